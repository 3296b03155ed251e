// The reader's code search for real phone photos: the written search first,
// and only when it found fewer codes than a board needs, a more tolerant look.
// The tolerant look reads the quads the written search fitted but could not
// read (blur, dim light), and searches again with limits for small codes and,
// in a dim photo, on a picture with its contrast stretched; a quad on the
// board that no code covers is read once more with its corners fitted by the
// blur model. It never trades a wrong reading for a reading: a code is taken
// only when every cell it can see agrees with it and no other code or turn
// comes near.
import { cornerSquares, CORNER_IDS, isCornerId, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, homographyFromPairs, type Point } from '../homography.ts';
import { deblurCode, fitBlurredCorners } from './blurFit.ts';
import { CODE_BITS, CODES, GRID_SQUARE, rotateBits, sampleBilinear, type CodeReading } from './codeReading.ts';
import { roundHalfUp, type GreyImage } from './grey.ts';
import { fitQuad, meetEdges, principalLine, type EdgeLine } from './quad.ts';
import { mergeFinding, searchCodes, searchSizes, type Finding, type Marker } from './search.ts';
import { readSmearedCells, smearReader } from './smear.ts';
import { stampUnread } from './sockets.ts';

/** Least difference, in grey levels, between a code's black ring and the light around it. */
const MIN_CONTRAST = 8;
/** A cell closer than this share of the contrast to the threshold is not counted either way. */
const UNSURE = 0.12;
/** Most cells that may be unsure in a code taken. */
const MAX_UNSURE = 2;
/** Least number of seen cells in which every other code, in every turn, must differ. */
const MIN_MARGIN = 3;
/** Shortest side of a quad in the search for small codes, in pixels. */
const SMALL_EDGE = 6;

/** The mean of five samples about a grid position: its centre and a fifth of a cell each way. */
function cellValue(grey: GreyImage, h: number[], gx: number, gy: number): number {
  let sum = 0;
  for (const [dx, dy] of [
    [0, 0],
    [-0.2, 0],
    [0.2, 0],
    [0, -0.2],
    [0, 0.2],
  ]) {
    const p = applyHomography(h, { x: gx + dx, y: gy + dy });
    sum += sampleBilinear(grey, p.x, p.y);
  }
  return sum / 5;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

/**
 * Reads the code inside a quad as the tolerant look does: cells sampled at
 * their middles; the threshold halfway between the ring's level and the
 * surround's; the inner cells judged against their own split, clamped to
 * the middle half of the contrast, and those too near it left unsure.
 */
export function readCodeTolerant(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const h = homographyFromPairs(GRID_SQUARE, corners);
  if (h === undefined) return undefined;
  const cells = new Float64Array(36);
  for (let r = 0; r < 6; r++) for (let c = 0; c < 6; c++) cells[r * 6 + c] = cellValue(grey, h, c + 0.5, r + 0.5);
  const ring: number[] = [];
  const inner: number[] = [];
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 6; c++) (r === 0 || r === 5 || c === 0 || c === 5 ? ring : inner).push(cells[r * 6 + c]);
  }
  const surround: number[] = [];
  for (let k = 0; k < 6; k++) {
    for (const [gx, gy] of [
      [k + 0.5, -0.5],
      [k + 0.5, 6.5],
      [-0.5, k + 0.5],
      [6.5, k + 0.5],
    ]) {
      const p = applyHomography(h, { x: gx, y: gy });
      surround.push(sampleBilinear(grey, p.x, p.y));
    }
  }
  const dark = median(ring);
  const light = median(surround);
  const contrast = light - dark;
  if (contrast < MIN_CONTRAST) return undefined;
  const middle = (dark + light) / 2;
  // the ring wholly dark, the surround light but for a few samples
  if (ring.some((v) => v >= middle)) return undefined;
  if (surround.filter((v) => v < middle).length > 2) return undefined;
  // The ring's spread tells the noise: a quad of noise has no clean ring.
  const spread = Math.sqrt(ring.reduce((s, v) => s + (v - dark) ** 2, 0) / ring.length);
  if (spread > 0.2 * contrast) return undefined;

  // Blur pulls the inner cells toward the middle: split them by their own
  // gap, but never closer than a quarter of the contrast to either level.
  const sorted = [...inner].sort((a, b) => a - b);
  let split = middle;
  let widest = -1;
  for (let i = 0; i < 15; i++) {
    const gap = sorted[i + 1] - sorted[i];
    if (gap > widest) {
      widest = gap;
      split = (sorted[i] + sorted[i + 1]) / 2;
    }
  }
  split = Math.min(light - 0.25 * contrast, Math.max(dark + 0.25 * contrast, split));
  const bits = new Uint8Array(16);
  const sure = new Uint8Array(16);
  let unsure = 0;
  for (let i = 0; i < 16; i++) {
    bits[i] = inner[i] >= split ? 1 : 0;
    if (Math.abs(inner[i] - split) >= UNSURE * contrast) sure[i] = 1;
    else unsure++;
  }
  if (unsure > MAX_UNSURE) return undefined;
  return matchCode(bits, sure, corners, unsure);
}

