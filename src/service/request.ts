import { base_url } from '../config';
import type { Platform } from '../platform/types';
import { errorText } from '../values';
import type { Arrival, BusyHold, CallPolicy } from './callPolicy';
import { type EndpointName, endpoints } from './endpoints';
import { maskedValues, redact, redactFields } from './redact';
import type { SessionStore } from './sessionStore';

/** The four ways an exchange can fail. */
export type FailureKind = 'timeout' | 'noConnection' | 'unauthorised' | 'other';

export interface Failure {
  kind: FailureKind;
  /** HTTP status, 0 when none arrived. */
  status: number;
  statusText: string;
  /** What went wrong, for the debug log. */
  detail: string;
}

/** Form fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, string]>;

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Standard form encoding, fields in order. */
export function encodeForm(fields: Fields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/**
 * Classifies a finished exchange that is not a success. A 401 counts as unauthorised whatever its reason
 * phrase, since HTTP/2 carries none; the reason phrase "Unauthorized" on any error status counts too.
 */
export function classifyFailure(status: number, statusText: string): FailureKind {
  if (status === 0) return 'noConnection';
  if (status === 401 || statusText === 'Unauthorized') return 'unauthorised';
  return 'other';
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export interface CallOptions {
  /**
   * The modal busy layer while the call is out: `true` takes a hold as the call is sent; a hold taken
   * earlier (before the navigation the call follows, or before a form's checks) is handed over instead.
   * Either way the hold ends before the answer's handlers run.
   */
  busy?: boolean | BusyHold;
  /** The content area the answer fills, for telling an answer of an earlier visit of it. */
  area?: string;
}

/** What a call is sent with: the platform's exchange, the call policy, and the access key on record. */
export interface CallServiceNeeds {
  platform: Platform;
  policy: Pick<CallPolicy, 'holdBusy' | 'arrivalFrom'>;
  session: Pick<SessionStore, 'getItem'>;
}

/** The one way an app calls the academy's service. */
export function createCallService({ platform, policy, session }: CallServiceNeeds) {
  /**
   * Sends one call of the academy's service and returns at once. Later exactly one of the two handlers runs:
   * `onSuccess` with the decoded answer, or `onFailure` with the failure's kind; each is told how the answer
   * stands to what the user has done meanwhile.
   */
  function callService(
    name: EndpointName,
    fields: Fields,
    onSuccess: (answer: unknown, arrival: Arrival) => void,
    onFailure: (failure: Failure, arrival: Arrival) => void,
    options: CallOptions = {},
  ): void {
    const endpoint = endpoints[name];
    const { http, timers, log } = platform;
    const hold = options.busy === true ? policy.holdBusy() : options.busy || undefined;
    const arrival = policy.arrivalFrom(options.area);
    const abort = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (endpoint.method === 'POST') {
      headers['Content-Type'] = endpoint.namedContentType ? FORM_TYPE : `${FORM_TYPE}; charset=UTF-8`;
    }
    const accessKey = endpoint.authHeader ? (session.getItem('auth_key') ?? '') : undefined;
    if (endpoint.authHeader) headers[endpoint.authHeader] = accessKey ?? '';

    // A value sent in a masked field may come back in the answer (a result that names the new address), and
    // so may the access key of the header (a refusal that quotes it).
    const masked = [...maskedValues(fields), ...(accessKey ? [accessKey] : [])];
    // A body logged as text is redacted whole before it is cut, so no part of a secret survives the cut.
    const loggedBody = (body: string, length: number): string =>
      String(redact(body, masked)).slice(0, length);
    let settled = false;
    let timer: number | undefined;
    const settle = (run: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) timers.clearTimeout(timer);
      hold?.release();
      try {
        run();
      } catch (error) {
        log.debug(`${name}: answer handling failed`, errorText(error));
      }
    };
    const fail = (kind: FailureKind, status: number, statusText: string, detail: string): void => {
      settle(() => {
        // A call whose failures are ignored altogether leaves no line about them either.
        if (endpoint.report !== 'nothing') log.debug(`${name} failed: ${kind}`, status, statusText, detail);
        onFailure({ kind, status, statusText, detail }, arrival);
      });
    };

    const waitMs = endpoint.timeoutMs ?? endpoint.backstopMs;
    if (waitMs !== undefined) {
      timer = timers.setTimeout(() => {
        abort.abort();
        // An account call's own time-out is a time-out; a content call has none, so its cut-off
        // connection is a lost one.
        const kind = endpoint.timeoutMs !== undefined ? 'timeout' : 'noConnection';
        fail(kind, 0, '', `no answer within ${waitMs} ms`);
      }, waitMs);
    }

    if (!endpoint.requestUnlogged) {
      log.debug(`${name} request`, endpoint.method === 'POST' ? redactFields(fields) : '');
    }
    http
      .send({
        method: endpoint.method,
        url: base_url + name,
        headers,
        ...(endpoint.method === 'POST' ? { body: encodeForm(fields) } : {}),
        ...(waitMs !== undefined ? { timeoutMs: waitMs } : {}),
        signal: abort.signal,
      })
      .then((response) => {
        if (settled) {
          // The exchange cut off at the time-out ends here too; only a real late answer is worth a line.
          if (!abort.signal.aborted || response.status !== 0)
            log.debug(`${name}: answer after the time-out ignored`);
          return;
        }
        if (!isSuccessStatus(response.status)) {
          fail(
            classifyFailure(response.status, response.statusText),
            response.status,
            response.statusText,
            loggedBody(response.body, 200),
          );
          return;
        }
        if (endpoint.answer === 'text') {
          settle(() => {
            log.debug(`${name} answer`, loggedBody(response.body, 500));
            onSuccess(response.body, arrival);
          });
          return;
        }
        let answer: unknown;
        try {
          answer = JSON.parse(response.body);
        } catch {
          fail('other', response.status, response.statusText, 'answer is not JSON');
          return;
        }
        settle(() => {
          log.debug(`${name} answer`, redact(answer, masked));
          onSuccess(answer, arrival);
        });
      })
      .catch((error: unknown) => fail('noConnection', 0, '', errorText(error)));
  }

  return callService;
}

export type CallService = ReturnType<typeof createCallService>;
