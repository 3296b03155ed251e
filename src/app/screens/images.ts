// Content that may not be on the device yet (the first minutes of a first visit, a failed fetch):
// a screen shows a message in its place and tries again by itself when the network comes back.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { onBackOnline } from '../../platform/index.ts';

export interface Retry {
  /** The last try failed; the screen shows its message. */
  failed: boolean;
  /** Counts the tries: a key that gives a fresh element for each. */
  attempt: number;
  /** Marks the try as failed. */
  fail: () => void;
}

/** A failure waits for the network to come back, then asks for a new try. */
export function useRetryWhenOnline(): Retry {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    return onBackOnline(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  const fail = useCallback(() => setFailed(true), []);
  return { failed, attempt, fail };
}
