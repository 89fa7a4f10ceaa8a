// What a screen change tells the person using the app: the window's title names the new screen, and focus
// moves to its top-level heading, where a screen reader starts reading. Every screen change goes through
// here, so screens get this without code of their own.
export const APP_NAME = 'KELO';

/** The window's title for a screen: "Announcements – KELO", or the app's name alone. */
export function windowTitle(screenName: string): string {
  const name = screenName.replace(/\s+/g, ' ').trim();
  return name ? `${name} – ${APP_NAME}` : APP_NAME;
}

/** An open alert dialog keeps focus; it hands focus on to the new screen when it closes. */
function alertDialogOpen(): boolean {
  return document.querySelector('[role="alertdialog"]') !== null;
}

/**
 * Names the window after `view` and moves focus to its heading (`name` overrides the heading's text).
 * A view without a heading takes focus itself.
 */
export function announceView(view: HTMLElement, name?: string): void {
  const heading = view.querySelector('h1');
  document.title = windowTitle(name ?? heading?.textContent ?? '');
  const target = heading ?? view;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  if (alertDialogOpen()) return;
  target.focus({ preventScroll: true });
}
