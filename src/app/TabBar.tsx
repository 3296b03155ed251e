import { libraryAvailable } from './gate.ts';
import { navigateTo, paths, type Route } from './routes.ts';
import { translate } from './strings/translate.ts';

interface Tab {
  glyph: string;
  label: string;
  path: string;
  /** Whether this tab is highlighted while the route is shown. */
  holds: (route: Route) => boolean;
}

const tabs = {
  games: {
    glyph: '◆',
    label: 'Games',
    path: paths.home,
    // Works by exclusion, so a game-master route such as "ovPlay" lights Games, as would a newly
    // added route name unless it is excluded here.
    holds: (route) => route.name !== 'library' && route.name !== 'file' && route.name !== 'about',
  },
  library: {
    glyph: '▤',
    label: 'Backer library',
    path: paths.library,
    holds: (route) => route.name === 'library' || route.name === 'file',
  },
  studio: { glyph: '○', label: 'Studio', path: paths.about, holds: (route) => route.name === 'about' },
} satisfies Record<string, Tab>;

interface Props {
  route: Route;
}

/**
 * Games, the library (where it exists) and the Studio; each goes to its section's root. It says
 * what it is in `data-bar`, for the screens that keep their content clear of it.
 */
export function TabBar({ route }: Props) {
  const shown: Tab[] = libraryAvailable ? [tabs.games, tabs.library, tabs.studio] : [tabs.games, tabs.studio];
  return (
    <nav class="tab-bar" data-bar="tabs" aria-label={translate('Sections')}>
      {shown.map((tab) => {
        const current = tab.holds(route);
        return (
          <button
            key={tab.path}
            type="button"
            class="tab-bar__tab"
            aria-current={current ? 'page' : undefined}
            onClick={() => navigateTo(tab.path)}
          >
            <span class="tab-bar__glyph" aria-hidden="true">
              {tab.glyph}
            </span>
            <span class="tab-bar__label">{translate(tab.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
