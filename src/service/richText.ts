import type { DOMPurify as Purifier } from 'dompurify';
import { platform } from '../platform';
import { withoutHandlerAttributes } from './handlerAttributes';

// Declarations a formatted fragment may keep; anything that could lift it out of its box (position,
// transforms, z-index, fixed sizes in viewport units) or fetch something (url()) is dropped.
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'font-weight',
  'font-style',
  'font-size',
  'vertical-align',
  'list-style-type',
  'border',
  'border-collapse',
  'border-color',
  'border-style',
  'border-width',
  'padding',
  'padding-left',
  'padding-right',
  'padding-top',
  'padding-bottom',
  'width',
  'max-width',
  'line-height',
  'white-space',
]);
const UNSAFE_VALUE = /url\s*\(|expression|javascript:|vw|vh|!important|-\d/i;
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

// The sanitiser loads after the first screen, since home shows no formatted text.
let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/** Loads the sanitiser once; resolves when it is ready. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    addHooks(DOMPurify);
    purifier = DOMPurify;
  });
  return loading;
}

function addHooks(DOMPurify: Purifier): void {
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const kept: string[] = [];
    for (const declaration of data.attrValue.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (ALLOWED_STYLE.has(property) && !UNSAFE_VALUE.test(value)) kept.push(`${property}: ${value}`);
    }
    data.attrValue = kept.join('; ');
    if (kept.length === 0) data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      node.removeAttribute('target');
      if (SAFE_LINK.test(href.trim())) {
        // Links leave the app through the external browser; the page itself never navigates.
        node.setAttribute('data-external-href', href.trim());
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!/^https?:/i.test(src.trim())) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
}

/**
 * Sanitises a formatted fragment from the service: formatting, lists, tables and pictures stay. Gives
 * nothing until the sanitiser has loaded: unsanitised text never reaches the page.
 */
export function sanitizeRichText(html: string): DocumentFragment {
  if (!purifier) return document.createDocumentFragment();
  const fragment = purifier.sanitize(withoutHandlerAttributes(html), {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'svg',
      'math',
      'video',
      'audio',
      'source',
      'dialog',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'id', 'name', 'autofocus'],
    ALLOW_DATA_ATTR: false,
  });
  return fragment ?? document.createDocumentFragment();
}

/**
 * A block holding the sanitised fragment, marked so its links open outside the app. Filled at once when
 * the sanitiser is ready, else as soon as it has loaded.
 */
export function richTextBlock(html: unknown): HTMLElement {
  const block = document.createElement('div');
  block.className = 'rich-text';
  const text = typeof html === 'string' ? html : '';
  const fill = (): void => block.append(sanitizeRichText(text));
  if (purifier) fill();
  else
    loadSanitizer().then(fill, (error: unknown) => {
      platform().log.debug(
        'sanitiser failed to load',
        error instanceof Error ? error.message : String(error),
      );
    });
  return block;
}
