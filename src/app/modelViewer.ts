// The 3D model viewer is a custom element, <model-viewer>. Its code (with three.js) is far too big
// for start-up, so it loads in the background once the first screen is up, or at once when a
// screen that shows a model asks for it. An element drawn before the code arrives upgrades in place.
import type { JSX } from 'preact';

let loading: Promise<void> | undefined;

/** Loads the component's code once; a failed load (offline) may be tried again later. */
export function loadModelViewer(): Promise<void> {
  loading ??= import('@google/model-viewer').then(
    () => undefined,
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** Resolves at the start of the second frame from now, when the frame before it has been painted. */
function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Resolves once the page has loaded (fonts and icons included) and the browser is idle. */
function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 50);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * Start-up: makes the component available. Its code loads once the first screen has been drawn and
 * the page has settled, so it never competes with the first screen (a figure screen asks earlier).
 */
export function makeModelViewerAvailable(firstScreenRendered: Promise<void>): void {
  if (typeof window === 'undefined') return;
  void firstScreenRendered.then(nextFrames).then(pageSettled).then(loadModelViewer);
}

/** The attributes the app gives the viewer. */
export interface ModelViewerAttributes extends JSX.HTMLAttributes<HTMLElement> {
  src?: string;
  alt?: string;
  'camera-controls'?: boolean | '';
  'camera-orbit'?: string;
  'auto-rotate'?: boolean | '';
  'auto-rotate-delay'?: string | number;
  'rotation-per-second'?: string;
  'shadow-intensity'?: string | number;
  exposure?: string | number;
  'interaction-prompt'?: 'auto' | 'none';
  'touch-action'?: string;
}

/**
 * How every model in the app is shown: turned by hand, turning slowly by itself, lit alike. Each
 * screen adds its own model, name, start and delay.
 */
export const modelViewerSettings = {
  'camera-controls': '',
  'auto-rotate': '',
  'rotation-per-second': '18deg',
  'shadow-intensity': 0.8,
  exposure: 1.05,
  'interaction-prompt': 'none',
} as const satisfies ModelViewerAttributes;

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'model-viewer': ModelViewerAttributes;
    }
  }
}
