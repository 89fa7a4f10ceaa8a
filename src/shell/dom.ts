/** The element with this id; the page is static markup, so a missing id is a programming error logged by callers. */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

type Child = Node | string | null | undefined | false;

/**
 * Builds an element. Attribute values and text children are set as text, never parsed as HTML, so
 * service data cannot change the page's structure.
 */
export function el(
  tag: string,
  attributes: Record<string, string | number | boolean | null | undefined> = {},
  ...children: Child[]
): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null || value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/**
 * A form field with its visible name above it; the label element ties the name to the control, so it is
 * also the control's accessible name and a tap on it focuses the control.
 */
export function labelledField(
  attributes: Record<string, string>,
  name: string,
  ...control: Child[]
): HTMLElement {
  return el(
    'label',
    { ...attributes, class: 'field' },
    el('span', { class: 'field-label' }, name),
    el('span', { class: 'field-control' }, ...control),
  );
}

/**
 * An address (e-mail, web) as text that may break after "@" and dots, where a reader expects it, rather
 * than inside a word: the pieces with a line-break opportunity between them. Its text stays the address.
 */
export function breakableAddress(text: string): Node[] {
  return text
    .split(/(?<=[@.])/)
    .flatMap((piece, index) => (index === 0 ? [piece] : [document.createElement('wbr'), piece]))
    .map((part) => (typeof part === 'string' ? document.createTextNode(part) : part));
}

/**
 * A box that scrolls sideways when what it holds is wider than the screen (the page itself never does):
 * named for screen readers, reached by Tab so the arrow keys scroll it, its edges shaded while more lies
 * beyond them.
 */
export function scrollBox(name: string, ...children: Child[]): HTMLElement {
  return el('div', { class: 'table-scroll', role: 'region', 'aria-label': name, tabindex: 0 }, ...children);
}

export function show(element: HTMLElement | null): void {
  if (element) element.hidden = false;
}

/** Empties a field's text, if the field exists. */
export function clearField(id: string): void {
  const field = byId(id);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = '';
}

/** The field's text exactly as typed; empty when the field is missing. */
export function fieldText(id: string): string {
  const field = byId(id);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

/** Closes the on-screen keyboard, and keeps Enter from submitting again behind the busy layer. */
export function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
