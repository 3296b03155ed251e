// What the other folders and the scripts' checks use of the app frame. Nothing here pulls in
// the app shell or a lazy chunk.
export { addTranslations, translate } from './strings/translate.ts';
export { assertNever } from '../engine/basics.ts';
export { navigateTo, paths } from './routes.ts';
export { lazyChunk, useLazyChunk } from './lazyChunk.ts';
export { markBusy, useBusyWhile } from './busy.ts';
export {
  BackLink,
  DangerButton,
  Hint,
  LoadFailure,
  Message,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  SmallPrint,
  Tile,
} from './blocks.tsx';
export { PageViewer } from './pages/lazyPageViewer.tsx';
export { useModalDialog } from './useModalDialog.ts';
export { modelViewerSettings } from './modelViewer.ts';
export { figures, PAGE_WIDTHS, rulebookPageCopyUrl, rulebookPages, rulebooks, THUMB_WIDTH } from './content.ts';
