// The zoom of a page in the page viewer, as plain numbers: the page is drawn at `scale` times its
// fitted size and moved by `x`, `y` (CSS pixels, from the stage's top-left corner).

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The page fitted into the stage. */
export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
/** The largest zoom: enough to read the small print of a page at phone width. */
export const MAX_SCALE = 5;
/** One press of a zoom button or key. */
export const ZOOM_STEP = 1.5;

export const zoomedIn = (zoom: Zoom): boolean => zoom.scale > 1.001;

/** The zoom at `scale` (held between fitted and MAX_SCALE) that keeps the page's point under `at` in place. */
export function zoomAt(zoom: Zoom, scale: number, at: { x: number; y: number }): Zoom {
  const next = Math.min(MAX_SCALE, Math.max(1, scale));
  const ratio = next / zoom.scale;
  return { scale: next, x: at.x - (at.x - zoom.x) * ratio, y: at.y - (at.y - zoom.y) * ratio };
}

/** The zoom moved as little as needed so that the page covers the stage, with no gap at an edge. */
export function clampZoom(zoom: Zoom, stage: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale));
  const clamp = (value: number, side: number) => Math.min(0, Math.max(side - side * scale, value));
  return { scale, x: clamp(zoom.x, stage.width), y: clamp(zoom.y, stage.height) };
}
