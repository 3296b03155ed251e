// The Android back button of the installed app. Its plugin is loaded only on Android inside the app.
import { isNativeApp, platformName } from './bridge.ts';

/**
 * Start-up, after the first screen: the back button steps back through the route history and
 * leaves the app from the games home (`isHome`). Elsewhere (iOS, a browser) it does nothing.
 * Resolves to the function that stops listening.
 */
export async function installBackButton(isHome: () => boolean): Promise<() => void> {
  if (!isNativeApp() || platformName() !== 'android') return () => {};
  const { listenToBackButton } = await import('./native/backButtonNative.ts');
  return listenToBackButton(isHome);
}
