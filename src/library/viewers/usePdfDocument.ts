import { useEffect, useState } from 'preact/hooks';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
// The renderer's worker script ships with the app and is named once, when this code loads.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { looksLikePdf } from './pdf.ts';
import { pdfRendererData } from './pdfData.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

/** A PDF document as the screen knows it: opening, open (with its first page's size), or failed. */
export type PdfDocument =
  | { kind: 'opening' }
  | { kind: 'open'; doc: PDFDocumentProxy; first: { width: number; height: number } }
  | { kind: 'failed' };

/**
 * Opens the bytes as a PDF for as long as the screen shows them, and destroys the document when
 * they change or the screen goes. `fail` marks an open document as one that cannot be shown.
 */
export function usePdfDocument(bytes: Uint8Array): [PdfDocument, fail: () => void] {
  const [state, setState] = useState<PdfDocument>({ kind: 'opening' });

  useEffect(() => {
    // Bytes that do not begin like a PDF never reach the renderer, which would search all of them.
    if (!looksLikePdf(bytes)) {
      setState({ kind: 'failed' });
      return;
    }
    let closed = false;
    // The renderer takes its bytes over; the screen keeps its own.
    const task = getDocument({ data: bytes.slice(), ...pdfRendererData() });
    void (async () => {
      try {
        const doc = await task.promise;
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (!closed) setState({ kind: 'open', doc, first: { width: first.width, height: first.height } });
      } catch {
        if (!closed) setState({ kind: 'failed' });
      }
    })();
    return () => {
      closed = true;
      setState({ kind: 'opening' });
      void task.destroy();
    };
  }, [bytes]);

  return [state, () => setState({ kind: 'failed' })];
}
