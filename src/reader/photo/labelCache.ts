// The live view's labels, each written once into a small raster of its own and
// then only copied: writing text into a raster takes the browser long, too long
// to do again for every frame.
import { label, type LabelDrawer } from './liveOverlay.ts';

/** Labels kept at most; the shown ones are a few, each at a few sizes as the board comes nearer. */
const MAX_LABELS = 48;
/**
 * Labels written anew in one frame's drawing at most: a board that comes into view brings five or
 * more at once, and writing them all (each takes a few milliseconds) would hold up the interface
 * thread for that frame.
 */
const NEW_PER_DRAWING = 1;

/** Label sizes go in steps of a tenth, so that a board that comes nearer reuses the labels it has. */
const SIZE_STEP = Math.log(1.1);
const stepped = (px: number) => Math.max(4, Math.round(Math.exp(Math.round(Math.log(px) / SIZE_STEP) * SIZE_STEP)));

/** The labels of one frame's drawing, and whether any of them had to wait for a later drawing. */
export interface LabelDrawing {
  draw: LabelDrawer;
  /** true when a label was left out, to be written in a later frame's drawing */
  incomplete(): boolean;
}

/**
 * The label drawing of one frame onto `painter`, whose drawing is scaled by
 * `scale` from the frame's pixels to the raster's. A label not yet written is
 * written now, one a drawing; the rest are left out until a later one.
 */
export function cachedLabels(): (painter: CanvasRenderingContext2D, scale: number) => LabelDrawing {
  const kept = new Map<string, HTMLCanvasElement>();
  const make = (size: number, outline: number, text: string): HTMLCanvasElement => {
    const canvas = document.createElement('canvas');
    const writer = canvas.getContext('2d')!;
    writer.font = `700 ${size}px system-ui, sans-serif`;
    const pad = Math.ceil(2 * outline) + 1;
    canvas.width = Math.ceil(writer.measureText(text).width) + 2 * pad;
    canvas.height = Math.ceil(1.3 * size) + 2 * pad;
    // the size set resets the writer
    label(writer as never, canvas.width / 2, pad + size, size, outline, text);
    return canvas;
  };
  return (painter, scale) => {
    let made = 0;
    let left = false;
    const draw: LabelDrawer = (x, y, size, outline, text) => {
      const px = stepped(Math.max(4, size * scale));
      const line = Math.max(0.5, Math.round(((outline * px) / size) * 2) / 2);
      const key = `${px}|${line}|${text}`;
      let image = kept.get(key);
      if (image === undefined) {
        if (made >= NEW_PER_DRAWING) {
          left = true;
          return;
        }
        if (kept.size >= MAX_LABELS) kept.clear();
        image = make(px, line, text);
        kept.set(key, image);
        made += 1;
      }
      const pad = Math.ceil(2 * line) + 1;
      // back in the frame's pixels: the label's baseline at y, centred on x
      painter.drawImage(
        image,
        x - image.width / scale / 2,
        y - (pad + px) / scale,
        image.width / scale,
        image.height / scale,
      );
    };
    return { draw, incomplete: () => left };
  };
}
