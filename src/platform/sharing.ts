import { type ShareItem, type ShareOutcome, type Sharing, unavailable } from './types';

/** A share sheet: what the person did with it, or 'none' when the platform has no sheet to offer. */
export type ShareSheet = (item: ShareItem) => Promise<ShareOutcome | 'none'>;

/** Puts a text on the clipboard; false when it could not. */
export type CopyText = (text: string) => Promise<boolean>;

/** The sheet first; where there is none (or it fails), the item's address goes to the clipboard. */
export function createSharing(sheet: ShareSheet, copy: CopyText): Sharing {
  return {
    async share(item) {
      const outcome = await sheet(item).catch(() => 'none' as const);
      if (outcome !== 'none') return outcome;
      if (await copy(item.url)) return 'copied';
      throw unavailable('sharing');
    },
  };
}

/** The share plugin of the native shells, as much of it as the app uses. */
export interface SharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The system's share sheet on the shells; the plugin rejects a sheet the person closed as "canceled". */
export function nativeShareSheet(plugin: SharePlugin): ShareSheet {
  return async (item) => {
    if (!(await plugin.canShare()).value) return 'none';
    try {
      await plugin.share({ title: item.title, text: item.title, url: item.url, dialogTitle: 'Share' });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancelled' : 'none';
    }
  };
}

export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API; a refusal other than the person's own cancel falls back to copying. */
export function webShareSheet(nav: WebShareNavigator): ShareSheet {
  return async (item) => {
    const data: ShareData = { title: item.title, text: item.title, url: item.url };
    if (typeof nav.share !== 'function' || nav.canShare?.(data) === false) return 'none';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'none';
    }
  };
}

/**
 * The asynchronous clipboard where the page may use it; else a selected, hidden field and the copy
 * command, which older web views still honour. Focus goes back where it was.
 */
export function clipboardCopy(doc: Document, nav: WebShareNavigator): CopyText {
  return async (text) => {
    try {
      if (nav.clipboard) {
        await nav.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, page not focused): the copy command below may still work.
    }
    const field = doc.createElement('textarea');
    field.value = text;
    field.readOnly = true;
    field.className = 'copy-field';
    const focused = doc.activeElement;
    doc.body.append(field);
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
  };
}
