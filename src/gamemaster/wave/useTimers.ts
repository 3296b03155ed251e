import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { Milliseconds } from './presentation.ts';

export interface Timers {
  /** Runs `fn` once after `ms`, unless cancelled first. */
  after(ms: Milliseconds, fn: () => void): void;
  /** Cancels every pending timer. */
  cancelAll(): void;
}

/** One-shot timers that belong to a screen: all of them are cancelled when it goes. */
export function useTimers(): Timers {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timers = useMemo<Timers>(
    () => ({
      after(ms, fn) {
        const id = setTimeout(() => {
          pending.current.delete(id);
          fn();
        }, ms);
        pending.current.add(id);
      },
      cancelAll() {
        for (const id of pending.current) clearTimeout(id);
        pending.current.clear();
      },
    }),
    [],
  );
  useEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}
