// What a restart would cut short: a beat being shown, an open sheet, a photo being read, a download.
// Screens mark it while it lasts; the app offers a new version, or restarts for one, only when
// nothing is marked.
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

let marks = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Marks the app busy until the returned call (which counts once). */
export function markBusy(): () => void {
  marks++;
  changed();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    marks--;
    changed();
  };
}

/** Whether something that a restart would cut short is under way. */
export function appBusy(): boolean {
  return marks > 0;
}

/** Marks the app busy while `busy` holds and the calling component is shown (from the drawing on). */
export function useBusyWhile(busy: boolean): void {
  useLayoutEffect(() => (busy ? markBusy() : undefined), [busy]);
}

/** Whether the app is busy, redrawn as that changes. */
export function useAppBusy(): boolean {
  const [busy, setBusy] = useState(appBusy);
  useEffect(() => {
    const listener = () => setBusy(appBusy());
    listeners.add(listener);
    listener();
    return () => void listeners.delete(listener);
  }, []);
  return busy;
}
