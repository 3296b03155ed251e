// Keeps the screen on while a game is played at the table: the web's Wake Lock API in a browser,
// the platform's keep-awake in the installed app. Where neither exists nothing happens, and
// nothing is ever shown for it.
import { isNativeApp } from './bridge.ts';
import { nativePlugin } from './native/plugins.ts';

/** How the screen is kept on and let go on this platform. */
interface Keeper {
  take(): Promise<void>;
  letGo(): Promise<void>;
}

function webKeeper(wakeLock: WakeLock): Keeper {
  let lock: WakeLockSentinel | undefined;
  return {
    take: async () => {
      if (lock && !lock.released) return;
      lock = await wakeLock.request('screen');
    },
    letGo: async () => {
      const held = lock;
      lock = undefined;
      if (held && !held.released) await held.release();
    },
  };
}

const nativeKeeper: Keeper = {
  take: async () => (await nativePlugin('KeepAwake')).plugin.keepAwake(),
  letGo: async () => (await nativePlugin('KeepAwake')).plugin.allowSleep(),
};

function platformKeeper(): Keeper | undefined {
  if (isNativeApp()) return nativeKeeper;
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || !navigator.wakeLock) return undefined;
  return webKeeper(navigator.wakeLock);
}

let keeper: Keeper | undefined | null = null;
let holders = 0;
/** The steps run one after the other, each doing what is wanted when its turn comes. */
let steps: Promise<void> = Promise.resolve();

const shown = () => typeof document === 'undefined' || document.visibilityState === 'visible';

function settle(): void {
  if (keeper === null) keeper = platformKeeper();
  const platform = keeper;
  if (!platform) return;
  steps = steps
    .then(() => (holders > 0 && shown() ? platform.take() : platform.letGo()))
    // A refused lock (the page hidden, a power saver, a policy) only means the screen may dim.
    .catch(() => {});
}

/**
 * Keeps the screen awake until the returned function is called. In the background the lock is
 * let go (the browser does so by itself), and it is taken again when the app comes back.
 */
export function keepScreenAwake(): () => void {
  holders++;
  if (holders === 1 && typeof document !== 'undefined') document.addEventListener('visibilitychange', settle);
  settle();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holders--;
    if (holders === 0 && typeof document !== 'undefined') document.removeEventListener('visibilitychange', settle);
    settle();
  };
}

/** Resolves once the steps asked for so far have run (for tests). */
export function screenAwakeSettled(): Promise<void> {
  return steps;
}

/** Unit tests read the platform afresh. */
export function resetScreenAwake(): void {
  keeper = null;
  holders = 0;
  steps = Promise.resolve();
}
