export const platformNames = ['ios', 'android', 'web'] as const;
export type PlatformName = (typeof platformNames)[number];

/** What the phone bridge tells about where the app runs. */
export interface Bridge {
  platform(): PlatformName;
  /** True inside the installed Android or iOS app. */
  isNativeApp(): boolean;
}

/**
 * A stand-in for the phone bridge that a browser test puts on the page before the app loads:
 *
 *   await page.addInitScript(() => { window.__velmoBridge = { platform: 'ios', native: false }; });
 *
 * Both fields are optional; a missing one comes from Capacitor as usual. Only the answers of
 * `platformName` and `isNativeApp` change: no native plugin appears, so code that calls plugins
 * under `native: true` must have its own stand-in.
 */
export interface BridgeOverride {
  platform?: PlatformName;
  native?: boolean;
}

declare global {
  interface Window {
    __velmoBridge?: BridgeOverride;
  }
}

function pageOverride(): BridgeOverride | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = window.__velmoBridge;
  return found && typeof found === 'object' ? found : undefined;
}

interface NativeShell {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Capacitor's own test of where it runs: its Android and iOS shells put their message bridge on
 * the page before it loads. Read here, so that start-up does not load Capacitor's code for it (the
 * plugins bring it along inside the app).
 */
function shellPlatform(): PlatformName {
  if (typeof window === 'undefined') return 'web';
  const shell = window as NativeShell;
  if (shell.androidBridge) return 'android';
  return shell.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
}

const capacitorBridge: Bridge = {
  platform: () => {
    const forced = pageOverride()?.platform;
    if (forced && (platformNames as readonly string[]).includes(forced)) return forced;
    return shellPlatform();
  },
  isNativeApp: () => {
    const forced = pageOverride()?.native;
    return typeof forced === 'boolean' ? forced : shellPlatform() !== 'web';
  },
};

let current: Bridge = capacitorBridge;

/** Unit tests swap the bridge; `undefined` goes back to Capacitor's (with the page override). */
export function setBridge(bridge: Bridge | undefined): void {
  current = bridge ?? capacitorBridge;
}

export function platformName(): PlatformName {
  return current.platform();
}

export function isNativeApp(): boolean {
  return current.isNativeApp();
}
