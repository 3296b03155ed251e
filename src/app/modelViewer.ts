// The 3D model viewer is a custom element, <model-viewer>. Its code (with three.js) is far too big
// for start-up, so it loads in the background once the first screen is up, or at once when a
// screen that shows a model asks for it. An element drawn before the code arrives upgrades in place.
import type { JSX } from 'preact';
import { lazyChunk } from './lazyChunk.ts';

const modelViewerCode = lazyChunk(() => import('@google/model-viewer'));

/** Where the component finds its decoders: the app's own files, never another host. */
function decoderLocations(): Record<string, string> {
  const at = (path: string) => new URL(path, document.baseURI).href;
  return {
    // three's Draco decoder (wasm with its script wrapper) and the KTX2 texture transcoder.
    dracoDecoderLocation: at('decoders/draco/'),
    ktx2TranscoderLocation: at('decoders/basis/'),
    // The meshopt decoder the figure models are compressed for.
    meshoptDecoderLocation: at('decoders/meshopt_decoder.js'),
    // Animated Lottie textures are a feature the app never uses; its loader would otherwise come
    // from a public CDN. This address has no file, so such a texture simply does not load.
    lottieLoaderLocation: at('decoders/no-lottie.js'),
  };
}

/** The component reads its global settings when its first element is made: set them before. */
function configureModelViewer(): void {
  const global = self as unknown as { ModelViewerElement?: Record<string, unknown> };
  global.ModelViewerElement = { ...global.ModelViewerElement, ...decoderLocations() };
}

/** Loads the component's code once; a failed load (offline) may be tried again later. Never fails. */
export function loadModelViewer(): Promise<void> {
  if (typeof window !== 'undefined') configureModelViewer();
  return modelViewerCode.load().then(
    () => undefined,
    () => undefined,
  );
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
 * Resolves once that background load is done.
 */
export function makeModelViewerAvailable(firstScreenRendered: Promise<void>): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  // Now: the file viewers import the component themselves and may make the first element.
  configureModelViewer();
  return firstScreenRendered.then(nextFrames).then(pageSettled).then(loadModelViewer);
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
  /** Plays the model's first animation on a loop. */
  autoplay?: boolean | '';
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
