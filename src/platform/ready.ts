/**
 * Runs `handler` once after the document has loaded: on DOMContentLoaded, or as a microtask when the
 * document is already past that point, so the handler never runs inside its registration call.
 */
export function whenDocumentReady(
  doc: Document,
  schedule: (run: () => void) => void,
  handler: () => void,
): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  } else {
    schedule(handler);
  }
}
