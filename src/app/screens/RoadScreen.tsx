/*
 * Shows the menu for the road game: a back link to the games home, a header and one tile for each
 * entry of a fixed list. Pressing a tile passes its path to navigateTo.
 */
import { BackLink, ScreenHeader, Tile } from '../blocks.tsx';
import { games } from '../content.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

/**
 * The texts stay in English here and are translated at render, because translate reads the
 * language when it is called. Each must match its key in the German table exactly, or German
 * readers see the English. The path doubles as the list key, so no two tiles may share one.
 */
const tiles = [
  {
    title: 'Orvane Companion',
    line: 'Learn the free paper game, then play it at your table with the app as game master.',
    path: paths.orvane,
    warm: true,
  },
  {
    title: 'The caravan in 3D',
    line: 'Ruvo, Nevita, Tesmar, their companions and the four stamps.',
    path: paths.figures,
    warm: false,
  },
  {
    title: 'Play at the table',
    line: 'Three print-and-play rulebooks, readable offline.',
    path: paths.rules,
    warm: false,
  },
];

export function RoadScreen() {
  // The lede is taken by position: whichever game stands first in games supplies it.
  return (
    <>
      <BackLink to={paths.home} label={translate('Games')} />
      <ScreenHeader eyebrow="Velmo Road" title={translate('The road home.')} lede={translate(games[0].line)} />
      <div class="tile-list">
        {tiles.map((tile) => (
          <Tile
            key={tile.path}
            title={translate(tile.title)}
            line={translate(tile.line)}
            warm={tile.warm}
            onClick={() => navigateTo(tile.path)}
          />
        ))}
      </div>
    </>
  );
}