/**
 * The corners of a quad found again from the picture itself, where a blurred
 * or smeared ring's outer edge crosses halfway between the ring's darkness and
 * the light outside it: along each side, profiles across the edge, a line
 * through the crossings, and the lines met pairwise. Undefined when an edge
 * cannot be seen or a corner moves too far.
 */
export function refineByEdges(grey: GreyImage, quad: readonly Point[]): Point[] | undefined {
  const cx = (quad[0].x + quad[1].x + quad[2].x + quad[3].x) / 4;
  const cy = (quad[0].y + quad[1].y + quad[2].y + quad[3].y) / 4;
  let size = 0;
  for (let k = 0; k < 4; k++) size += Math.hypot(quad[(k + 1) & 3].x - quad[k].x, quad[(k + 1) & 3].y - quad[k].y) / 4;
  const cell = size / 6;
  const lines: EdgeLine[] = [];
  for (let k = 0; k < 4; k++) {
    const p = quad[k];
    const q = quad[(k + 1) & 3];
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    const dx = (q.x - p.x) / len;
    const dy = (q.y - p.y) / len;
    // the normal pointing away from the quad's centre
    let nx = -dy;
    let ny = dx;
    const mx = (p.x + q.x) / 2;
    const my = (p.y + q.y) / 2;
    if ((mx - cx) * nx + (my - cy) * ny < 0) {
      nx = -nx;
      ny = -ny;
    }
    const xs: number[] = [];
    const ys: number[] = [];
    for (let t = 0.2; t <= 0.81; t += 0.1) {
      const bx = p.x + (q.x - p.x) * t;
      const by = p.y + (q.y - p.y) * t;
      const from = 1.6 * cell;
      const to = -0.9 * cell;
      const step = Math.max(0.25, cell / 12);
      const profile: number[] = [];
      for (let o = from; o >= to; o -= step) profile.push(sampleBilinear(grey, bx + o * nx, by + o * ny));
      let lo = Infinity;
      let hi = -Infinity;
      for (const v of profile) {
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo < MIN_CONTRAST) continue;
      const mid = (lo + hi) / 2;
      // from outside inwards, the first fall below the middle
      for (let i = 1; i < profile.length; i++) {
        if (profile[i] < mid && profile[i - 1] >= mid) {
          const f = (profile[i - 1] - mid) / (profile[i - 1] - profile[i]);
          const o = from - (i - 1 + f) * step;
          xs.push(bx + o * nx);
          ys.push(by + o * ny);
          break;
        }
      }
    }
    if (xs.length < 4) return undefined;
    const n = xs.length;
    const ex = xs.reduce((s, v) => s + v, 0) / n;
    const ey = ys.reduce((s, v) => s + v, 0) / n;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (let i = 0; i < n; i++) {
      sxx += (xs[i] - ex) ** 2;
      syy += (ys[i] - ey) ** 2;
      sxy += (xs[i] - ex) * (ys[i] - ey);
    }
    lines.push(principalLine(ex, ey, sxx, syy, sxy));
  }
  return meetEdges(lines, quad, 0.35 * size);
}

