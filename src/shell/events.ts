import type { Platform } from '../platform/types';
import { isMailOrPhoneAddress } from '../platform/urls';
import { errorText } from '../values';

type Handler = (target: HTMLElement, event: Event) => void;

/**
 * The taps, touches, submits and typing of one app's page. Handlers are bound once at page level and
 * matched by id or selector, so controls built later from service answers answer taps too.
 */
export function createEvents(platform: Platform) {
  const tapById = new Map<string, Handler>();
  const tapBySelector: Array<[string, Handler]> = [];
  const touchEndById = new Map<string, Handler>();
  const submitById = new Map<string, Handler>();
  const inputById = new Map<string, Handler>();
  const escapeHandlers: Array<() => boolean> = [];
  const otherListeners: Array<[string, EventListener, AddEventListenerOptions]> = [];
  let binding: AbortController | undefined;
  let lastTouchEnd = -Infinity;
  let keyboardInput = false;

  /** Whether the person's last input was a key rather than a touch or a pointer. */
  function lastInputWasKeyboard(): boolean {
    return keyboardInput;
  }

  const onKeyInput = (): void => {
    keyboardInput = true;
  };
  const onPointerInput = (): void => {
    keyboardInput = false;
  };

  /** A tap on the element with this id (or anything inside it). */
  function onTap(id: string, handler: Handler): void {
    tapById.set(id, handler);
  }

  /** A tap on any element matching the selector, now or built later. */
  function onTapMatching(selector: string, handler: Handler): void {
    tapBySelector.push([selector, handler]);
  }

  /**
   * The end of a touch on the container; a mouse button release there also counts, and so does the end of a
   * key or wheel scroll while the container is on screen.
   */
  function onTouchEnd(containerId: string, handler: Handler): void {
    touchEndById.set(containerId, handler);
  }

  /** A form submitted from the keyboard or its submit button. */
  function onSubmit(formId: string, handler: Handler): void {
    submitById.set(formId, handler);
  }

  /** Text typed into a field inside the element with this id; the handler gets the field itself. */
  function onInput(containerId: string, handler: Handler): void {
    inputById.set(containerId, handler);
  }

  /**
   * Escape, offered to `handler` before the back key sees it: a handler that closed something returns
   * true, and the key ends there.
   */
  function onEscape(handler: () => boolean): void {
    escapeHandlers.push(handler);
  }

  /** A page-level listener of another kind (a gesture's touches), bound and taken off with the rest. */
  function onPageEvent(type: string, listener: EventListener, options: AddEventListenerOptions = {}): void {
    otherListeners.push([type, listener, options]);
    if (binding) document.addEventListener(type, listener, { ...options, signal: binding.signal });
  }

  function run(handler: Handler, target: HTMLElement, event: Event): void {
    try {
      handler(target, event);
    } catch (error) {
      platform.log.debug('handler failed', errorText(error));
    }
  }

  function findById(
    start: EventTarget | null,
    table: Map<string, Handler>,
  ): [HTMLElement, Handler] | undefined {
    for (let node = start instanceof Element ? start : null; node; node = node.parentElement) {
      const handler = node.id ? table.get(node.id) : undefined;
      if (handler && node instanceof HTMLElement) return [node, handler];
    }
    return undefined;
  }

  /** A link from formatted text: mail and phone addresses go to the system's apps, the rest to the browser. */
  function openOutside(address: string): void {
    const { browsers } = platform;
    // Each opener refuses an address of any other kind.
    if (isMailOrPhoneAddress(address)) browsers.openMailOrPhone(address);
    else browsers.openExternal(address);
  }

  function onClick(event: Event): void {
    const start = event.target instanceof Element ? event.target : null;
    if (!start) return;
    const link = start.closest('[data-external-href]');
    if (link) {
      event.preventDefault();
      openOutside(link.getAttribute('data-external-href') ?? '');
      return;
    }
    const byId = findById(start, tapById);
    if (byId) {
      event.preventDefault();
      run(byId[1], byId[0], event);
      return;
    }
    for (const [selector, handler] of tapBySelector) {
      const match = start.closest(selector);
      if (match instanceof HTMLElement) {
        event.preventDefault();
        run(handler, match, event);
        return;
      }
    }
  }

  function onTouchFinished(event: Event): void {
    const now = event.timeStamp;
    if (event.type === 'touchend') lastTouchEnd = now;
    // A touch is followed by an emulated mouse release; count the touch once.
    else if (now - lastTouchEnd < 1000) return;
    const found = findById(event.target, touchEndById);
    if (found) run(found[1], found[0], event);
  }

  // A key or wheel scroll moves the page whatever element has focus or lies under the pointer, so its end
  // counts as a touch ending on every list that is on screen (one screen is shown at a time).
  function onScrollGestureEnd(): void {
    for (const [id, handler] of touchEndById) {
      const container = document.getElementById(id);
      if (container && !container.closest('[hidden]')) run(handler, container, new Event('scrollgestureend'));
    }
  }

  function onEscapeKey(event: KeyboardEvent): void {
    // A dialog takes Escape before the page does, and marks it.
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    for (const handler of escapeHandlers) {
      let closed = false;
      try {
        closed = handler();
      } catch (error) {
        platform.log.debug('handler failed', errorText(error));
      }
      if (closed) {
        event.preventDefault();
        return;
      }
    }
  }

  function onFormSubmit(event: Event): void {
    const found = findById(event.target, submitById);
    if (!found) return;
    event.preventDefault();
    run(found[1], found[0], event);
  }

  function onFieldInput(event: Event): void {
    const found = findById(event.target, inputById);
    if (found && event.target instanceof HTMLElement) run(found[1], event.target, event);
  }

  /** Binds the page-level listeners once. */
  function bindPageEvents(root: Document = document): void {
    if (binding) return;
    binding = new AbortController();
    const { signal } = binding;
    root.addEventListener('click', onClick, { signal });
    root.addEventListener('touchend', onTouchFinished, { passive: true, signal });
    root.addEventListener('mouseup', onTouchFinished, { signal });
    root.addEventListener('submit', onFormSubmit, { signal });
    root.addEventListener('input', onFieldInput, { signal });
    root.addEventListener('keydown', onKeyInput, { capture: true, passive: true, signal });
    // Captured, so it comes before the back key's own listener on the page.
    root.addEventListener('keydown', onEscapeKey, { capture: true, signal });
    root.addEventListener('pointerdown', onPointerInput, { capture: true, passive: true, signal });
    for (const [type, listener, options] of otherListeners)
      root.addEventListener(type, listener, { ...options, signal });
    platform.scrollGestures.onEnd(() => {
      if (!signal.aborted) onScrollGestureEnd();
    });
  }

  /** Takes the page-level listeners off the page again, when another app takes it over. */
  function unbindPageEvents(): void {
    binding?.abort();
    binding = undefined;
  }

  return {
    lastInputWasKeyboard,
    onTap,
    onTapMatching,
    onTouchEnd,
    onSubmit,
    onInput,
    onEscape,
    onPageEvent,
    bindPageEvents,
    unbindPageEvents,
  };
}

export type Events = ReturnType<typeof createEvents>;
