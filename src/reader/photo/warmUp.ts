// A small grey picture of the four corner codes, searched once on the reader's
// worker when the photo check opens: the search's code is then compiled and
// warm by the time the first photo comes, which otherwise pays for that too.
import { CODES } from '../detection/codeReading.ts';
import type { GreyImage } from '../detection/grey.ts';

const WIDTH = 480;
const HEIGHT = 360;
/** Pixels per cell of a code's 6 × 6 grid. */
const CELL = 10;
const LIGHT = 225;
const DARK = 25;

/** The four corner codes upright near the picture's corners, as a board seen square-on. */
export function warmUpPicture(): GreyImage {
  const data = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  const side = 6 * CELL;
  const places = [
    [30, 30],
    [WIDTH - 30 - side, 30],
    [WIDTH - 30 - side, HEIGHT - 30 - side],
    [30, HEIGHT - 30 - side],
  ];
  places.forEach(([x0, y0], id) => {
    const pattern = CODES.find((c) => c.id === id)!.pattern;
    for (let r = 0; r < 6; r++)
      for (let c = 0; c < 6; c++) {
        const inner = r > 0 && r < 5 && c > 0 && c < 5;
        const light = inner && pattern[(r - 1) * 4 + (c - 1)] === '1';
        if (light) continue;
        for (let y = 0; y < CELL; y++)
          data.fill(
            DARK,
            (y0 + r * CELL + y) * WIDTH + x0 + c * CELL,
            (y0 + r * CELL + y) * WIDTH + x0 + (c + 1) * CELL,
          );
      }
  });
  return { width: WIDTH, height: HEIGHT, data };
}
