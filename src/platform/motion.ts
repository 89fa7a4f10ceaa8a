/** True when the system asks for reduced motion; false where the page cannot tell. */
export function prefersReducedMotion(doc: Document = document): boolean {
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
