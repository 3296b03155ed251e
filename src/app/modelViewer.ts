// The 3D model viewer is a custom element, <model-viewer>. Its code (with three.js) is far too big
// for start-up: it loads when a screen with a model is near (a figure screen at once, the figure
// list once one of its figures is pressed or focused), in steps that are each a task of their own.
// The service worker keeps it for offline use with the rest of the app.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { nextTask } from '../platform/index.ts';
import { lazyChunk } from './lazyChunk.ts';

const threeCode = lazyChunk(() => import('./three.ts'));
const componentCode = lazyChunk(() => import('@google/model-viewer'));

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

/**
 * The component reads its global settings when its first element is made: set them before. The
 * file viewers import the component themselves, so start-up sets them too.
 */
export function configureModelViewer(): void {
  if (typeof window === 'undefined') return;
  const global = self as unknown as { ModelViewerElement?: Record<string, unknown> };
  global.ModelViewerElement = { ...global.ModelViewerElement, ...decoderLocations() };
}

/**
 * Loads the component's code once: three.js, then in a new task the component itself. Resolves
 * true once `<model-viewer>` is defined; false when the code cannot be loaded now (offline before
 * the service worker has it), and a later call tries again.
 */
export function loadModelViewer(): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  configureModelViewer();
  return threeCode
    .load()
    .then(nextTask)
    .then(componentCode.load)
    .then(
      () => true,
      () => false,
    );
}

/**
 * A control that opens a screen with a model, about to be used (pressed or focused): the viewer's
 * code starts loading, a step ahead of the screen. Evaluating it takes the interface thread for a
 * while, so a list of such controls never loads it merely by being shown.
 */
export function prepareModelViewer(): void {
  void loadModelViewer();
}

/**
 * A screen that shows a model: its code is asked for at once. True once `<model-viewer>` is
 * defined; a load that fails is tried again each time `attempt` changes.
 */
export function useModelViewerCode(attempt: number, failed: () => void): boolean {
  const [ready, setReady] = useState(
    () => typeof customElements !== 'undefined' && !!customElements.get('model-viewer'),
  );
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadModelViewer().then((loaded) => {
      if (!live) return;
      if (loaded) setReady(true);
      else failed();
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  return ready;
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
