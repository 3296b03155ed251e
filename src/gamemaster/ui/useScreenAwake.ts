import { useEffect } from 'preact/hooks';
import { keepScreenAwake } from '../../platform/play.ts';

/** Keeps the screen from dimming while the calling screen is shown: the table needs no taps. */
export function useScreenAwake(): void {
  useEffect(() => keepScreenAwake(), []);
}
