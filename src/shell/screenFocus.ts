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
 * A view without a heading takes focus itself. `moveFocus` decides when the focus moves (at once unless
 * told); an alert dialog open by then keeps it.
 */
export function announceView(
  view: HTMLElement,
  name?: string,
  moveFocus: (focus: () => void) => void = (focus) => focus(),
): void {
  const heading = view.querySelector('h1');
  document.title = windowTitle(name ?? heading?.textContent ?? '');
  const target = heading ?? view;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  moveFocus(() => {
    if (!alertDialogOpen()) target.focus({ preventScroll: true });
  });
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The first control of `view` that Tab would reach, if it is shown. */
function firstControl(view: Element): HTMLElement | undefined {
  for (const control of view.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (!control.closest('[hidden]')) return control;
  }
  return undefined;
}

/**
 * Tab from a heading that took focus on a screen change goes to the screen's first control, the header's,
 * as if the person had started at the top of the screen; otherwise the controls before the heading (the
 * menu toggle, a back control, the logo) would come last.
 */
export function tabFromHeading(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
  const heading = event.target;
  if (!(heading instanceof HTMLHeadingElement) || heading.getAttribute('tabindex') !== '-1') return;
  const view = heading.closest('.screen, [role="dialog"]');
  const first = view ? firstControl(view) : undefined;
  if (!first || !(first.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING)) return;
  event.preventDefault();
  first.focus();
}

const boundRoots = new WeakSet<Document>();

/** Binds the Tab rule once, at page level. */
export function bindScreenFocus(root: Document = document): void {
  if (boundRoots.has(root)) return;
  boundRoots.add(root);
  root.addEventListener('keydown', tabFromHeading);
}
