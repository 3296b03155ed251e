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

/** Start-up: makes the component available without delaying the first screen. */
export function makeModelViewerAvailable(): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  // Two frames: the first screen has been painted before the download starts.
  requestAnimationFrame(() => requestAnimationFrame(() => void loadModelViewer()));
}

/** The attributes the app gives the viewer. */
export interface ModelViewerAttributes extends JSX.HTMLAttributes<HTMLElement> {
  src?: string;
  alt?: string;
  'camera-controls'?: boolean | '';
  'auto-rotate'?: boolean | '';
  'auto-rotate-delay'?: string | number;
  'rotation-per-second'?: string;
  'shadow-intensity'?: string | number;
  exposure?: string | number;
  'interaction-prompt'?: 'auto' | 'none';
  'touch-action'?: string;
}

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'model-viewer': ModelViewerAttributes;
    }
  }
}
