// The viewer page tells the app's page around it when a document is on screen, so that the app offers to
// keep it only then: an event on the frame element, with the document's address as its detail.

/** The event's name, dispatched on the viewer's frame element. */
export const DOCUMENT_SHOWN = 'kelo-document-shown';

/** Tells the page around this frame, if any, that the document at `address` is shown. */
export function reportDocumentShown(win: Window, address: string): void {
  const frame = win.frameElement;
  if (!frame) return;
  const { CustomEvent: FrameEvent } = win as Window & typeof globalThis;
  frame.dispatchEvent(new FrameEvent(DOCUMENT_SHOWN, { detail: address }));
}

/** The address an event of the viewer's frame reports, if it is the report above. */
export function shownAddress(event: Event): string | undefined {
  const { detail } = event as CustomEvent<unknown>;
  return event.type === DOCUMENT_SHOWN && typeof detail === 'string' ? detail : undefined;
}
