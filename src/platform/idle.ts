// Work done while the interface thread has nothing else to do, a slice at a time, so that no
// tap waits behind it. Safari has no idle callbacks: there each slice runs in a timer of its own.

/** How long one slice runs where the browser does not say how much idle time there is. */
const SLICE_MS = 4;
/** Idle time that a slice leaves unused, for the browser's own work in the same frame. */
const IDLE_MARGIN_MS = 1;
/** Work that never gets idle time (a busy page) runs a slice after this long anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Calls `step` again and again in idle time until it gives true (done). Gives a function that
 * stops it; work that is done or stopped is never called again.
 */
export function whenIdle(step: () => boolean): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const slice = (timeLeft: () => number) => {
    if (stopped) return;
    // At least one step per slice, so that a page that is never idle still gets it done.
    do {
      if (step()) return;
    } while (!stopped && timeLeft() > IDLE_MARGIN_MS);
    if (!stopped) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()), {
        timeout: IDLE_TIMEOUT_MS,
      });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + SLICE_MS;
        slice(() => end - performance.now());
      }, 0);
      cancel = () => clearTimeout(id);
    }
  };
  schedule();
  return () => {
    stopped = true;
    cancel();
  };
}
