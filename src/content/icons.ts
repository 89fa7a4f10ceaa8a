/** An icon of the app's set, drawn in the text colour and hidden from screen readers. */
export function icon(name: string, className = 'icon'): HTMLElement {
  const element = document.createElement('span');
  element.className = `${className} icon-${name}`;
  element.setAttribute('aria-hidden', 'true');
  return element;
}
