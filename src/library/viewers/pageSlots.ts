import type { PDFDocumentProxy } from 'pdfjs-dist';
import { MAX_PDF_PAGE_PIXELS, PDF_PAGES_NEAR_VIEW } from '../caps.ts';

/** One page's place in the area: its canvas, and whether it is near the view and drawn. */
interface Slot {
  n: number;
  canvas: HTMLCanvasElement;
  near: boolean;
  drawn: boolean;
  drawing: boolean;
}

/** How wide the pages are drawn: CSS pixels, and device pixels to each. */
export interface PageWidth {
  css: number;
  ratio: number;
}

/**
 * The pages of an open document in their canvases, one canvas a page in order. A page is drawn
 * when it comes near the view and gives its pixels back when it is far from it again, so a long
 * document holds only a few drawn pages. Pages are drawn one at a time; a page that cannot be
 * drawn calls `onFail`.
 */
export class PageSlots {
  private readonly slots: Slot[];
  private readonly byCanvas = new Map<Element, Slot>();
  private readonly observer: IntersectionObserver;
  private pumping = false;
  private closed = false;

  constructor(
    private readonly doc: PDFDocumentProxy,
    canvases: readonly HTMLCanvasElement[],
    private readonly width: PageWidth,
    private readonly onFail: () => void,
  ) {
    this.slots = canvases.map((canvas, i) => ({ n: i + 1, canvas, near: false, drawn: false, drawing: false }));
    for (const slot of this.slots) this.byCanvas.set(slot.canvas, slot);
    const margin = `${PDF_PAGES_NEAR_VIEW * 100}%`;
    this.observer = new IntersectionObserver((changes) => this.seen(changes), {
      rootMargin: `${margin} 0px ${margin} 0px`,
    });
    for (const slot of this.slots) this.observer.observe(slot.canvas);
  }

  /** Stops drawing; the canvases are the screen's to remove. */
  close(): void {
    this.closed = true;
    this.observer.disconnect();
  }

  private seen(changes: IntersectionObserverEntry[]): void {
    for (const change of changes) {
      const slot = this.byCanvas.get(change.target);
      if (!slot) continue;
      slot.near = change.isIntersecting;
      if (!slot.near && !slot.drawing) release(slot);
    }
    void this.pump();
  }

  /** Draws the pages near the view that are not drawn yet, one after the other. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.closed) return;
        const next = this.slots.find((slot) => slot.near && !slot.drawn);
        if (!next) return;
        await this.draw(next);
      }
    } catch {
      if (!this.closed) {
        this.close();
        this.onFail();
      }
    } finally {
      this.pumping = false;
    }
  }

  private async draw(slot: Slot): Promise<void> {
    slot.drawing = true;
    try {
      const page = await this.doc.getPage(slot.n);
      if (this.closed) return;
      const unit = page.getViewport({ scale: 1 });
      slot.canvas.style.aspectRatio = `${unit.width} / ${unit.height}`;
      let scale = (this.width.css / unit.width) * this.width.ratio;
      const pixels = unit.width * unit.height * scale * scale;
      if (pixels > MAX_PDF_PAGE_PIXELS) scale *= Math.sqrt(MAX_PDF_PAGE_PIXELS / pixels);
      const viewport = page.getViewport({ scale });
      slot.canvas.width = Math.floor(viewport.width);
      slot.canvas.height = Math.floor(viewport.height);
      await page.render({ canvas: slot.canvas, viewport }).promise;
      page.cleanup();
      if (this.closed) return;
      slot.drawn = true;
      slot.canvas.dataset.drawn = '';
      if (!slot.near) release(slot);
    } finally {
      slot.drawing = false;
    }
  }
}

/** A canvas of no size holds no pixels; its place keeps the page's proportions. */
function release(slot: Slot): void {
  if (!slot.drawn) return;
  slot.drawn = false;
  slot.canvas.width = 0;
  slot.canvas.height = 0;
  delete slot.canvas.dataset.drawn;
}