/**
 * Reads a blurred code by undoing its blur: the samples of the cells and of
 * the light around them are modelled as the cells (ring black, surround light,
 * inner cells unknown) seen through a Gaussian blur of some width; the width
 * that explains them best gives the inner cells' own levels.
 */
export function readCodeDeblurred(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const best = deblurCode(grey, corners);
  if (best === undefined) return undefined;
  const contrast = best.light - best.dark;
  if (contrast < MIN_CONTRAST || best.misfit > 0.1 * contrast) return undefined;
  const bits = new Uint8Array(16);
  const sure = new Uint8Array(16);
  let unsure = 0;
  for (let i = 0; i < 16; i++) {
    const t = (best.cells[i] - best.dark) / contrast;
    bits[i] = t >= 0.5 ? 1 : 0;
    if (Math.abs(t - 0.5) >= 0.2) sure[i] = 1;
    else unsure++;
  }
  if (unsure > MAX_UNSURE) return undefined;
  return matchCode(bits, sure, corners, unsure);
}

/** The code that fits every sure cell, when every other code in every turn is MIN_MARGIN sure cells away. */
function matchCode(
  bits: Uint8Array,
  sure: Uint8Array,
  corners: readonly Point[],
  unsure: number,
): CodeReading | undefined {
  let best: CodeReading | undefined;
  let others = Infinity;
  let turned: Uint8Array = bits;
  let turnedSure: Uint8Array = sure;
  for (let q = 0; q < 4; q++) {
    if (q > 0) {
      turned = rotateBits(turned);
      turnedSure = rotateBits(turnedSure);
    }
    for (let c = 0; c < CODES.length; c++) {
      const code = CODE_BITS[c];
      let count = 0;
      for (let i = 0; i < 16; i++) if (turnedSure[i] === 1 && turned[i] !== code[i]) count++;
      if (count === 0 && best === undefined) {
        best = { id: CODES[c].id, corners: [0, 1, 2, 3].map((i) => corners[(q + i) & 3]), wrong: unsure };
      } else if (count < others) {
        others = count;
      }
    }
  }
  return best !== undefined && others >= MIN_MARGIN ? best : undefined;
}

/** Reads a code smeared along the picture's rows by a shaking hand, about a quad that may sit a little off. */
export function readCodeSmeared(grey: GreyImage, quad: readonly Point[], length?: number): CodeReading | undefined {
  const cells = readSmearedCells(grey, quad, length);
  return cells && matchCode(cells.bits, cells.sure, cells.corners, cells.unsure);
}

/** A quad read the tolerant way, its corners first found again from its edges. */
function readTolerant(grey: GreyImage, quad: readonly Point[]): CodeReading | undefined {
  const refined = refineByEdges(grey, quad);
  const again = refined && refineByEdges(grey, refined);
  const quads = [again, refined, quad].filter((q): q is Point[] => q !== undefined);
  for (const q of quads) {
    const code = readCodeTolerant(grey, q) ?? readCodeDeblurred(grey, q);
    if (code !== undefined) return code;
  }
  return undefined;
}

/** The homography from board units to the picture by the corner codes found, or none. */
function boardToPicture(found: readonly Finding[]): number[] | undefined {
  const from: Point[] = [];
  const to: Point[] = [];
  const taken = new Set<number>();
  for (const f of found) {
    if (!isCornerId(f.id) || taken.has(f.id)) continue;
    taken.add(f.id);
    from.push(...cornerSquares[f.id]);
    to.push(...f.corners);
  }
  return taken.size >= 2 ? homographyFromPairs(from, to) : undefined;
}

