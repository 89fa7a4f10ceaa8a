// Draws a PDF as a column of pages fitted to the window's width. Every page has its place from the start,
// so the whole document can be scrolled at once, but only pages near the window are drawn; pages that
// move far away give their canvas back, so long documents stay quick and light. Over each drawing lies
// pdf.js's text layer: the page's text, invisible but selectable and read by screen readers.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfJs } from './pdfEngine';

const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4];
const FIT = ZOOM_STEPS.indexOf(1);
const PAGE_GAP = 8;
// Phones refuse canvases much beyond this many pixels; past it the drawing gets coarser instead.
const MAX_CANVAS_PIXELS = 16_000_000;

interface Size {
  width: number;
  height: number;
}

interface PageSlot {
  number: number;
  element: HTMLElement;
  /** The page's size at scale 1; the first page's until the page itself has been read. */
  size: Size;
  near: boolean;
  task?: RenderTask;
  text?: TextLayer;
  /** The scale being drawn now, and the scale of the drawing shown. */
  pendingScale?: number;
  drawnScale?: number;
}

export interface DocumentView {
  zoomIn(): void;
  zoomOut(): void;
  canZoomIn(): boolean;
  canZoomOut(): boolean;
}

export interface ViewEvents {
  /** The page at the middle of the window, and the number of pages. */
  onPageChange(page: number, pages: number): void;
  onZoomChange(): void;
  onPageError(page: number, error: unknown): void;
}

/** A drawing or a text layer given up for a newer one. */
function isCancelled(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'RenderingCancelledException' || error.name === 'AbortException')
  );
}

/**
 * `win` is the viewer page's window, handed in by the page's entry module, with the pdf.js build loaded
 * for this engine (its text layer). `scroller` is the positioned
 * element that scrolls (the window itself never does, so the toolbar stays put on phones that would
 * otherwise widen the layout to a zoomed page); `container` holds the pages.
 */
