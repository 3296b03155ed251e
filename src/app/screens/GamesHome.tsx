/*
 * Renders the games list as one card button per entry in the games table, in that table's order. A
 * card's badge and line go through translate, while the name is shown as stored. showScreen uses
 * it for the home route and in place of the library.
 */
import { ScreenHeader } from '../blocks.tsx';
import { games } from '../content.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

/**
 * A relative path inside an inline style, so the browser resolves it against the document's
 * address, not against the stylesheet's.
 */
const HERO = 'art/road-hero.jpg';

/** One card per game; only the open game can be pressed. */
export function GamesHome() {
  return (
    <>
      <ScreenHeader
        size="large"
        eyebrow="Velmo Games"
        title={translate('Small games with a lot of warmth.')}
        lede={translate('Every Velmo game in one place. Velmo Road is open first.')}
      />
      <div class="game-cards">
        {games.map((game) => {
          // This one flag sets the class, the picture, the disabled state and the press handler.
          // The handler leads to paths.road whatever the id, so opening a second game needs its
          // own target too.
          const open = game.id === 'road';
          return (
            <button
              key={game.id}
              type="button"
              class={`game-card${open ? ' game-card--open' : ''}`}
              disabled={!open}
              style={
                open
                  ? {
                      backgroundImage: `linear-gradient(180deg, rgba(20, 26, 46, 0.25), rgba(20, 26, 46, 0.92)), url("${HERO}")`,
                    }
                  : undefined
              }
              onClick={open ? () => navigateTo(paths.road) : undefined}
            >
              <span class="game-card__badge">{translate(game.state)}</span>
              <span class="game-card__name">{game.name}</span>
              <span class="game-card__line">{translate(game.line)}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}
