// Content that may not be on the device yet (the first minutes of a first visit, a failed fetch):
// a screen shows a message in its place and tries again by itself when the network comes back.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { isOnline, onBackOnline } from '../../platform/index.ts';

/** A try that fails although the system says it is online is repeated after a pause, 2 s and growing. */
const FIRST_PAUSE_MS = 2000;
const LONGEST_PAUSE_MS = 60_000;

export interface Retry {
  /** The last try failed; the screen shows its message. */
  failed: boolean;
  /** Counts the tries: a key that gives a fresh element for each. */
  attempt: number;
  /** Marks the try as failed. */
  fail: () => void;
}

/** A failure waits for the network to come back (or, online, for a pause), then asks for a new try. */
export function useRetryWhenOnline(): Retry {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const stop = onBackOnline(retry);
    // Online already (the network came back just as the try went out, or the server failed once).
    const pause = isOnline() ? setTimeout(retry, Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (failures - 1))) : 0;
    return () => {
      stop();
      clearTimeout(pause);
    };
  }, [failed, failures]);
  const fail = useCallback(() => {
    setFailed(true);
    setFailures((n) => n + 1);
  }, []);
  return { failed, attempt, fail };
}
