// The student's account: sign-in and sign-out, the profile and its screens, the contact change and the
// notifications. A visitor never uses them before signing in, so they are a chunk of their own that the
// account loader (accountLoader.ts) fetches when they are first wanted.
import { createChangePassword } from './account/changePassword';
import { createContactChange } from './account/contactChange';
import { createIdCard } from './account/idCard';
import { createLogin } from './account/login';
import { createNotifications } from './account/notifications';
import { createProfile } from './account/profile';
import type { Features } from './features';
import type { Shell } from './shell/shell';

/** The content features the account's screens open. */
export type AccountOpens = Pick<Features, 'announcements' | 'jobOpenings'>;

export function createAccountFeatures(shell: Shell, { announcements, jobOpenings }: AccountOpens) {
  const { platform, session, callService, policy, reports, events, screens, navigate, menus } = shell;
  const { afterSignIn, bellDot } = shell;
  // The services of the student's account screens.
  const account = { platform, session, callService, policy, reports, events, screens, navigate };
  const changePassword = createChangePassword(account);
  const idCard = createIdCard({ platform, session, callService, reports, events, navigate, menus });
  const profile = createProfile({ platform, session, events, navigate, menus, changePassword, idCard });
  const notifications = createNotifications({
    session,
    callService,
    reports,
    events,
    navigate,
    bellDot,
    announcements,
    jobOpenings,
  });
  const login = createLogin({ ...account, menus, afterSignIn });
  const contactChange = createContactChange({ ...account, profile });

  /** Binds the account modules' handlers, in the modules' load order. */
  function bindAccountHandlers(): void {
    login.bindLoginHandlers();
    profile.bindProfileHandlers();
    contactChange.bindContactChangeHandlers();
    notifications.bindNotificationHandlers();
  }

  return { login, changePassword, idCard, profile, contactChange, notifications, bindAccountHandlers };
}

export type AccountFeatures = ReturnType<typeof createAccountFeatures>;
