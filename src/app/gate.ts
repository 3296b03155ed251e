// Whether the backer library exists in this run, and where a store preview opens. Fixed once at start.
import type { PlatformName } from '../platform/index.ts';
import { platformName, queryParameter, replaceFragment } from '../platform/index.ts';
import { paths } from './routes.ts';

/** The store-preview names and the fragment each opens. */
export const storePreviewRoutes: Readonly<Record<string, string>> = {
  home: `#${paths.home}`,
  figures: `#${paths.figures}`,
  figure: `#${paths.figure('tesmar')}`,
  rules: `#${paths.rules}`,
};

export interface Gate {
  libraryAvailable: boolean;
  /** Where to move before the first screen, for a known preview name. */
  fragment?: string;
}

/** The library exists off iOS and outside store previews; a known preview name also moves the app. */
export function decideGate(storePreview: string | undefined, platform: PlatformName): Gate {
  const preview = storePreview ?? '';
  const gate: Gate = { libraryAvailable: platform !== 'ios' && preview === '' };
  if (Object.hasOwn(storePreviewRoutes, preview)) gate.fragment = storePreviewRoutes[preview];
  return gate;
}

/** False: no library tab, and the library's routes show the games home. */
export let libraryAvailable = true;

/** Start-up step: reads the "storePreview" parameter, fixes `libraryAvailable`, moves a preview. */
export function fixLibraryGate(): void {
  const gate = decideGate(queryParameter('storePreview'), platformName());
  libraryAvailable = gate.libraryAvailable;
  if (gate.fragment !== undefined) replaceFragment(gate.fragment);
}
