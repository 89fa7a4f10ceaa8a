// Loads the student's account features (accountFeatures.ts) once, when first wanted: the account pop-up
// opens (its entries and the sign-in screen come next), the bell is tapped, a link or a push needs them,
// or a signed-in student's app is idle after start. Until they are in, the controls that lead into them
// are held by stand-ins that load them and then hand the same tap or submit to their own handlers.
import type { AccountFeatures } from './accountFeatures';
import type { DebugLog, Timers } from './platform/types';
import { createChunkLoader } from './shell/chunkLoader';
import type { Events } from './shell/events';

/** Controls reachable before the account is in: the pop-up's entries and the sign-in screens' own. */
const ENTRY_TAPS = [
  'profile_tab',
  'id_card_tabid_card_tab',
  'logout_tab',
  'redirect_home_login',
  'redirect_home_forgotpassword',
];
const ENTRY_FORMS = ['login_form', 'forgotpassword_form'];
const BELL = '.last-header';

export interface AccountLoaderNeeds {
  events: Pick<Events, 'onTap' | 'onSubmit' | 'onTapMatching'>;
  log: DebugLog;
  timers: Pick<Timers, 'afterNextFrame'>;
  load(): Promise<AccountFeatures>;
  /** Tells the student whose tap waited that the account could not be fetched. */
  tellFailure(): void;
}

export function createAccountLoader({ events, log, timers, load, tellFailure }: AccountLoaderNeeds) {
  const chunk = createChunkLoader({
    log,
    timers,
    name: 'account features',
    load,
    bind: (account) => account.bindAccountHandlers(),
    tellFailure,
  });
  const withAccount = chunk.withLoaded;

  /**
   * The stand-ins: a tap or submit before the account is in loads it, then goes again, now to the
   * account's own handler, which binding replaced the stand-in with. The bell keeps its stand-in, which
   * opens the notifications at once once they are in.
   */
  function bindAccountEntries(): void {
    for (const id of ENTRY_TAPS) events.onTap(id, (target) => withAccount(() => target.click()));
    for (const id of ENTRY_FORMS) {
      events.onSubmit(id, (form) =>
        withAccount(() => {
          if (form instanceof HTMLFormElement) form.requestSubmit();
        }),
      );
    }
    events.onTapMatching(BELL, () => withAccount((account) => account.notifications.openNotifications()));
  }

  return {
    ensureAccount: chunk.ensure,
    prefetchAccount: chunk.prefetch,
    withAccount,
    bindAccountEntries,
    /** The account features once loaded. */
    get loadedAccount(): AccountFeatures | undefined {
      return chunk.loaded;
    },
  };
}

export type AccountLoader = ReturnType<typeof createAccountLoader>;
