// The document viewer overlay `pdfreader`: its frame shows the app's own PDF viewer page, given the
// document's full address after `?pdf=`. The address goes in as it is (set through the DOM, so it cannot
// change the page's markup); the viewer page checks it before loading anything.

import { FOCUS_RING_ATTRIBUTE } from '../viewer/frameKeys';
import { DOCUMENT_SHOWN, shownAddress } from '../viewer/shownEvent';
import type { DocumentSave } from './documentSave';
import { byId } from './dom';
import type { Events } from './events';
import type { Navigation } from './navigate';
import { announceView } from './screenFocus';
import { pdf_close, type Screens } from './screens';

/** The viewer page of the app package; the document's address follows directly. */
export const VIEWER_PAGE = 'pdfviewer.html?pdf=';

/** An address as the viewer page reports it (its own parse of it), or none for one it cannot read. */
function absoluteAddress(address: string): string | undefined {
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** The overlay's name, in the window's title while it is shown. */
const VIEWER_NAME = 'Document';

export interface DocumentViewerNeeds {
  events: Pick<Events, 'lastInputWasKeyboard' | 'onTap'>;
  navigation: Pick<Navigation, 'slideAfterSwitch'>;
  screens: Pick<Screens, 'setBackButtonLevel' | 'hide'>;
  save: Pick<DocumentSave, 'offerSave' | 'withdrawSave' | 'bindDocumentSaveHandlers'>;
}

/** The document viewer overlay of one app. */
export function createDocumentViewer({ events, navigation, screens, save }: DocumentViewerNeeds) {
  /** Where the close control returns: 0 none, 1 a partner's document, 4 an announcement's document. */
  let pdf_close_level = 0;

  /** What the close control does after hiding the overlay, given by the opener of the document shown. */
  let closeAction: () => void = () => {};

  /** The document the frame was last pointed at, as the viewer page reports it once it is drawn. */
  let pointedAt: string | undefined;

  /** Shows the overlay, names the window after it and takes focus into it: the frame when it has one. */
  function showOverlay(): void {
    const overlay = byId('pdfreader');
    if (!overlay) return;
    overlay.hidden = false;
    focusOverlay(overlay);
  }

  function focusOverlay(overlay: HTMLElement): void {
    announceView(overlay, VIEWER_NAME);
    focusFrame();
  }

  /**
   * Whether the frame's page has loaded and hands Escape on to this page. A key pressed in a page still
   * loading is lost, so until then focus waits in the overlay, where Escape is the back key.
   */
  let frameReady = false;

  /**
   * Focus on the overlay itself goes on into the frame, once its page is ready, where the viewer page's
   * scrolling region takes it; a control the person moved to keeps it. The frame is told whether to draw
   * the focus ring there: for a keyboard user, not after a tap.
   */
  function focusFrame(): void {
    const overlay = byId('pdfreader');
    const frame = byId('pdfreaderiframe');
    if (!overlay || overlay.hidden || !frame || !frameReady || document.activeElement !== overlay) return;
    frame.setAttribute(FOCUS_RING_ATTRIBUTE, events.lastInputWasKeyboard() ? 'shown' : 'hidden');
    frame.focus();
  }

  function onFrameLoaded(): void {
    frameReady = true;
    focusFrame();
  }

  /** Points the frame at the viewer page with the document's full address, unescaped; made on first use. */
  function pointViewerFrame(address: string): void {
    const existing = byId('pdfreaderiframe');
    const content = byId('pdfcontent');
    if (!(existing instanceof HTMLIFrameElement) && !content) return;
    frameReady = false;
    save.withdrawSave();
    pointedAt = absoluteAddress(address);
    // Focus leaves the page being replaced for the overlay until the new one is ready.
    const overlay = byId('pdfreader');
    if (existing && document.activeElement === existing) overlay?.focus({ preventScroll: true });
    if (existing instanceof HTMLIFrameElement) {
      existing.src = VIEWER_PAGE + address;
      return;
    }
    const frame = document.createElement('iframe');
    frame.id = 'pdfreaderiframe';
    frame.title = VIEWER_NAME;
    frame.addEventListener('load', onFrameLoaded);
    // Only the document pointed at last may be kept: a report of an earlier one is not this document's.
    frame.addEventListener(DOCUMENT_SHOWN, (event) => {
      const address = shownAddress(event);
      if (address !== undefined && address === pointedAt) save.offerSave(address);
    });
    // The address comes before the frame is on the page, so the only page it ever loads is the viewer's.
    frame.src = VIEWER_PAGE + address;
    content?.append(frame);
  }

  /**
   * An announcement's document: the overlay slides in over hidden screens and the frame is pointed only
   * once the transition has completed, so until then it shows the previous document. `onClose` is where the
   * close control leads.
   */
  function openAnnouncementDocument(address: string, onClose: () => void): void {
    screens.setBackButtonLevel(3);
    screens.hide.for_iframe();
    showOverlay();
    navigation.slideAfterSwitch(() => {
      pdf_close_level = 4;
      closeAction = onClose;
      pointViewerFrame(address);
    }, 'alert');
  }

  /** A partner's document: everything at once and without a transition. */
  function openPartnerDocument(address: string, onClose: () => void): void {
    screens.hide.for_iframe();
    screens.setBackButtonLevel(15);
    pdf_close_level = 1;
    closeAction = onClose;
    pointViewerFrame(address);
    showOverlay();
  }

  /** The close control: once a document's opener has named where it leads; before that it does nothing. */
  function closeDocument(): void {
    if (pdf_close_level === 0) return;
    pdf_close.close();
    closeAction();
    pdf_close_level = 0;
  }

  function bindDocumentViewerHandlers(): void {
    events.onTap('closepdf', () => closeDocument());
    save.bindDocumentSaveHandlers();
  }

  return {
    /** Where the close control returns: 0 none, 1 a partner's document, 4 an announcement's document. */
    get pdf_close_level(): number {
      return pdf_close_level;
    },
    pointViewerFrame,
    openAnnouncementDocument,
    openPartnerDocument,
    closeDocument,
    bindDocumentViewerHandlers,
  };
}

export type DocumentViewer = ReturnType<typeof createDocumentViewer>;
