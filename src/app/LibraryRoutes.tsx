// The library's screens are one chunk, loaded the first time one of them is shown and kept.
import { LoadFailure } from './blocks.tsx';
import { lazyChunk, useLazyChunk } from './lazyChunk.ts';
import type { Route } from './routes.ts';

type Library = typeof import('../library/index.ts');

const libraryChunk = lazyChunk((): Promise<Library> => import('../library/index.ts'));

type LibraryRoute = Extract<Route, { name: 'library' | 'file' }>;

interface Props {
  route: LibraryRoute;
}

/** Empty while the code loads; a message with "Try again" when it cannot be loaded (offline on the web). */
export function LibraryRoutes({ route }: Props) {
  const { value: module, failed, retry } = useLazyChunk(libraryChunk);
  if (module) {
    const { FileScreen, LibraryScreen } = module;
    return route.name === 'file' ? <FileScreen file={route.file} /> : <LibraryScreen />;
  }
  return failed ? <LoadFailure onRetry={retry} /> : null;
}
