/*
 * Turns a parsed route into the screen that draws it and passes on the route's parameter where the
 * screen needs it. The switch narrows the route by name, so a case can read only the fields its
 * own route carries. Nothing here changes the fragment: when a library route falls back to the
 * games home, the address still names the library.
 */
import type { VNode } from 'preact';
import { assertNever } from '../engine/basics.ts';
import { figureById } from './content.ts';
import { GamemasterScreen } from './GamemasterScreen.tsx';
import { libraryAvailable } from './gate.ts';
import { LibraryRoutes } from './LibraryRoutes.tsx';
import type { Route } from './routes.ts';
import { FigureScreen } from './screens/FigureScreen.tsx';
import { FiguresScreen } from './screens/FiguresScreen.tsx';
import { GamesHome } from './screens/GamesHome.tsx';
import { RoadScreen } from './screens/RoadScreen.tsx';
import { RulebookScreen } from './screens/RulebookScreen.tsx';
import { RulebooksScreen } from './screens/RulebooksScreen.tsx';
import { StudioScreen } from './screens/StudioScreen.tsx';

/** The screen for a route. The library's routes show the games home where the library does not exist. */
export function showScreen(route: Route): VNode {
  switch (route.name) {
    case 'home':
      return <GamesHome />;
    case 'road':
      return <RoadScreen />;
    case 'figures':
      return <FiguresScreen />;
    case 'figure':
      // The id comes straight from the fragment; parseRoute does not check it against the figures.
      return <FigureScreen figure={figureById(route.id)} />;
    case 'rules':
      return <RulebooksScreen />;
    case 'book':
      return <RulebookScreen slug={route.slug} />;
    case 'library':
    case 'file':
      return libraryAvailable ? <LibraryRoutes route={route} /> : <GamesHome />;
    case 'about':
      return <StudioScreen />;
    case 'ov':
    case 'ovPlay':
    case 'ovLearn':
      return <GamemasterScreen route={route} />;
    default:
      // With every name handled above, route has type never here; a name added to Route without a
      // case would break that.
      return assertNever(route);
  }
}
