// The PDF viewer page shown in the document viewer's frame. It opens the document named after `?pdf=` in
// its own address, and only one on the academy's site.
import { fetchBytesNatively, shellHttpPlugin } from '../platform/nativeHttp';
import { checkDocumentAddress, documentAddressFrom } from './documentAddress';
import { focusRegionWithFrame, forwardBackKey } from './frameKeys';
import { type DocumentView, showDocument } from './pageView';
import { loadPdfJs } from './pdfEngine';
import { reportDocumentShown } from './shownEvent';

// The academy host fixed at build time, read here directly so the viewer page shares no module, and no
// extra request, with the app's first screen.
declare const __KELO_HOST__: string;
const academy_host = __KELO_HOST__;

const LOAD_FAILED = "The document couldn't be loaded. Please check your connection and try again.";
/** How long a document may take to arrive before the viewer gives up on a stalled connection. */
export const DOCUMENT_BACKSTOP_MS = 45000;
const PASSWORD_PROTECTED = "This document is protected by a password and can't be shown.";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function showMessage(text: string): void {
  byId('viewer_loading')?.setAttribute('hidden', '');
  byId('viewer_toolbar')?.setAttribute('hidden', '');
  const message = byId('viewer_message');
  if (message) {
    message.textContent = text;
    message.hidden = false;
  }
}

/**
 * Inside the app shells the document is fetched through the shell's native HTTP, as every service call is:
 * the web view's own fetch would be a cross-origin request from the shell's origin. The bytes are then
 * handed to pdf.js.
 */
async function documentSource(url: string): Promise<{ data: Uint8Array } | { url: string }> {
  const nativeHttp = shellHttpPlugin(window);
  return nativeHttp ? { data: await fetchBytesNatively(nativeHttp, url) } : { url };
}

/**
 * Runs the loading of the document, but no longer than the backstop: then it fails as a load failure, and
 * `cutOff` resolves so the loading can stop its transfer.
 */
function withBackstop<T>(load: (cutOff: Promise<void>) => Promise<T>): Promise<T> {
  let timer = 0;
  const cutOff = new Promise<void>((resolve) => {
    timer = window.setTimeout(resolve, DOCUMENT_BACKSTOP_MS);
  });
  const expired = cutOff.then((): never => {
    throw new Error(`no document within ${DOCUMENT_BACKSTOP_MS} ms`);
  });
  return Promise.race([load(cutOff), expired]).finally(() => window.clearTimeout(timer));
}

let updateZoomButtons = (): void => {};

function bindToolbar(view: DocumentView): void {
  const zoomIn = byId('viewer_zoom_in') as HTMLButtonElement | null;
  const zoomOut = byId('viewer_zoom_out') as HTMLButtonElement | null;
  updateZoomButtons = () => {
    if (zoomIn) zoomIn.disabled = !view.canZoomIn();
    if (zoomOut) zoomOut.disabled = !view.canZoomOut();
  };
  zoomIn?.addEventListener('click', () => view.zoomIn());
  zoomOut?.addEventListener('click', () => view.zoomOut());
  updateZoomButtons();
}

async function start(): Promise<void> {
  const check = checkDocumentAddress(documentAddressFrom(window.location.href), academy_host);
  if (!check.ok) {
    showMessage(check.message);
    return;
  }
  // The build this engine runs loads while the document is fetched.
  const engine = loadPdfJs();
  const pdf = await withBackstop(async (cutOff) => {
    const [source, { pdfjs, workerSrc }] = await Promise.all([documentSource(check.url), engine]);
    const { GlobalWorkerOptions, getDocument, VerbosityLevel } = pdfjs;
    GlobalWorkerOptions.workerSrc = workerSrc;
    // The core API draws pages only: a document's scripts and forms never run here. Nothing is compiled
    // from the document's contents either: this pdf.js has no eval path left, and the page's policy allows
    // neither eval nor WebAssembly.
    const task = getDocument({ ...source, verbosity: VerbosityLevel.ERRORS });
    cutOff.then(() => task.destroy());
    return task.promise;
  });
  const pageNumber = byId('viewer_page_number');
  const view = await showDocument(
    window,
    (await engine).pdfjs,
    pdf,
    byId('viewer') as HTMLElement,
    byId('viewer_pages') as HTMLElement,
    {
      onPageChange: (page, pages) => {
        if (pageNumber) pageNumber.textContent = `${page} / ${pages}`;
      },
      onZoomChange: () => updateZoomButtons(),
      onPageError: (page, error) => console.debug(`page ${page} could not be drawn`, String(error)),
    },
  );
  byId('viewer_loading')?.setAttribute('hidden', '');
  byId('viewer_toolbar')?.removeAttribute('hidden');
  bindToolbar(view);
  document.body.dataset.state = 'shown';
  reportDocumentShown(window, check.url);
}

forwardBackKey(window);
const region = byId('viewer');
if (region) focusRegionWithFrame(window, region);

start().catch((error: unknown) => {
  const name = error instanceof Error ? error.name : '';
  console.debug('document not shown', String(error));
  showMessage(name === 'PasswordException' ? PASSWORD_PROTECTED : LOAD_FAILED);
});
