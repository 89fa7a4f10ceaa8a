import { type Documents, unavailable } from './types';
import { isWebAddress } from './urls';

/** How long a download's object address is kept: the browser reads it after the click, not during it. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export interface DownloadNeeds {
  doc: Document;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/**
 * A browser keeps a document as a download: its bytes (from the browser's cache, the viewer having just
 * shown them) are handed to a link with the file name, which works whichever origin the document is on.
 */
export function createDownloads({ doc, fetch, objectUrls, setTimeout }: DownloadNeeds): Documents {
  return {
    async save({ url, fileName }) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`the document answered ${response.status}`);
      const href = objectUrls.create(await response.blob());
      const link = doc.createElement('a');
      link.href = href;
      link.download = fileName;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => objectUrls.revoke(href), DOWNLOAD_URL_LIFETIME_MS);
    },
  };
}

/** Hands an address to the system: true when an app took it. */
export type OpenBySystem = (url: string) => Promise<boolean>;

/** The shells hand the document to the system's browser, which saves it where the system keeps downloads. */
export function createSystemDocuments(open: OpenBySystem): Documents {
  return {
    async save({ url }) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      if (!(await open(url))) throw unavailable('a browser to save the document');
    },
  };
}
