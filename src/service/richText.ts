import sanitiserChunk from 'virtual:sanitiser-chunk';
import type { DOMPurify as Purifier } from 'dompurify';
import { withoutBidiControls } from '../bidiText';
import { academyUrl } from '../config';
import type { Platform } from '../platform/types';
import { isMailOrPhoneAddress, isWebAddress } from '../platform/urls';
import { errorText } from '../values';
import { withoutHandlerAttributes } from './handlerAttributes';
import { filterStyle } from './styleFilter';

// Links keep only addresses that leave the app: the web, or the system's mail and phone apps.
const isOutsideLink = (href: string): boolean => isWebAddress(href) || isMailOrPhoneAddress(href);

/**
 * The picture's address when it is an upload on the academy's own site: the only pictures formatted text
 * may show. Any other path of the host (the service's calls, its development pages) is no picture. The
 * address is given back as parsed, so dot segments and escapes cannot lead the browser elsewhere.
 */
function academyPicture(src: string): string | undefined {
  const url = academyUrl(src);
  if (!url || url.username || url.password || !url.pathname.startsWith('/uploads/')) return undefined;
  return url.href;
}

// The sanitiser's module with its hooks set is the page's, as any loaded module is: every app of the page
// shares the one copy, and the hooks are set on it once.
let purifier: Purifier | undefined;

/**
 * The sanitiser's module. The browser remembers a failed fetch of a module's address for the page's life,
 * so a later try asks for the built chunk under an address of its own.
 */
function importSanitizer(failedLoads: number): Promise<{ default: Purifier }> {
  if (failedLoads === 0 || sanitiserChunk === undefined) return import('dompurify');
  return import(/* @vite-ignore */ `${sanitiserChunk}?attempt=${failedLoads}`);
}

function addHooks(DOMPurify: Purifier): void {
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
      const picture = academyPicture(src);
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
function sanitizeRichText(
  purifier: Purifier,
  html: string,
  tableBox: (name: string) => HTMLElement,
): DocumentFragment {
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

export interface RichTextNeeds {
  platform: Platform;
  /** The box a table goes in, named for screen readers, so a wide table scrolls inside it. */
  tableBox: (name: string) => HTMLElement;
}

/** Formatted text for one app: its failures to load the sanitiser go to that app's debug log. */
export function createRichText({ platform, tableBox }: RichTextNeeds) {
  // The sanitiser loads after the first screen, since home shows no formatted text.
  let loading: Promise<void> | undefined;
  let failedLoads = 0;

  /**
   * Loads the sanitiser once; resolves when it is ready. A load that failed (the connection dropped before
   * the browser build had it) is tried again at the next use.
   */
  function loadSanitizer(): Promise<void> {
    loading ??= importSanitizer(failedLoads).then(
      ({ default: DOMPurify }) => {
        if (purifier) return;
        addHooks(DOMPurify);
        purifier = DOMPurify;
      },
      (error: unknown) => {
        failedLoads++;
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  /** Fetches the sanitiser ahead of its first use; a failure is only logged, and the first use tries again. */
  function preloadSanitizer(): void {
    loadSanitizer().catch((error: unknown) => {
      platform.log.debug('sanitiser not loaded yet', errorText(error));
    });
  }

  /**
   * A block holding the sanitised fragment, marked so its links open outside the app; its styles make it a
   * containment boundary. Filled at once when the sanitiser is ready, else as soon as it has loaded.
   */
  function richTextBlock(html: unknown): HTMLElement {
    const block = document.createElement('div');
    block.className = 'rich-text';
    const text = typeof html === 'string' ? html : '';
    const fill = (): void => {
      if (purifier) block.append(sanitizeRichText(purifier, text, tableBox));
    };
    if (purifier) fill();
    else
      loadSanitizer().then(fill, (error: unknown) => {
        platform.log.debug('sanitiser failed to load', errorText(error));
      });
    return block;
  }

  return { loadSanitizer, preloadSanitizer, richTextBlock };
}

export type RichText = ReturnType<typeof createRichText>;
