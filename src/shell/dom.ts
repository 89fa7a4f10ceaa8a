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
