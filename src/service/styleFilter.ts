// The inline styles formatted text from the service may keep: an allow-list of properties, each with the
// value forms it accepts. Lengths are plain px, em, rem or % (no calc(), no viewport units, nothing
// negative), colours are hex, rgb()/hsl() with numbers or a keyword; nothing that could position, lift or
// fetch (url(), var(), !important) has a form here.

type ValueForm = (value: string) => boolean;

const LENGTH = /^(0|\d+(\.\d+)?(px|em|rem|%))$/i;
const NUMBER = /^\d+(\.\d+)?$/;
const HEX_COLOUR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION_COLOUR = /^(rgba?|hsla?)\(\s*[\d.]+(deg|%)?(\s*[,/\s]\s*[\d.]+%?){2,3}\s*\)$/i;
const COLOUR_KEYWORD = /^[a-z]{3,20}$/i;

const oneOf =
  (...words: string[]): ValueForm =>
  (value) =>
    words.includes(value.toLowerCase());
const either =
  (...forms: ValueForm[]): ValueForm =>
  (value) =>
    forms.some((form) => form(value));
const length: ValueForm = (value) => LENGTH.test(value);
const colour: ValueForm = (value) =>
  HEX_COLOUR.test(value) || FUNCTION_COLOUR.test(value) || COLOUR_KEYWORD.test(value);

/** Values of one to four parts (`padding: 4px 8px`), each of one form. */
const upToFour =
  (form: ValueForm): ValueForm =>
  (value) => {
    const parts = value.split(/\s+/);
    return parts.length <= 4 && parts.every(form);
  };

/** Splits on spaces outside parentheses, so `1px solid rgb(0, 0, 0)` is three parts. */
function spaceSeparated(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const character of value) {
    if (character === '(') depth++;
    if (character === ')') depth--;
    if (/\s/.test(character) && depth === 0) {
      if (current) parts.push(current);
      current = '';
    } else current += character;
  }
  if (current) parts.push(current);
  return parts;
}

const borderStyle = oneOf(
  'none',
  'hidden',
  'solid',
  'dashed',
  'dotted',
  'double',
  'groove',
  'ridge',
  'inset',
  'outset',
);
const borderWidth = either(length, oneOf('thin', 'medium', 'thick'));

const valueForms: Readonly<Record<string, ValueForm>> = {
  color: colour,
  'background-color': colour,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': (value) =>
    value.split(/\s+/).every(oneOf('none', 'underline', 'overline', 'line-through')),
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-size': either(
    length,
    oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'),
  ),
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  'list-style-type': oneOf(
    'disc',
    'circle',
    'square',
    'decimal',
    'lower-alpha',
    'upper-alpha',
    'lower-latin',
    'upper-latin',
    'lower-roman',
    'upper-roman',
    'none',
  ),
  border: (value) => {
    const parts = spaceSeparated(value);
    return parts.length <= 3 && parts.every(either(borderWidth, borderStyle, colour));
  },
  'border-collapse': oneOf('collapse', 'separate'),
  'border-color': (value) => {
    const parts = spaceSeparated(value);
    return parts.length <= 4 && parts.every(colour);
  },
  'border-style': upToFour(borderStyle),
  'border-width': upToFour(borderWidth),
  padding: upToFour(length),
  'padding-left': length,
  'padding-right': length,
  'padding-top': length,
  'padding-bottom': length,
  width: either(length, oneOf('auto')),
  'max-width': either(length, oneOf('none')),
  'line-height': either(length, (value) => NUMBER.test(value), oneOf('normal')),
  'white-space': oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line'),
};

/**
 * The declarations of a style attribute that have an allowed property and value form, rewritten as
 * `property: value` pairs; empty when none does.
 */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const form = Object.hasOwn(valueForms, property) ? valueForms[property] : undefined;
    if (value && form?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
