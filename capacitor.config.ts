import type { CapacitorConfig } from '@capacitor/cli';

// The installed phone app: the production web build inside the platform's WebView, drawn edge to
// edge under the system bars (the page pads itself by the safe-area insets), in the app's colours.
const config: CapacitorConfig = {
  appId: 'games.velmo.app',
  appName: 'Velmo Games',
  // The production build; the native projects' sync check may hand in another folder.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  backgroundColor: '#141a2e',
  android: {
    backgroundColor: '#141a2e',
    // The page honours the insets itself; the WebView keeps the whole screen.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    backgroundColor: '#141a2e',
    contentInset: 'never',
  },
};

export default config;
