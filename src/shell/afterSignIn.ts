// Where a sign-in asked for on the way to a student's screen continues: there, instead of home. It holds
// only while the person stays on the sign-in screen; going anywhere else drops it.
import { arrivalFrom } from '../service/callPolicy';

let pending: { run: () => void; moved: () => boolean } | undefined;

/** Call once the sign-in screen is shown: a sign-in from it runs `run` in place of going home. */
export function continueAfterSignIn(run: () => void): void {
  pending = { run, moved: arrivalFrom().screenLeft };
}

/** The continuation of this sign-in, if the sign-in screen has stayed shown since it was asked for. */
export function takeSignInContinuation(): (() => void) | undefined {
  const taken = pending;
  pending = undefined;
  return taken && !taken.moved() ? taken.run : undefined;
}

/** Tests only. */
export function resetAfterSignInForTests(): void {
  pending = undefined;
}
