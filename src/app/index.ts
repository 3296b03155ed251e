// What the other folders use of the app frame. Nothing here pulls in the app shell or a lazy chunk.
export { addTranslations, translate } from './strings/translate.ts';
export { assertNever, currentLanguage, type Language } from '../engine/index.ts';
export { navigateTo, parseRoute, paths, type Route } from './routes.ts';
export { lazyChunk, useLazyChunk } from './lazyChunk.ts';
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
export {
  figureById,
  figureGroups,
  figures,
  games,
  rulebookBySlug,
  rulebookFolder,
  rulebookPageUrl,
  rulebookPages,
  rulebooks,
  type Figure,
  type FigureGroup,
  type Game,
  type Rulebook,
} from './content.ts';
export { PageViewer } from './pages/PageViewer.tsx';
export { loadModelViewer, modelViewerSettings } from './modelViewer.ts';
