// Where a sign-in asked for on the way to a student's screen continues: there, instead of home. It holds
// only while the person stays on the sign-in screen; going anywhere else drops it.
import type { CallPolicy } from '../service/callPolicy';

/** The sign-in continuation of one app. */
export function createAfterSignIn(policy: Pick<CallPolicy, 'arrivalFrom'>) {
  let pending: { run: () => void; moved: () => boolean } | undefined;

  /** Call once the sign-in screen is shown: a sign-in from it runs `run` in place of going home. */
  function continueAfterSignIn(run: () => void): void {
    pending = { run, moved: policy.arrivalFrom().screenLeft };
  }

  /** The continuation of this sign-in, if the sign-in screen has stayed shown since it was asked for. */
  function takeSignInContinuation(): (() => void) | undefined {
    const taken = pending;
    pending = undefined;
    return taken && !taken.moved() ? taken.run : undefined;
  }

  return {
    continueAfterSignIn,
    takeSignInContinuation,
  };
}

export type AfterSignIn = ReturnType<typeof createAfterSignIn>;
