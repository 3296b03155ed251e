// Waiting for the browser: for what is drawn to be painted, for the page to settle, and for a new task.
import { whenIdle } from './idle.ts';

/** Resolves at the start of the second frame from now, once the frame in hand has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Resolves once the page has loaded (fonts and icons included) and the browser is idle. */
export function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      void whenIdle(() => {
        resolve();
        return true;
      });
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/** Resolves in a task of its own, so that the work after it does not lengthen the task in hand. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long after the page has settled a first screen that the browser never reports is waited for. */
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Resolves once the browser reports the first screen painted (its first contentful paint), or a
 * while after the page has settled where it reports none (a page opened in the background).
 */
export function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => void pageSettled().then(() => setTimeout(resolve, FIRST_PAINT_WAIT_MS));
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      return later();
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    later();
  });
}
