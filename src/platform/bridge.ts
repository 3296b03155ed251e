import { Capacitor } from '@capacitor/core';

export const platformNames = ['ios', 'android', 'web'] as const;
export type PlatformName = (typeof platformNames)[number];

/** What the phone bridge tells about where the app runs. */
export interface Bridge {
  platform(): PlatformName;
  /** True inside the installed Android or iOS app. */
  isNativeApp(): boolean;
}

const capacitorBridge: Bridge = {
  platform: () => {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  },
  isNativeApp: () => Capacitor.isNativePlatform(),
};

let current: Bridge = capacitorBridge;

/** Tests swap the bridge; `undefined` goes back to Capacitor's. */
export function setBridge(bridge: Bridge | undefined): void {
  current = bridge ?? capacitorBridge;
}

export function platformName(): PlatformName {
  return current.platform();
}

export function isNativeApp(): boolean {
  return current.isNativeApp();
}
