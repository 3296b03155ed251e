/*
 * Checks when the screen is kept on, by counting the locks a fake page hands out or the calls a
 * fake plugin receives. Each test takes holds with `keepScreenAwake`, gives them back through the
 * function it returns, and turns the page's visibility in between. Locks come and go
 * asynchronously, so `screenAwakeSettled` is awaited before the counts are read. The holds outlive
 * a single test, which is why they are reset before each one, along with a bridge that reports a
 * browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from './bridge.ts';
import { keepScreenAwake, resetScreenAwake, screenAwakeSettled } from './wakeLock.ts';

/** A page whose visibility the test turns, and a Wake Lock API that records its locks. */
function fakePage({ refuse = false } = {}) {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      // A refused request still counts as a call of the mock but adds nothing to `locks`.
      if (refuse) throw new DOMException('not now', 'NotAllowedError');
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    }),
  };
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', { wakeLock });
  const held = () => locks.filter((lock) => !lock.released).length;
  const turn = async (state: DocumentVisibilityState) => {
    // The state is set and the locks are dropped before the event goes out, so that a listener
    // finds the page as a browser would leave it.
    page.visibilityState = state;
    // The browser lets every lock go by itself when the page is hidden.
    if (state === 'hidden') for (const lock of locks) lock.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    await screenAwakeSettled();
  };
  return { wakeLock, locks, held, turn };
}

beforeEach(() => {
  resetScreenAwake();
  setBridge({ platform: () => 'web', isNativeApp: () => false });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setBridge(undefined);
});

describe('keeping the screen awake on the web', () => {
  it('holds one lock while any screen wants it and lets it go with the last', async () => {
    const page = fakePage();
    const first = keepScreenAwake();
    const second = keepScreenAwake();
    await screenAwakeSettled();
    expect(page.held()).toBe(1);
    first();
    // A second call of the same release must change nothing. If it counted, two holds less two
    // would be none, and the lock would go while the second screen still wants it.
    first();
    await screenAwakeSettled();
    expect(page.held()).toBe(1);
    second();
    await screenAwakeSettled();
    expect(page.held()).toBe(0);
    expect(page.wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('is taken again when the page comes back from the background, and not once let go', async () => {
    const page = fakePage();
    const release = keepScreenAwake();
    await screenAwakeSettled();
    await page.turn('hidden');
    expect(page.held()).toBe(0);
    await page.turn('visible');
    expect(page.held()).toBe(1);
    // One request at the start and one on the return, because a lock the browser has let go cannot
    // be used again.
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);
    release();
    await page.turn('hidden');
    await page.turn('visible');
    expect(page.held()).toBe(0);
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock that arrives after the screen was left', async () => {
    const page = fakePage();
    // Taken and given back in the same turn, before a promised lock could arrive.
    keepScreenAwake()();
    await screenAwakeSettled();
    expect(page.held()).toBe(0);
  });

  it('asks for nothing while the page is hidden', async () => {
    const page = fakePage();
    await page.turn('hidden');
    const release = keepScreenAwake();
    await screenAwakeSettled();
    expect(page.wakeLock.request).not.toHaveBeenCalled();
    release();
  });

  it('goes on quietly where the lock is refused or the API is missing', async () => {
    const page = fakePage({ refuse: true });
    const release = keepScreenAwake();
    await screenAwakeSettled();
    await page.turn('visible');
    // The first refusal does not end the wish for a lock: the hold still stands, so the visible
    // page asks once more, which makes two.
    expect(page.wakeLock.request).toHaveBeenCalledTimes(2);
    release();

    // Drops the state of the first half, so the missing API meets a fresh start.
    resetScreenAwake();
    vi.stubGlobal('navigator', {});
    expect(() => keepScreenAwake()()).not.toThrow();
    await screenAwakeSettled();
  });
});

describe('keeping the screen awake in the phone app', () => {
  it('uses the platform keep-awake, and lets the screen sleep in the background', async () => {
    const page = fakePage();
    const calls: string[] = [];
    const KeepAwake = {
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    };
    vi.stubGlobal('window', { __velmoNativePlugins: { KeepAwake } });
    setBridge({ platform: () => 'android', isNativeApp: () => true });
    const release = keepScreenAwake();
    await screenAwakeSettled();
    await page.turn('hidden');
    await page.turn('visible');
    release();
    await screenAwakeSettled();
    // In order: the hold, the page hidden, the page visible again, the release.
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
    // The fake page does offer a Wake Lock API, so this shows that the app leaves it alone in
    // favour of the plugin.
    expect(page.wakeLock.request).not.toHaveBeenCalled();
  });
});
