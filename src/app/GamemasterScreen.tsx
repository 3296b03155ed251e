// The game-master screens are one chunk, loaded the first time one of them is shown and kept.
import { LoadFailure } from './blocks.tsx';
import { lazyChunk, useLazyChunk } from './lazyChunk.ts';
import type { Route } from './routes.ts';

type Gamemaster = typeof import('../gamemaster/index.ts');

const gamemasterChunk = lazyChunk((): Promise<Gamemaster> => import('../gamemaster/index.ts'));

type GamemasterRoute = Extract<Route, { name: 'ov' | 'ovPlay' | 'ovLearn' }>;

interface Props {
  route: GamemasterRoute;
}

/** Empty while the code loads; a message with "Try again" when it cannot be loaded (offline on the web). */
export function GamemasterScreen({ route }: Props) {
  const { value: module, failed, retry } = useLazyChunk(gamemasterChunk);
  if (module) {
    const { OrvaneHub, OrvanePlay, OrvaneLesson } = module;
    if (route.name === 'ovPlay') return <OrvanePlay />;
    if (route.name === 'ovLearn') return <OrvaneLesson n={route.n} />;
    return <OrvaneHub />;
  }
  return failed ? <LoadFailure onRetry={retry} /> : null;
}