export async function showDocument(
  win: Window,
  { TextLayer }: Pick<PdfJs, 'TextLayer'>,
  pdf: PDFDocumentProxy,
  scroller: HTMLElement,
  container: HTMLElement,
  events: ViewEvents,
): Promise<DocumentView> {
  const first = await pdf.getPage(1);
  const firstSize = sizeAt(first, 1);
  let zoomStep = FIT;
  let fitScale = fitScaleFor(firstSize);
  let shownPage = 0;

  const slots: PageSlot[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const element = document.createElement('div');
    element.className = 'viewer-page';
    element.setAttribute('role', 'group');
    element.setAttribute('aria-label', `Page ${number} of ${pdf.numPages}`);
    slots.push({ number, element, size: firstSize, near: false });
  }
  container.replaceChildren(...slots.map((slot) => slot.element));
  layout();

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots[Number((entry.target as HTMLElement).dataset.index)];
        if (!slot) continue;
        slot.near = entry.isIntersecting;
        if (slot.near) void draw(slot);
        else release(slot);
      }
    },
    // "Near" is within one and a half window heights above or below.
    { root: scroller, rootMargin: '150% 0px 150% 0px' },
  );
  slots.forEach((slot, index) => {
    slot.element.dataset.index = String(index);
    observer.observe(slot.element);
  });

  function sizeAt(page: PDFPageProxy, scale: number): Size {
    const viewport = page.getViewport({ scale });
    return { width: viewport.width, height: viewport.height };
  }

  function fitScaleFor(size: Size): number {
    const available = Math.max(scroller.clientWidth - PAGE_GAP * 2, 120);
    return available / size.width;
  }

  function scale(): number {
    return fitScale * (ZOOM_STEPS[zoomStep] ?? 1);
  }

  function place(slot: PageSlot): void {
    slot.element.style.width = `${Math.floor(slot.size.width * scale())}px`;
    slot.element.style.height = `${Math.floor(slot.size.height * scale())}px`;
  }

  function layout(): void {
    for (const slot of slots) place(slot);
  }

  function release(slot: PageSlot): void {
    slot.task?.cancel();
    slot.task = undefined;
    slot.text?.cancel();
    slot.text = undefined;
    slot.pendingScale = undefined;
    slot.drawnScale = undefined;
    slot.element.replaceChildren();
  }

  async function draw(slot: PageSlot): Promise<void> {
    const target = scale();
    if (slot.drawnScale === target || slot.pendingScale === target) return;
    slot.task?.cancel();
    slot.task = undefined;
    slot.pendingScale = target;
    const stillWanted = (): boolean => slot.near && slot.pendingScale === target;
    try {
      const page = await pdf.getPage(slot.number);
      if (!stillWanted()) return;
      slot.size = sizeAt(page, 1);
      place(slot);
      const viewport = page.getViewport({ scale: target });
      const ratio = Math.min(
        win.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
      );
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      const task = page.render({
        canvas,
        viewport,
        ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
      });
      slot.task = task;
      await task.promise;
      if (!stillWanted()) return;
      const textLayer = document.createElement('div');
      textLayer.className = 'textLayer';
      slot.text?.cancel();
      const text = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: textLayer,
        viewport,
      });
      slot.text = text;
      // The previous drawing stays, stretched, until the new one is ready: no blank flash on zoom.
      slot.element.style.setProperty('--total-scale-factor', String(target));
      slot.element.replaceChildren(canvas, textLayer);
      slot.drawnScale = target;
      await text.render();
    } catch (error) {
      if (!isCancelled(error)) events.onPageError(slot.number, error);
    } finally {
      if (slot.pendingScale === target) {
        slot.pendingScale = undefined;
        slot.task = undefined;
      }
    }
  }

  function pageAtMiddle(): number {
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    let low = 0;
    let high = slots.length - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      const top = slots[mid]?.element.offsetTop ?? 0;
      if (top <= middle) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  }

  function reportPage(): void {
    const page = pageAtMiddle();
    if (page === shownPage) return;
    shownPage = page;
    events.onPageChange(page, slots.length);
  }

  /** Re-lays the pages at the new scale, keeping the same spot of the same page in the middle. */
  function rescale(change: () => void): void {
    const anchor = slots[pageAtMiddle() - 1];
    const within = anchor
      ? (scroller.scrollTop + scroller.clientHeight / 2 - anchor.element.offsetTop) /
        anchor.element.offsetHeight
      : 0;
    const across = (scroller.scrollLeft + scroller.clientWidth / 2) / scroller.scrollWidth;
    change();
    layout();
    if (anchor) {
      scroller.scrollTo(
        across * scroller.scrollWidth - scroller.clientWidth / 2,
        anchor.element.offsetTop + within * anchor.element.offsetHeight - scroller.clientHeight / 2,
      );
    }
    for (const slot of slots) if (slot.near) void draw(slot);
    reportPage();
    events.onZoomChange();
  }

  let scrollQueued = false;
  scroller.addEventListener(
    'scroll',
    () => {
      if (scrollQueued) return;
      scrollQueued = true;
      requestAnimationFrame(() => {
        scrollQueued = false;
        reportPage();
      });
    },
    { passive: true },
  );

  let resizeTimer: number | undefined;
  win.addEventListener('resize', () => {
    win.clearTimeout(resizeTimer);
    resizeTimer = win.setTimeout(() => rescale(() => (fitScale = fitScaleFor(firstSize))), 150);
  });

  reportPage();

  return {
    zoomIn: () => {
      if (zoomStep < ZOOM_STEPS.length - 1) rescale(() => zoomStep++);
    },
    zoomOut: () => {
      if (zoomStep > 0) rescale(() => zoomStep--);
    },
    canZoomIn: () => zoomStep < ZOOM_STEPS.length - 1,
    canZoomOut: () => zoomStep > 0,
  };
}
