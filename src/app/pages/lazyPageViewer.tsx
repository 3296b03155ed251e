// The page viewer opens on a tap, never with the first screen, so its code is a chunk of its own:
// a screen with pages asks for it when it is drawn, so that it is there by the tap.
import { LoadFailure } from '../blocks.tsx';
import { lazyChunk, useLazyChunk } from '../lazyChunk.ts';
import type { PageViewerProps } from './PageViewer.tsx';
// The pages in a list and their open buttons are drawn before the viewer's code is asked for.
import './pageFrame.css';

const pageViewerChunk = lazyChunk(() => import('./PageViewer.tsx'));

/** Loads the viewer's code ahead of the first tap; a failed load is tried again on the tap. */
export function loadPageViewer(): void {
  pageViewerChunk.load().catch(() => undefined);
}

/** The page viewer, drawn as soon as its code is there; says so when it cannot be loaded. */
export function PageViewer(props: PageViewerProps) {
  const { value: code, failed, retry } = useLazyChunk(pageViewerChunk);
  if (code) return <code.PageViewer {...props} />;
  return failed ? <LoadFailure onRetry={retry} /> : null;
}
