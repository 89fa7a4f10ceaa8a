// The sanitiser of formatted text, with the rules the app adds to it: a chunk of its own, loaded with
// DOMPurify after the first screen (richText.ts), since home shows no formatted text. What it shares with
// the first screen's code is handed in, so the chunk imports nothing but DOMPurify, whose licence header
// then opens it.
import DOMPurify from 'dompurify';
import { withoutHandlerAttributes } from './handlerAttributes';
import { filterStyle } from './styleFilter';

/** The app's rules the hooks apply, from the first screen's code. */
export interface SanitizerRules {
  /** The address parsed when it is on the academy's host. */
  academyUrl(address: string): URL | undefined;
  /** Links keep only addresses that leave the app: the web, or the system's mail and phone apps. */
  isOutsideLink(href: string): boolean;
  withoutBidiControls(text: string): string;
}

/**
 * The picture's address when it is an upload on the academy's own site: the only pictures formatted text
 * may show. Any other path of the host (the service's calls, its development pages) is no picture. The
 * address is given back as parsed, so dot segments and escapes cannot lead the browser elsewhere.
 */
function academyPicture(src: string, { academyUrl }: SanitizerRules): string | undefined {
  const url = academyUrl(src);
  if (!url || url.username || url.password || !url.pathname.startsWith('/uploads/')) return undefined;
  return url.href;
}

function addHooks(rules: SanitizerRules): void {
  const { isOutsideLink, withoutBidiControls } = rules;
  DOMPurify.addHook('uponSanitizeElement', (node) => {
    // Text keeps no override or isolate controls, as titles do not.
    if (node.nodeType === Node.TEXT_NODE) node.textContent = withoutBidiControls(node.textContent ?? '');
  });
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = filterStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = (node.getAttribute('href') ?? '').trim();
      node.removeAttribute('target');
      if (isOutsideLink(href)) {
        // Links leave the app (external browser, mail or phone app); the page itself never navigates.
        node.setAttribute('data-external-href', href);
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    } else if (node.hasAttribute('href')) {
      // Only links navigate, and only the way above.
      node.removeAttribute('href');
    }
    if (node.tagName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim();
      // Pictures from anywhere else could track readers; this holds whatever the page's policy allows.
      const picture = academyPicture(src, rules);
      if (picture) node.setAttribute('src', picture);
      else node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
}

/**
 * Sanitises a formatted fragment from the service: formatting, lists, tables and pictures stay. Gives
 * nothing until the sanitiser has loaded: unsanitised text never reaches the page.
 */
export function sanitizeRichText(html: string, tableBox: (name: string) => HTMLElement): DocumentFragment {
  const fragment = DOMPurify.sanitize(withoutHandlerAttributes(html), {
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
      // Image maps are links of their own; the service sends none.
      'map',
      'area',
      // Boxes that look like a form the reader could fill in.
      'fieldset',
      'legend',
      'label',
      'output',
      'datalist',
      'meter',
      'progress',
      // Direction overrides make a link's text read like another address.
      'bdo',
    ],
    // No class: the app's own classes (dialog layers, menu controls) must not be borrowed. `background`
    // fetches a picture from anywhere; `ping` reports a tap to anywhere.
    FORBID_ATTR: [
      'srcset',
      'action',
      'formaction',
      'id',
      'name',
      'class',
      'autofocus',
      'background',
      'ping',
      'usemap',
      'popover',
      // Formatted text must not put itself first in the focus order, nor reverse its own reading.
      'tabindex',
      'dir',
    ],
    ALLOW_DATA_ATTR: false,
  });
  if (!fragment) return document.createDocumentFragment();
  for (const table of fragment.querySelectorAll('table:not(table table)')) {
    const box = tableBox(table.querySelector('caption')?.textContent?.trim() || 'Table');
    table.replaceWith(box);
    box.append(table);
  }
  return fragment;
}

// The page's one copy of the sanitiser gets the hooks once, whichever app hands the rules in first.
let installed = false;

/** Sets the app's rules as hooks of the sanitiser; `sanitizeRichText` applies them from then on. */
export function installRules(rules: SanitizerRules): void {
  if (installed) return;
  installed = true;
  addHooks(rules);
}
