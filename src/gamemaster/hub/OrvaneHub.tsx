/*
 * Draws the entry screen of the game and sends each tile's tap to a route. The saved game is read
 * once, when the component mounts, and hubTiles turns it into the choice of play tiles; later
 * changes to the store do not redraw them. Continuing and playing along lead to the same play
 * route, so the tiles themselves pass no game on. Starting anew differs in that it empties the
 * store before it navigates.
 */
import { useState } from 'preact/hooks';
import type { StampPlacement } from '../../engine/index.ts';
import { BackLink, navigateTo, paths, ScreenHeader, SmallPrint, Tile, translate } from '../../app/index.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import { loadGame, storeGame } from '../savedGame.ts';
import { hubTiles } from './hubTiles.ts';
import './OrvaneHub.css';

/**
 * Decoration for the board picture, unrelated to the saved game. The picture's label names a
 * Garden and a Lantern, so a change of kinds here needs a new label text, and a new German row
 * under that text.
 */
const example: StampPlacement[] = [
  { sock: 'B', kind: 'G', facing: 'down' },
  { sock: 'C', kind: 'L', facing: 'up' },
];

/** The entry to the game master: the lessons, the game at the table, the rulebook. */
export function OrvaneHub() {
  // Read once when the hub opens.
  const [tiles] = useState(() => hubTiles(loadGame()));

  // The order matters: the store is emptied first, so the old game is no longer in it when the
  // play route opens.
  const startOver = () => {
    storeGame(undefined);
    navigateTo(paths.orvanePlay);
  };

  // tiles.continueGame.wave is already the number to show, since hubTiles adds the 1: a stored
  // wave of 0 reads "Wave 1", and adding again here would be off by one. The tile for a new game
  // is missing both at setup and after the end, where the tile above it already leads to a game.
  return (
    <div class="hub">
      <BackLink to={paths.road} label={translate('Velmo Road')} />
      <ScreenHeader
        eyebrow={translate('Velmo Road') + ' · ' + translate('free paper game')}
        title="Orvane"
        lede={translate(
          'One road, four stamps, three waves at dusk. The app teaches you the game, then plays along with your table as game master.',
        )}
      />
      <div class="hub-board">
        <BoardDrawing layout={example} label={translate('A Orvane board with a Garden and a Lantern')} />
      </div>
      <nav class="hub-tiles" aria-label="Orvane">
        <Tile
          warm
          title={translate('Learn to play')}
          line={translate('5 short lessons · about 6 minutes')}
          onClick={() => navigateTo(paths.orvaneLesson(1))}
        />
        {tiles.continueGame ? (
          <Tile
            title={translate('Continue my game')}
            line={translate('Wave {0} · {1} goods left', tiles.continueGame.wave, tiles.continueGame.goods)}
            onClick={() => navigateTo(paths.orvanePlay)}
          />
        ) : (
          <Tile
            title={translate('Play along with my table')}
            line={translate('The app tells you what happens each beat and what to move.')}
            onClick={() => navigateTo(paths.orvanePlay)}
          />
        )}
        {tiles.newGame && (
          <Tile
            title={translate('Start a new game')}
            line={translate('Set up, press your stamps, then say "I am ready".')}
            onClick={startOver}
          />
        )}
        <Tile
          title={translate('Read the rulebook')}
          line={translate('The printed rules and sheets, readable offline.')}
          onClick={() => navigateTo(paths.book('orvane'))}
        />
      </nav>
      <SmallPrint>
        {translate(
          'The photo check reads the small black squares printed on the board, stamps and troubles. Older prints: cut out the code sheet at the back of the rulebook and stick the squares on.',
        )}
      </SmallPrint>
    </div>
  );
}
