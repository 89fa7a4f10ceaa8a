import sanitiserChunk from 'virtual:sanitiser-chunk';
import { withoutBidiControls } from '../bidiText';
import { academyUrl } from '../config';
import type { Platform } from '../platform/types';
import { isMailOrPhoneAddress, isWebAddress } from '../platform/urls';
import { errorText } from '../values';
import type { SanitizerRules } from './sanitizer';

const rules: SanitizerRules = {
  academyUrl,
  isOutsideLink: (href) => isWebAddress(href) || isMailOrPhoneAddress(href),
  withoutBidiControls,
};

// The sanitiser's module (its hooks set as it loads) is the page's, as any loaded module is: every app of
// the page shares the one copy.
type Sanitizer = typeof import('./sanitizer');
let sanitizer: Sanitizer | undefined;

/**
 * The sanitiser's module. The browser remembers a failed fetch of a module's address for the page's life,
 * so a later try asks for the built chunk under an address of its own.
 */
function importSanitizer(failedLoads: number): Promise<Sanitizer> {
  if (failedLoads === 0 || sanitiserChunk === undefined) return import('./sanitizer');
  return import(/* @vite-ignore */ `${sanitiserChunk}?attempt=${failedLoads}`);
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
      (loaded) => {
        loaded.installRules(rules);
        sanitizer ??= loaded;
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
      if (sanitizer) block.append(sanitizer.sanitizeRichText(text, tableBox));
    };
    if (sanitizer) fill();
    else
      loadSanitizer().then(fill, (error: unknown) => {
        platform.log.debug('sanitiser failed to load', errorText(error));
      });
    return block;
  }

  return { loadSanitizer, preloadSanitizer, richTextBlock };
}

export type RichText = ReturnType<typeof createRichText>;
