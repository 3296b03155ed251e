// Code that loads on first use: the game master, the file viewers, the reader's code search and
// the model viewer. Each is one import() kept for the run. A failed import() is not remembered:
// Chromium fetches the module afresh on the next import() of it (the browser tests check this,
// for the chunk itself and for the code it imports), so a load that failed is simply tried again.
import { useEffect, useState } from 'preact/hooks';
import { partLoaded, restartForMissingPart } from '../platform/index.ts';
import { appBusy } from './busy.ts';

export interface LazyChunk<T> {
  /** Loads the chunk, once for the run; after a failed load the next call tries again. */
  load: () => Promise<T>;
  /** The chunk once it has loaded, so that a screen can draw it at once; undefined before. */
  loaded: () => T | undefined;
}

export function lazyChunk<T>(importChunk: () => Promise<T>): LazyChunk<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load: () =>
      (loading ??= importChunk().then(
        (found) => (value = found),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

export interface ChunkState<T> {
  /** the chunk, once loaded */
  value: T | undefined;
  /** the last load failed */
  failed: boolean;
  /** loads again after a failure */
  retry: () => void;
}

/**
 * A chunk for a screen: starts loading when the screen is drawn, and tries again on `retry`. A
 * chunk that fails while the server answers went with an older version: unless something is under
 * way, the app restarts into the new one (once; see `restartForMissingPart`) instead of failing.
 */
export function useLazyChunk<T>(chunk: LazyChunk<T>): ChunkState<T> {
  const [value, setValue] = useState<T | undefined>(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    chunk.load().then(
      (found) => {
        partLoaded();
        if (live) setValue(() => found);
      },
      async () => {
        const restarting = !appBusy() && (await restartForMissingPart());
        if (live && !restarting) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return {
    value,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
