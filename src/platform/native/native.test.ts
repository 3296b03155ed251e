// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridge, type Bridge } from '../bridge.ts';
import { installBackButton } from '../backButton.ts';
import { setShareFiles, shareFiles } from '../share.ts';
import type { AppPlugin, NativePlugins, SharePlugin } from './plugins.ts';

type BackListener = (event: { canGoBack: boolean }) => void;

function fakeApp() {
  const calls: string[] = [];
  let listener: BackListener | undefined;
  const app: AppPlugin = {
    async addListener(eventName, l) {
      calls.push(`addListener ${eventName}`);
      listener = l;
      return { remove: async () => void calls.push('remove') };
    },
    async exitApp() {
      calls.push('exitApp');
    },
  };
  return { app, calls, press: (canGoBack: boolean) => listener?.({ canGoBack }), listening: () => !!listener };
}

function plugins(found: Partial<NativePlugins>) {
  window.__velmoNativePlugins = found;
}

afterEach(() => {
  setBridge(undefined);
  setShareFiles(undefined);
  delete window.__velmoNativePlugins;
  window.location.hash = '';
  vi.restoreAllMocks();
});

const android: Bridge = { platform: () => 'android', isNativeApp: () => true };

describe('the Android back button', () => {
  it('steps back through the history away from home, and leaves the app from home', async () => {
    const { app, calls, press } = fakeApp();
    plugins({ App: app });
    setBridge(android);
    // Changed between the presses: the listener has to ask `isHome` on each press, not once when
    // it is installed.
    let home = false;
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const stop = await installBackButton(() => home);
    press(true);
    expect(back).toHaveBeenCalledTimes(1);
    home = true;
    // History is available here too, yet the app is left: being home is checked before
    // `canGoBack`.
    press(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['addListener backButton', 'exitApp']);
    stop();
    await Promise.resolve();
    expect(calls.at(-1)).toBe('remove');
  });

  it('goes to the games home when an inner screen has no history behind it', async () => {
    const { app, calls, press } = fakeApp();
    plugins({ App: app });
    setBridge(android);
    // Starts on an inner address, so that the later '#/' can only come from the press.
    window.location.hash = '#/road/figures';
    await installBackButton(() => false);
    press(false);
    expect(window.location.hash).toBe('#/');
    expect(calls).not.toContain('exitApp');
  });

  // Both conditions count: the last row has the Android platform without the installed app, the
  // first the installed app without Android.
  it.each([
    ['iOS', { platform: () => 'ios', isNativeApp: () => true }],
    ['a browser', { platform: () => 'web', isNativeApp: () => false }],
    ['an Android browser', { platform: () => 'android', isNativeApp: () => false }],
  ] satisfies [string, Bridge][])('is left alone on %s', async (_name, bridge) => {
    const { app, listening } = fakeApp();
    plugins({ App: app });
    setBridge(bridge);
    await installBackButton(() => true);
    expect(listening()).toBe(false);
  });
});

describe('the share sheet', () => {
  it('opens with the title and the one file address', async () => {
    const shared: unknown[] = [];
    const share: SharePlugin = { share: async (options) => void shared.push(options) };
    plugins({ Share: share });
    await shareFiles({ title: 'Velmo Road rulebook', files: ['file:///data/library/rules.pdf'] });
    // The title goes in once and comes out twice, as `shareNatively` also passes it as
    // `dialogTitle`.
    expect(shared).toEqual([
      { title: 'Velmo Road rulebook', dialogTitle: 'Velmo Road rulebook', files: ['file:///data/library/rules.pdf'] },
    ]);
  });

  it('settles quietly when the sheet is closed without a choice or fails', async () => {
    const share: SharePlugin = { share: async () => Promise.reject(new Error('Share canceled')) };
    plugins({ Share: share });
    await expect(shareFiles({ title: 't', files: ['file:///x'] })).resolves.toBeUndefined();
  });
});
