import { useEffect, useRef } from 'preact/hooks';
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
// The renderer's worker script ships with the app and is named once, when this code loads.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { translate } from '../../app/index.ts';
import { pdfRendererData } from './pdfData.ts';
import './viewers.css';

GlobalWorkerOptions.workerSrc = workerUrl;

const MAX_WIDTH_PX = 900;
const FALLBACK_WIDTH_PX = 360;
const MAX_PIXEL_RATIO = 2;

interface Props {
  bytes: Uint8Array;
}

/** Every page of a PDF as a canvas, drawn one after the other at the area's width. */
export function PdfPages({ bytes }: Props) {
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = area.current!;
    let closed = false;
    // The renderer takes its bytes over; the screen keeps its own.
    const task = getDocument({ data: bytes.slice(), ...pdfRendererData() });

    const fail = () => {
      if (closed) return;
      const text = document.createElement('p');
      text.className = 'message';
      text.textContent = translate('This PDF could not be shown.');
      box.replaceChildren(text);
    };

    void (async () => {
      try {
        const doc = await task.promise;
        if (closed) return;
        box.replaceChildren();
        const width = Math.min(box.clientWidth || FALLBACK_WIDTH_PX, MAX_WIDTH_PX);
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        for (let n = 1; n <= doc.numPages; n++) {
          if (closed) return;
          const page = await doc.getPage(n);
          if (closed) return;
          const scale = (width / page.getViewport({ scale: 1 }).width) * ratio;
          const viewport = page.getViewport({ scale });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.className = 'pdf-page';
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', translate('Page {0}', n));
          box.append(canvas);
          await page.render({ canvas, viewport }).promise;
          canvas.dataset.drawn = '';
          page.cleanup();
        }
      } catch {
        fail();
      }
    })();

    return () => {
      closed = true;
      void task.destroy();
      box.replaceChildren();
    };
  }, [bytes]);

  return <div class="pdf-pages" ref={area} />;
}
