import { useEffect, useRef, useState } from 'preact/hooks';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { Message, PageViewer, translate } from '../../app/index.ts';
import { MAX_PDF_PAGE_PIXELS } from '../caps.ts';
import { PageSlots } from './pageSlots.ts';
import { usePdfDocument } from './usePdfDocument.ts';
import './viewers.css';

const MAX_WIDTH_PX = 900;
const FALLBACK_WIDTH_PX = 360;
const MAX_PIXEL_RATIO = 2;

interface Props {
  bytes: Uint8Array;
}

/**
 * Every page of a PDF as a canvas at the area's width. Each page has its place from the start,
 * with the first page's proportions until it is drawn; the pages near the view are drawn.
 */
export function PdfPages({ bytes }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const [pdf, fail] = usePdfDocument(bytes);
  const [zoomed, setZoomed] = useState<{ index: number; opener: HTMLElement } | undefined>(undefined);
  const doc = pdf.kind === 'open' ? pdf.doc : undefined;

  useEffect(() => {
    const box = area.current;
    if (!doc || !box) return;
    const width = {
      css: Math.min(box.clientWidth || FALLBACK_WIDTH_PX, MAX_WIDTH_PX),
      ratio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
    };
    const slots = new PageSlots(doc, [...box.querySelectorAll('canvas')], width, fail);
    return () => {
      slots.close();
      setZoomed(undefined);
    };
  }, [doc]);

  // A page tapped, or pressed from the keyboard, opens full screen.
  const openAt = (event: Event) => {
    const page = (event.target as Element).closest<HTMLCanvasElement>('canvas.pdf-page');
    if (!page || !doc || !area.current) return;
    const index = [...area.current.querySelectorAll('canvas.pdf-page')].indexOf(page);
    event.preventDefault();
    setZoomed({ index, opener: page });
  };

  return (
    <>
      <div
        class="pdf-pages"
        ref={area}
        onClick={openAt}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && openAt(event)}
      >
        {pdf.kind === 'failed' && <Message>{translate('This PDF could not be shown.')}</Message>}
        {pdf.kind === 'open' &&
          Array.from({ length: pdf.doc.numPages }, (_, i) => (
            <canvas
              key={i}
              class="pdf-page"
              width={0}
              height={0}
              style={{ aspectRatio: `${pdf.first.width} / ${pdf.first.height}` }}
              role="img"
              aria-label={translate('Page {0}', i + 1)}
              tabIndex={0}
            />
          ))}
      </div>
      {zoomed && doc && (
        <PageViewer
          count={doc.numPages}
          start={zoomed.index}
          page={(index) => ({ draw: (canvas, cssWidth) => drawLarge(doc, index, canvas, cssWidth) })}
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
async function drawLarge(doc: PDFDocumentProxy, index: number, canvas: HTMLCanvasElement, cssWidth: number) {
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
