import { redact, scrub } from './redact';
import type { SessionKey, SessionStore } from './sessionStore';

/** Stack frames kept: enough to find the place through the build's source maps, short enough for one line. */
const STACK_FRAMES = 6;

/** What an error nothing caught tells: its name, message, first frames and own fields (a cause, a code). */
function describeReason(reason: unknown): unknown {
  if (!(reason instanceof Error)) return reason;
  const frames = (reason.stack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || line.includes('@'))
    .slice(0, STACK_FRAMES);
  const own = Object.fromEntries(Object.entries(reason));
  return { ...own, name: reason.name, message: reason.message, stack: frames.join(' | ') };
}

/** The debug log's line for an error or rejection nothing caught, secrets and `masked` values taken out. */
export function uncaughtLine(
  kind: 'error' | 'rejection',
  reason: unknown,
  masked: readonly string[],
): string {
  let text: string;
  try {
    text = JSON.stringify(redact(describeReason(reason), masked)) ?? String(reason);
  } catch {
    // A value that cannot be written as JSON (a cycle, a BigInt) is written as its text.
    text = scrub(String(reason), masked);
  }
  return `uncaught ${kind}: ${text}`;
}

/**
 * The page's one handler for errors and promise rejections that nothing caught: each goes to the debug log
 * as one redacted line, so a fault in the field leaves a trace. `masked` names the values to take out of
 * every text (the session's access key and push token, the student's e-mail address and mobile number).
 */
export function watchUncaught(
  page: EventTarget,
  log: (line: string) => void,
  masked: () => readonly string[],
): void {
  page.addEventListener('error', (event) => {
    const { error, message, filename, lineno, colno } = event as ErrorEvent;
    // A script of another origin reports no error object, only where it happened.
    const reason = error ?? `${message} (${filename}:${lineno}:${colno})`;
    log(uncaughtLine('error', reason, masked()));
  });
  page.addEventListener('unhandledrejection', (event) => {
    log(uncaughtLine('rejection', (event as PromiseRejectionEvent).reason, masked()));
  });
}

const SECRET_SESSION_KEYS: readonly SessionKey[] = [
  'auth_key',
  'pushToken',
  'userDeviceToken',
  'userEmail',
  'userMobileNumber',
];

/** The session's secret and personal values as they are now, for `watchUncaught` to take out. */
export function sessionSecrets(session: Pick<SessionStore, 'getItem'>): string[] {
  return SECRET_SESSION_KEYS.map((key) => session.getItem(key)).filter((value) => value !== null);
}
