// The game-master screens are one chunk, loaded the first time one of them is shown and kept.
import { useEffect, useState } from 'preact/hooks';
import { reloadApp } from '../platform/index.ts';
import { Message, PrimaryButton } from './blocks.tsx';
import type { Route } from './routes.ts';
import { translate } from './strings/translate.ts';

type Gamemaster = typeof import('../gamemaster/index.ts');

let loading: Promise<Gamemaster> | undefined;
let loaded: Gamemaster | undefined;

/** Loads the game-master code once and keeps it for the run. */
export function loadGamemaster(): Promise<Gamemaster> {
  loading ??= import('../gamemaster/index.ts').then((module) => (loaded = module));
  return loading;
}

type GamemasterRoute = Extract<Route, { name: 'ov' | 'ovPlay' | 'ovLearn' }>;

interface Props {
  route: GamemasterRoute;
}

/**
 * Empty while the code loads; a message with "Try again" when it cannot be loaded (offline on the
 * web). Chromium remembers a failed `import()` of a module for the rest of the page's life and
 * fails every later one at once, so trying again restarts the app on the same address, which loads
 * the code afresh.
 */
export function GamemasterScreen({ route }: Props) {
  const [module, setModule] = useState(loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (module) return;
    let live = true;
    loadGamemaster().then(
      (found) => live && setModule(found),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  if (module) {
    const { OrvaneHub, OrvanePlay, OrvaneLesson } = module;
    if (route.name === 'ovPlay') return <OrvanePlay />;
    if (route.name === 'ovLearn') return <OrvaneLesson n={route.n} />;
    return <OrvaneHub />;
  }
  if (!failed) return null;
  return (
    <div class="load-failure" role="alert">
      <Message>{translate('This part of the app could not be loaded. Check your connection and try again.')}</Message>
      <PrimaryButton onClick={reloadApp}>{translate('Try again')}</PrimaryButton>
    </div>
  );
}
