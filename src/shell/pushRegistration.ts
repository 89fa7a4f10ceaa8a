// Push-token poll and the device registration of a student signed in at start.
import type { Platform } from '../platform/types';
import { asEnvelope } from '../service/envelope';
import { alertErrorMessages } from '../service/failureReports';
import type { CallService, Failure } from '../service/request';
import { type SessionStore, storedText, USER_EXIST } from '../service/sessionStore';
import { errorText } from '../values';

/** Both the token poll and the registration wait tick in steps of this many milliseconds. */
export const PUSH_POLL_INTERVAL = 1000;

export interface PushRegistrationNeeds {
  platform: Platform;
  session: Pick<SessionStore, 'getItem' | 'setItem'>;
  callService: CallService;
}

/** The push token and the device registration of one app. */
export function createPushRegistration({ platform, session, callService }: PushRegistrationNeeds) {
  /** True once the push client has yielded a token: the only link between the poll and the wait. */
  let token_updated = false;
  // The registration of a student signed in at start goes out at most once per start, whatever calls it.
  let registrationSent = false;
  let waitStarted = false;

  /** The token poll: asks until a token or an error comes back, storing the token as `pushToken`. */
  function getTheToken(): void {
    const { push, timers, log } = platform;
    push
      .getToken()
      .then((answer) => {
        if (answer.kind === 'none') {
          token_updated = false;
          timers.setTimeout(getTheToken, PUSH_POLL_INTERVAL);
          return;
        }
        if (answer.kind === 'token') {
          token_updated = true;
          session.setItem('pushToken', answer.token);
          return;
        }
        // An error ends the poll; the flag keeps its value.
        log.debug(`push token error: ${answer.message}`);
      })
      .catch((error: unknown) => log.debug(`push token error: ${errorText(error)}`));
  }

  /** Starts the registration wait of a student signed in at start, its first tick a step from now. */
  function startRegistrationWait(): void {
    waitStarted = true;
    platform.timers.setTimeout(checkTheTokenUpdate, PUSH_POLL_INTERVAL);
  }

  /** The registration wait: ticks until the flag is up, then registers once. */
  function checkTheTokenUpdate(): void {
    if (!token_updated) {
      platform.timers.setTimeout(checkTheTokenUpdate, PUSH_POLL_INTERVAL);
      return;
    }
    checkUserTokenAndUpdate();
  }

  function onRegistrationAnswer(answer: unknown): void {
    // The answer's status is not looked at: any decoded answer counts.
    session.setItem('userDeviceToken', storedText(asEnvelope(answer).device_token));
  }

  function onRegistrationFailure(failure: Failure): void {
    // The student stays signed in; only an unauthorised answer is shown, and nothing else changes.
    if (failure.kind === 'unauthorised') platform.dialogs.alert(alertErrorMessages.unauthorised);
  }

  /** Sends `updateDeviceinfo` with what the session store holds now. */
  function sendRegistration(): void {
    const deviceToken = session.getItem('pushToken') ?? '';
    const hallTicket = session.getItem('userHallTicketnumber') ?? '';
    const { device, log } = platform;
    const send = (deviceType: string): void =>
      callService({
        name: 'updateDeviceinfo',
        fields: [
          ['device_type', deviceType],
          ['device_token', deviceToken],
          ['username', hallTicket],
        ],
        onSuccess: onRegistrationAnswer,
        onFailure: onRegistrationFailure,
      });
    device.platformName().then(send, (error: unknown) => {
      log.debug(`device name unknown: ${errorText(error)}`);
      send('');
    });
  }

  /** Registers the device with what the session store holds now; sent at most once per start. */
  function checkUserTokenAndUpdate(): void {
    if (registrationSent) return;
    registrationSent = true;
    sendRegistration();
  }

  /**
   * The push client was given a new token while the app runs: it is kept as `pushToken` and, for a signed-in
   * student, registered once, by the same call and with the same handling of its answer as at start. A
   * token the store already holds is no change.
   */
  function onPushTokenChanged(token: string): void {
    if (token === session.getItem('pushToken')) return;
    token_updated = true;
    session.setItem('pushToken', token);
    // The wait of a student signed in at start has not sent yet: it sends the new token itself, once.
    if (waitStarted && !registrationSent) return;
    if (session.getItem('userStatus') === USER_EXIST) sendRegistration();
  }

  return {
    /** True once the push client has yielded a token. */
    get token_updated(): boolean {
      return token_updated;
    },
    getTheToken,
    startRegistrationWait,
    checkTheTokenUpdate,
    checkUserTokenAndUpdate,
    onPushTokenChanged,
  };
}

export type PushRegistration = ReturnType<typeof createPushRegistration>;
