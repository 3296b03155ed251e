import { useEffect, useRef, useState } from 'preact/hooks';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
// The renderer's worker script ships with the app and is named once, when this code loads.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PageViewer, translate } from '../../app/index.ts';
import { MAX_PDF_PAGE_PIXELS, PDF_PAGES_NEAR_VIEW } from '../caps.ts';
import { looksLikePdf } from './pdf.ts';
import { pdfRendererData } from './pdfData.ts';
import './viewers.css';

GlobalWorkerOptions.workerSrc = workerUrl;

const MAX_WIDTH_PX = 900;
const FALLBACK_WIDTH_PX = 360;
const MAX_PIXEL_RATIO = 2;

interface Props {
  bytes: Uint8Array;
}

/** One page's place in the area: its canvas, and whether it is near the view and drawn. */
interface PageSlot {
  n: number;
  canvas: HTMLCanvasElement;
  near: boolean;
  drawn: boolean;
  drawing: boolean;
}

/**
 * Every page of a PDF as a canvas at the area's width. Each page has its place from the start; it
 * is drawn when it comes near the view and gives its pixels back when it is far from it again,
 * so a long document holds only a few drawn pages. Pages are drawn one at a time.
 */
export function PdfPages({ bytes }: Props) {
  const area = useRef<HTMLDivElement>(null);
  // The open document, for drawing a page afresh and larger in the page viewer.
  const pdf = useRef<PDFDocumentProxy | undefined>(undefined);
  const [zoomed, setZoomed] = useState<{ index: number; count: number; opener: HTMLElement } | undefined>(undefined);

  useEffect(() => {
    const box = area.current!;
    let closed = false;
    let observer: IntersectionObserver | undefined;

    const fail = () => {
      if (closed) return;
      observer?.disconnect();
      const text = document.createElement('p');
      text.className = 'message';
      text.textContent = translate('This PDF could not be shown.');
      box.replaceChildren(text);
    };

    // Bytes that do not begin like a PDF never reach the renderer, which would search all of them.
    if (!looksLikePdf(bytes)) {
      fail();
      return () => {
        closed = true;
        box.replaceChildren();
      };
    }

    // The renderer takes its bytes over; the screen keeps its own.
    const task = getDocument({ data: bytes.slice(), ...pdfRendererData() });

    const release = (slot: PageSlot) => {
      if (!slot.drawn) return;
      slot.drawn = false;
      // A canvas of no size holds no pixels; its place keeps the page's proportions.
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      delete slot.canvas.dataset.drawn;
    };

    const draw = async (doc: PDFDocumentProxy, slot: PageSlot, width: number, ratio: number) => {
      slot.drawing = true;
      try {
        const page = await doc.getPage(slot.n);
        if (closed) return;
        const unit = page.getViewport({ scale: 1 });
        slot.canvas.style.aspectRatio = `${unit.width} / ${unit.height}`;
        let scale = (width / unit.width) * ratio;
        const pixels = unit.width * unit.height * scale * scale;
        if (pixels > MAX_PDF_PAGE_PIXELS) scale *= Math.sqrt(MAX_PDF_PAGE_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        slot.canvas.width = Math.floor(viewport.width);
        slot.canvas.height = Math.floor(viewport.height);
        await page.render({ canvas: slot.canvas, viewport }).promise;
        page.cleanup();
        if (closed) return;
        slot.drawn = true;
        slot.canvas.dataset.drawn = '';
        if (!slot.near) release(slot);
      } finally {
        slot.drawing = false;
      }
    };

    void (async () => {
      try {
        const doc = await task.promise;
        if (closed) return;
        pdf.current = doc;
        box.replaceChildren();
        const width = Math.min(box.clientWidth || FALLBACK_WIDTH_PX, MAX_WIDTH_PX);
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        // Until a page is drawn, its place takes the first page's proportions.
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (closed) return;
        const slots: PageSlot[] = [];
        const byCanvas = new Map<Element, PageSlot>();
        for (let n = 1; n <= doc.numPages; n++) {
          const canvas = document.createElement('canvas');
          canvas.width = 0;
          canvas.height = 0;
          canvas.className = 'pdf-page';
          canvas.style.aspectRatio = `${first.width} / ${first.height}`;
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', translate('Page {0}', n));
          canvas.tabIndex = 0;
          const slot = { n, canvas, near: false, drawn: false, drawing: false };
          slots.push(slot);
          byCanvas.set(canvas, slot);
        }
        box.append(...slots.map((slot) => slot.canvas));

        let pumping = false;
        const pump = async () => {
          if (pumping) return;
          pumping = true;
          try {
            for (;;) {
              if (closed) return;
              const next = slots.find((slot) => slot.near && !slot.drawn);
              if (!next) return;
              await draw(doc, next, width, ratio);
            }
          } catch {
            fail();
          } finally {
            pumping = false;
          }
        };

        const margin = `${PDF_PAGES_NEAR_VIEW * 100}%`;
        observer = new IntersectionObserver(
          (changes) => {
            for (const change of changes) {
              const slot = byCanvas.get(change.target);
              if (!slot) continue;
              slot.near = change.isIntersecting;
              if (!slot.near && !slot.drawing) release(slot);
            }
            void pump();
          },
          { rootMargin: `${margin} 0px ${margin} 0px` },
        );
        for (const slot of slots) observer.observe(slot.canvas);
      } catch {
        fail();
      }
    })();

    return () => {
      closed = true;
      pdf.current = undefined;
      setZoomed(undefined);
      observer?.disconnect();
      void task.destroy();
      box.replaceChildren();
    };
  }, [bytes]);

  // A page tapped, or pressed from the keyboard, opens full screen.
  const openAt = (event: Event) => {
    const page = (event.target as Element).closest<HTMLCanvasElement>('canvas.pdf-page');
    const doc = pdf.current;
    if (!page || !doc || !area.current) return;
    const index = [...area.current.querySelectorAll('canvas.pdf-page')].indexOf(page);
    event.preventDefault();
    setZoomed({ index, count: doc.numPages, opener: page });
  };

  return (
    <>
      <div
        class="pdf-pages"
        ref={area}
        onClick={openAt}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && openAt(event)}
      />
      {zoomed && (
        <PageViewer
          count={zoomed.count}
          start={zoomed.index}
          page={(index) => ({ draw: (canvas, cssWidth) => drawLarge(pdf.current, index, canvas, cssWidth) })}
          returnFocus={zoomed.opener}
          onClose={() => setZoomed(undefined)}
        />
      )}
    </>
  );
}

/** How much sharper than the screen a page is drawn in the page viewer, for zooming in. */
const ZOOM_DETAIL = 2.5;
/** The widest a page is drawn in the page viewer, in pixels. */
const ZOOM_MAX_WIDTH_PX = 2400;

/** Draws page `index` (from 0) of the document into the canvas, sharp enough to zoom in on. */
async function drawLarge(
  doc: PDFDocumentProxy | undefined,
  index: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
) {
  if (!doc) throw new Error('the document is closed');
  const page = await doc.getPage(index + 1);
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
  const unit = page.getViewport({ scale: 1 });
  let scale = Math.min(ZOOM_MAX_WIDTH_PX, cssWidth * ratio * ZOOM_DETAIL) / unit.width;
  const pixels = unit.width * unit.height * scale * scale;
  if (pixels > MAX_PDF_PAGE_PIXELS) scale *= Math.sqrt(MAX_PDF_PAGE_PIXELS / pixels);
  const viewport = page.getViewport({ scale });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
}