/** The side, in pixels, of a stamp's code at the board's middle. */
function smallCodeSide(toPicture: number[]): number {
  const s = STAMP_SQUARE.size;
  const a = applyHomography(toPicture, { x: 97 - s / 2, y: 68 - s / 2 });
  const b = applyHomography(toPicture, { x: 97 + s / 2, y: 68 - s / 2 });
  const c = applyHomography(toPicture, { x: 97 - s / 2, y: 68 + s / 2 });
  return Math.sqrt(Math.abs((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x)));
}

function cornersSeen(found: readonly Finding[]): number {
  return CORNER_IDS.filter((id) => found.some((f) => f.id === id)).length;
}

/** Whether a quad's centre lies on the board (in board units, by the corners' homography). */
function onBoard(toBoard: number[], quad: readonly Point[]): boolean {
  const c = {
    x: (quad[0].x + quad[1].x + quad[2].x + quad[3].x) / 4,
    y: (quad[0].y + quad[1].y + quad[2].y + quad[3].y) / 4,
  };
  const p = applyHomography(toBoard, c);
  return p.x > 0 && p.x < 194 && p.y > 0 && p.y < 136;
}

/** The picture with its darkest and lightest hundredth stretched to 16 and 240, smoothed over 3 × 3. */
export function stretchContrast(grey: GreyImage): GreyImage | undefined {
  const { width: w, height: h, data } = grey;
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 7) histogram[data[i]]++;
  const total = histogram.reduce((a, b) => a + b, 0);
  let lo = 0;
  let hi = 255;
  for (let seen = 0; lo < 255 && (seen += histogram[lo]) < total * 0.01;) lo++;
  for (let seen = 0; hi > 0 && (seen += histogram[hi]) < total * 0.01;) hi--;
  if (hi - lo >= 120 || hi <= lo) return undefined;
  const gain = 224 / (hi - lo);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = y > 0 ? y - 1 : 0;
    const y1 = y < h - 1 ? y + 1 : h - 1;
    for (let x = 0; x < w; x++) {
      const x0 = x > 0 ? x - 1 : 0;
      const x1 = x < w - 1 ? x + 1 : w - 1;
      let s = 0;
      let n = 0;
      for (let yy = y0; yy <= y1; yy++) {
        for (let xx = x0; xx <= x1; xx++) {
          s += data[yy * w + xx];
          n++;
        }
      }
      const v = 16 + (s / n - lo) * gain;
      out[y * w + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { width: w, height: h, data: out };
}

/** Limits of the search for small codes: windows and blobs sized for codes of `side` pixels. */
function smallSizes(side: number): { windows: [number, number]; minBlob: number; maxBlob: number } {
  return {
    windows: [Math.max(5, roundHalfUp(side * 0.7)) | 1, Math.max(9, roundHalfUp(side * 1.6)) | 1],
    minBlob: Math.max(6, Math.floor(side * 0.7)),
    maxBlob: Math.max(40, roundHalfUp(side * 3)),
  };
}

/**
 * The code squares of a board photo: the written search, and only when it
 * found fewer codes than the board needs, the tolerant look. On a photo that
 * the written search reads fully, the result is the written search's.
 */
export function findCodes(grey: GreyImage): Marker[] {
  const n = Math.max(grey.width, grey.height);
  const sizes = searchSizes(n);
  const first = searchCodes(grey, sizes);
  const accepted = first.accepted;
  const needsMore = (): boolean => {
    if (cornersSeen(accepted) < 4) return true;
    const toPicture = boardToPicture(accepted);
    if (toPicture === undefined) return true;
    // the stamps' and tokens' codes too small for the written search's limits
    if (smallCodeSide(toPicture) < sizes.minBlob * 1.1) return true;
    return false;
  };
  const toBoardOf = (): number[] | undefined => {
    const from: Point[] = [];
    const to: Point[] = [];
    for (const id of CORNER_IDS) {
      const f = accepted.find((a) => a.id === id);
      if (f === undefined) continue;
      from.push(...f.corners);
      to.push(...cornerSquares[id]);
    }
    return from.length >= 8 ? homographyFromPairs(from, to) : undefined;
  };
  // A quad fitted on the board whose code could not be read: a stamp or token unread.
  const toBoard = cornersSeen(accepted) >= 2 ? toBoardOf() : undefined;
  const unreadOnBoard = toBoard === undefined ? first.unread : first.unread.filter((q) => onBoard(toBoard, q));
  const stampMissing = () => stampUnread(grey, boardToPicture(accepted), accepted);
  if (!needsMore() && (toBoard === undefined || unreadOnBoard.length === 0) && !stampMissing()) {
    return accepted.map((a) => ({ id: a.id, corners: a.corners }));
  }

  // 1. The quads the written search fitted but could not read.
  // A tolerant finding never replaces one of the written search: it counts
  // as worse than any of those.
  for (const quad of first.unread) {
    const code = readTolerant(grey, quad);
    if (code !== undefined) mergeFinding(accepted, { ...code, wrong: code.wrong + 2 });
  }
  // A photo smeared by a shaking hand: the quads still unread, read through the smear.
  const readSmeared = smearReader(grey, accepted, readCodeSmeared);
  readSmeared(toBoard === undefined ? first.unread : unreadOnBoard);
  const covered = (q: readonly Point[]): boolean => {
    const cx = (q[0].x + q[1].x + q[2].x + q[3].x) / 4;
    const cy = (q[0].y + q[1].y + q[2].y + q[3].y) / 4;
    return accepted.some((a) => Math.hypot(a.cx - cx, a.cy - cy) < a.size);
  };
  // Quads on the board that no code covers, read once more with their
  // corners found by the blur model; each place once.
  const fitted: Point[][] = [];
  const readByModel = (quads: readonly Point[][]): void => {
    const board = toBoardOf();
    if (board === undefined) return;
    for (const quad of quads) {
      if (!onBoard(board, quad) || covered(quad) || fitted.some((f) => sameSquare(f, quad))) continue;
      fitted.push(quad);
      const corners = fitBlurredCorners(grey, refineByEdges(grey, quad) ?? quad);
      const code = corners && (readCodeDeblurred(grey, corners) ?? readCodeTolerant(grey, corners));
      if (code !== undefined) mergeFinding(accepted, { ...code, wrong: code.wrong + 3 });
    }
  };
  readByModel(first.unread);
  // 2. When still short: a search sized for small codes, on the picture with
  // its contrast stretched when it is dim.
  if (needsMore()) {
    const toPicture = boardToPicture(accepted);
    const side = toPicture === undefined ? 0.008 * n : Math.min(0.008 * n, smallCodeSide(toPicture));
    const picture = stretchContrast(grey) ?? grey;
    const again = searchCodes(picture, smallSizes(Math.max(8, side)), readTolerant, (blob) =>
      fitQuad(blob, SMALL_EDGE),
    );
    for (const code of again.accepted) mergeFinding(accepted, { ...code, wrong: code.wrong + 2 });
    readByModel(again.unread);
  }
  // 3. The small-code search on the picture reduced by 2, where a blur or
  // smear of a few pixels becomes one of a pixel or so; then by 3 and 4 while
  // the board is still short (a corner missing, the codes too small, or a
  // quad fitted on the board that no code covers) or the last reduction found
  // more. A stamp or token missing leaves no other trace, so the first
  // reduction always looks once the tolerant look runs.
  let gained = false;
  for (const factor of REDUCTIONS) {
    if (factor > 2 && !gained && !needsMore() && unreadOnBoard.every(covered)) break;
    const before = accepted.length;
    const unread: Point[][] = [];
    for (const code of searchReduced(grey, factor, boardToPicture(accepted), unread)) {
      mergeFinding(accepted, { ...code, wrong: code.wrong + 3 });
    }
    readSmeared(toBoard === undefined ? unread : unread.filter((q) => onBoard(toBoard, q)));
    readByModel(unread);
    gained = accepted.length > before;
  }
  return accepted.map((a) => ({ id: a.id, corners: a.corners }));
}

/** Whether two quads lie over one another: centres closer than a quarter of the smaller's side. */
function sameSquare(a: readonly Point[], b: readonly Point[]): boolean {
  const side = (q: readonly Point[]) => Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / Math.SQRT2;
  const dx = (a[0].x + a[1].x + a[2].x + a[3].x - b[0].x - b[1].x - b[2].x - b[3].x) / 4;
  const dy = (a[0].y + a[1].y + a[2].y + a[3].y - b[0].y - b[1].y - b[2].y - b[3].y) / 4;
  return Math.hypot(dx, dy) < Math.min(side(a), side(b)) / 4;
}

/** The factors by which the picture is reduced for the last look, in turn. */
const REDUCTIONS = [2, 3, 4];

/**
 * The picture reduced by a whole factor: each pixel the mean of a
 * `factor` × `factor` box; columns and rows left over at the right and the
 * bottom are dropped, so the reduced pixel (i, j) covers exactly the pixels
 * from (factor·i, factor·j).
 */
export function reduceBy(grey: GreyImage, factor: number): GreyImage {
  const { width: w, height: h, data } = grey;
  const w2 = Math.floor(w / factor);
  const h2 = Math.floor(h / factor);
  const out = new Uint8Array(w2 * h2);
  const sums = new Uint32Array(w2);
  const area = factor * factor;
  const half = area >> 1;
  for (let j = 0; j < h2; j++) {
    sums.fill(0);
    for (let r = j * factor, end = r + factor; r < end; r++) {
      const row = r * w;
      for (let i = 0, x = row; i < w2; i++) {
        let s = 0;
        for (let k = 0; k < factor; k++, x++) s += data[x];
        sums[i] += s;
      }
    }
    for (let i = 0; i < w2; i++) out[j * w2 + i] = Math.floor((sums[i] + half) / area);
  }
  return { width: w2, height: h2, data: out };
}

/**
 * The codes found by the small-code search on the picture reduced by
 * `factor`, their corners brought back to the full picture and found again
 * there from the code's edges where those can be seen. A pixel's middle sits
 * at half a pixel in both pictures, so a point of the reduced picture is
 * `factor` times as far from the picture's top left corner. The quads fitted
 * there but not read go, brought back likewise, into `unread` when given.
 */
export function searchReduced(
  grey: GreyImage,
  factor: number,
  toPicture: number[] | undefined,
  unread?: Point[][],
): CodeReading[] {
  const small = reduceBy(grey, factor);
  const n = Math.max(grey.width, grey.height);
  const side = toPicture === undefined ? 0.008 * n : Math.min(0.008 * n, smallCodeSide(toPicture));
  const sizes = smallSizes(Math.max(6, side / factor));
  sizes.maxBlob = Math.max(sizes.maxBlob, searchSizes(Math.max(small.width, small.height)).maxBlob);
  const picture = stretchContrast(small) ?? small;
  const result = searchCodes(picture, sizes, readTolerant, (blob) => fitQuad(blob, SMALL_EDGE));
  for (const q of result.unread) unread?.push(q.map((p) => ({ x: p.x * factor, y: p.y * factor })));
  return result.accepted.map((code) => {
    const back = code.corners.map((p) => ({ x: p.x * factor, y: p.y * factor }));
    return { id: code.id, corners: refineByEdges(grey, back) ?? back, wrong: code.wrong };
  });
}
