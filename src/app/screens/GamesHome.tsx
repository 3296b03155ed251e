import { ScreenHeader } from '../blocks.tsx';
import { games } from '../content.ts';
import { navigateTo, paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import './screens.css';

/** The open game's picture: the WebP copy, the JPEG for a browser without WebP. */
const HERO = { webp: 'art/road-hero.webp', jpeg: 'art/road-hero.jpg' };

/**
 * One card per game; only the open game can be pressed. Its picture is the screen's largest, an
 * image asked for first rather than a background found only once the styles are applied.
 */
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
          const open = game.id === 'road';
          return (
            <button
              key={game.id}
              type="button"
              class={`game-card${open ? ' game-card--open' : ''}`}
              disabled={!open}
              onClick={open ? () => navigateTo(paths.road) : undefined}
            >
              {open && (
                <picture>
                  <source srcset={HERO.webp} type="image/webp" />
                  <img class="game-card__art" src={HERO.jpeg} alt="" fetchpriority="high" />
                </picture>
              )}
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
