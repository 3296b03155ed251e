// A short vibration where the device has one: the Vibration API in a browser, the phone's haptics
// in the installed app. Where there is none (most desktops, iOS Safari) nothing happens.
import { isNativeApp } from './bridge.ts';
import { nativePlugin } from './native/plugins.ts';

/** Long enough to be felt through a table, short enough not to startle. */
const BUZZ_MS = 60;

/** One short vibration. */
export function vibrateBriefly(): void {
  if (isNativeApp()) {
    void nativePlugin('Haptics')
      .then(({ plugin }) => plugin.impact({ style: 'MEDIUM' }))
      .catch(() => {});
    return;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(BUZZ_MS);
}
