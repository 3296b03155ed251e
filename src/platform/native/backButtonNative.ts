// The back button through @capacitor/app (or a test page's stand-in). With a listener in place the
// system's own handling (WebView back, or closing the app) is off, so this decides both.
import { nativePlugin } from './plugins.ts';

export async function listenToBackButton(isHome: () => boolean): Promise<() => void> {
  const { plugin: app } = await nativePlugin('App');
  const handle = await app.addListener('backButton', ({ canGoBack }) => {
    if (isHome()) {
      void app.exitApp();
    } else if (canGoBack) {
      window.history.back();
    } else {
      // Opened straight on an inner screen: there is no history to step back through.
      window.location.hash = '#/';
    }
  });
  return () => void handle.remove();
}
