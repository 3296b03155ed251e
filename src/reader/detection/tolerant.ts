// The reader's code search for real phone photos: the written search first,
// and only when it found fewer codes than a board needs, a more tolerant look.
// The tolerant look reads the quads the written search fitted but could not
// read (blur, dim light), and searches again with limits for small codes and,
// in a dim photo, on a picture with its contrast stretched; a quad on the
// board that no code covers is read once more with its corners fitted by the
// blur model. Once two corners place the board, the searches look only at the
// part of the picture it lies in. It never trades a wrong reading for a reading: a code is taken
// only when every cell it can see agrees with it and no other code or turn
// comes near.
import { BOARD_H, BOARD_W, cornerSquares, CORNER_IDS, isCornerId, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, homographyFromPairs, type Point } from '../homography.ts';
import { deblurCode, fitBlurredCorners, gridMap, gridPoints, sampleGrid } from './blurFit.ts';
import { CODE_BITS, CODES, rotateBits, sampleBilinear, type CodeReading } from './codeReading.ts';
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
/** Most that the blur model may leave unexplained of a code it reads, as a share of the contrast. */
const MAX_MISFIT = 0.1;
/** The misfit, in grey levels, that a sensor's noise alone leaves in a dim photo. */
const FIT_NOISE = 2;
/** Shortest side of a quad in the search for small codes, in pixels. */
const SMALL_EDGE = 6;
/**
 * Longest side a code may have, as a multiple of a stamp's code at the
 * board's middle: a corner's code is 1.4 times as large, and the near side of
 * a tilted board larger still, but a quad three times as large is a socket's
 * frame or the like, never a code.
 */
const LARGEST_CODE = 3;

/** Where the tolerant reading samples: the 36 cells' middles, each as five points, and the light round the code. */
const CELL_POINTS = gridPoints(
  Array.from({ length: 36 }, (_, i): [number, number] => [(i % 6) + 0.5, Math.floor(i / 6) + 0.5]),
  5,
);
const SURROUND_POINTS = gridPoints(
  Array.from({ length: 24 }, (_, i): [number, number] => {
    const k = i >> 2;
    return [
      [k + 0.5, -0.5],
      [k + 0.5, 6.5],
      [-0.5, k + 0.5],
      [6.5, k + 0.5],
    ][i & 3] as [number, number];
  }),
  1,
);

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
  const map = new Float64Array(8);
  const cells = new Float64Array(36);
  const surround = new Float64Array(24);
  if (!gridMap(corners, map) || !sampleGrid(grey, map, CELL_POINTS, 5, cells)) return undefined;
  if (!sampleGrid(grey, map, SURROUND_POINTS, 1, surround)) return undefined;
  const ring: number[] = [];
  const inner: number[] = [];
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 6; c++) (r === 0 || r === 5 || c === 0 || c === 5 ? ring : inner).push(cells[r * 6 + c]);
  }
  const dark = median(ring);
  const light = median(Array.from(surround));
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
  if (contrast < MIN_CONTRAST || best.misfit > MAX_MISFIT * contrast) return undefined;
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
  // the stretched level of every sum of n pixels, for the n a box can hold (shrunk at the edges)
  const tables: Uint8Array[] = [];
  const levels = (n: number): Uint8Array => {
    if (tables[n] === undefined) {
      const table = new Uint8Array(255 * n + 1);
      for (let sum = 0; sum <= 255 * n; sum++) {
        const v = 16 + (sum / n - lo) * gain;
        table[sum] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      tables[n] = table;
    }
    return tables[n];
  };
  const out = new Uint8Array(w * h);
  // each row's sums over three columns (two at the edges), for the rows above, at and below
  let above = new Uint16Array(w);
  let here = new Uint16Array(w);
  let below = new Uint16Array(w);
  const across = (y: number, into: Uint16Array): void => {
    const row = y * w;
    if (w === 1) {
      into[0] = data[row];
      return;
    }
    into[0] = data[row] + data[row + 1];
    for (let x = 1; x < w - 1; x++) into[x] = data[row + x - 1] + data[row + x] + data[row + x + 1];
    into[w - 1] = data[row + w - 2] + data[row + w - 1];
  };
  const none = new Uint16Array(w);
  across(0, here);
  if (h > 1) across(1, below);
  for (let y = 0; y < h; y++) {
    const up = y > 0 ? above : none;
    const down = y < h - 1 ? below : none;
    const tall = 1 + (y > 0 ? 1 : 0) + (y < h - 1 ? 1 : 0);
    const line = y * w;
    if (w === 1) {
      out[line] = levels(tall)[here[0] + up[0] + down[0]];
    } else {
      const inner = levels(tall * 3);
      const edge = levels(tall * 2);
      out[line] = edge[here[0] + up[0] + down[0]];
      for (let x = 1; x < w - 1; x++) out[line + x] = inner[here[x] + up[x] + down[x]];
      out[line + w - 1] = edge[here[w - 1] + up[w - 1] + down[w - 1]];
    }
    [above, here, below] = [here, below, above];
    if (y + 2 < h) across(y + 2, below);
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
  // the stamps' and tokens' codes too small for the written search's limits
  const smallCodes = (toPicture: number[]): boolean => smallCodeSide(toPicture) < sizes.minBlob * 1.1;
  const needsMore = (): boolean => {
    if (cornersSeen(accepted) < 4) return true;
    const toPicture = boardToPicture(accepted);
    return toPicture === undefined || smallCodes(toPicture);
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
  const covered = (q: readonly Point[]): boolean => {
    const cx = (q[0].x + q[1].x + q[2].x + q[3].x) / 4;
    const cy = (q[0].y + q[1].y + q[2].y + q[3].y) / 4;
    return accepted.some((a) => Math.hypot(a.cx - cx, a.cy - cy) < a.size);
  };
  // A quad fitted on the board whose code could not be read, and that lies
  // in no code read (as a code's own dark cells may): a stamp or token unread.
  const toBoard = cornersSeen(accepted) >= 2 ? toBoardOf() : undefined;
  const unreadOnBoard =
    toBoard === undefined ? first.unread : first.unread.filter((q) => onBoard(toBoard, q) && !covered(q));
  const stampMissing = () => stampUnread(grey, boardToPicture(accepted), accepted);
  if (!needsMore() && (toBoard === undefined || unreadOnBoard.length === 0) && !stampMissing()) {
    return accepted.map((a) => ({ id: a.id, corners: a.corners }));
  }

  // Once the board is placed, a quad far larger than its codes is not read:
  // the largest a code may be, by the corners found so far.
  let limitFor = -1;
  let limit = Infinity;
  const codeSized = (q: readonly Point[]): boolean => {
    if (limitFor !== accepted.length) {
      limitFor = accepted.length;
      const toPicture = boardToPicture(accepted);
      limit = toPicture === undefined ? Infinity : LARGEST_CODE * smallCodeSide(toPicture);
    }
    return Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / Math.SQRT2 <= limit;
  };
  /** A quad that may still hold a code not found: no code covers it, and it is not too large for one. */
  const open = (q: readonly Point[]): boolean => !covered(q) && codeSized(q);

  // 1. The quads the written search fitted but could not read.
  // A tolerant finding never replaces one of the written search: it counts
  // as worse than any of those.
  for (const quad of first.unread) {
    if (!open(quad)) continue;
    const code = readTolerant(grey, quad);
    if (code !== undefined) mergeFinding(accepted, { ...code, wrong: code.wrong + 2 });
  }
  // A photo smeared by a shaking hand: the quads still unread, read through the smear.
  const readSmeared = smearReader(grey, accepted, readCodeSmeared);
  readSmeared((toBoard === undefined ? first.unread : unreadOnBoard).filter(codeSized));
  // Quads on the board that no code covers, read once more with their
  // corners found by the blur model; each place once.
  const fitted: Point[][] = [];
  const readByModel = (quads: readonly Point[][]): void => {
    const board = toBoardOf();
    if (board === undefined) return;
    for (const quad of quads) {
      if (!onBoard(board, quad) || !open(quad) || fitted.some((f) => sameSquare(f, quad))) continue;
      fitted.push(quad);
      // The fit moves the corners a little: a quad that the model explains
      // badly from the start, beyond what a sensor's noise leaves, holds no code.
      const start = refineByEdges(grey, quad) ?? quad;
      const seen = deblurCode(grey, start);
      if (seen === undefined || seen.misfit > MAX_MISFIT * (seen.light - seen.dark) + FIT_NOISE) continue;
      const corners = fitBlurredCorners(grey, start);
      const code = corners && (readCodeDeblurred(grey, corners) ?? readCodeTolerant(grey, corners));
      if (code !== undefined) mergeFinding(accepted, { ...code, wrong: code.wrong + 3 });
    }
  };
  readByModel(first.unread);
  // The searches that follow look only where the board lies, once two
  // corners tell where that is.
  let part = boardPart(grey, boardToPicture(accepted));
  const back = (q: readonly Point[], f = 1): Point[] => q.map((p) => ({ x: p.x * f + part.x, y: p.y * f + part.y }));
  // a quad where a code was found already is not read again
  const readNew =
    (f: number) =>
    (picture: GreyImage, quad: Point[]): CodeReading | undefined =>
      open(back(quad, f)) ? readTolerant(picture, quad) : undefined;
  // 2. When still short: a search sized for small codes, on the picture with
  // its contrast stretched when it is dim; not when the codes are known to be
  // large and the light good, where the reduced pictures below see more.
  const toPicture = boardToPicture(accepted);
  const stretched = needsMore() ? stretchContrast(part.picture) : undefined;
  if (needsMore() && (toPicture === undefined || stretched !== undefined || smallCodes(toPicture))) {
    const side = toPicture === undefined ? 0.008 * n : Math.min(0.008 * n, smallCodeSide(toPicture));
    const picture = stretched ?? part.picture;
    const again = searchCodes(picture, smallSizes(Math.max(8, side)), readNew(1), (blob) => fitQuad(blob, SMALL_EDGE));
    for (const code of again.accepted)
      mergeFinding(accepted, { ...code, corners: back(code.corners), wrong: code.wrong + 2 });
    readByModel(again.unread.map((q) => back(q)));
    part = boardPart(grey, boardToPicture(accepted));
  }
  // 3. The small-code search on the picture reduced by 2, where a blur or
  // smear of a few pixels becomes one of a pixel or so; then by 3 while
  // the board is still short (a corner missing, the codes too small, or a
  // quad fitted on the board that no code covers) or the last reduction found
  // more. A stamp or token missing leaves no other trace, so the first
  // reduction always looks once the tolerant look runs; but once every corner
  // and every socket's stamp is read and no quad that may hold a code is left
  // open, the board is complete.
  let gained = false;
  const pending = [...unreadOnBoard];
  for (const factor of REDUCTIONS) {
    if (factor > 2 && !gained && !needsMore() && !pending.some(open)) break;
    const before = accepted.length;
    const found: Point[][] = [];
    for (const code of searchReduced(part.picture, factor, boardToPicture(accepted), found, (q) => !open(back(q)))) {
      mergeFinding(accepted, { ...code, corners: back(code.corners), wrong: code.wrong + 3 });
    }
    const unread = found.map((q) => back(q));
    if (toBoard !== undefined) pending.push(...unread.filter((q) => onBoard(toBoard, q)));
    readSmeared(toBoard === undefined ? unread : unread.filter((q) => onBoard(toBoard, q) && codeSized(q)));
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

/** A multiple of every reduction. */
const GRID = 12;
/** How far round the board the tolerant searches look, in board units. */
const BOARD_MARGIN = 20;

/**
 * The part of the picture where the board lies by `toPicture`, with a margin
 * round it, copied out, and where its top left corner lies in the picture; the
 * whole picture when the board's place is unknown or the part would be most
 * of it.
 */
export function boardPart(
  grey: GreyImage,
  toPicture: number[] | undefined,
): { picture: GreyImage; x: number; y: number } {
  const whole = { picture: grey, x: 0, y: 0 };
  if (toPicture === undefined) return whole;
  const { width: w, height: h } = grey;
  const side = (bx: number, by: number) => toPicture[6] * bx + toPicture[7] * by + toPicture[8];
  const middle = side(BOARD_W / 2, BOARD_H / 2);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const m = BOARD_MARGIN;
  for (const [bx, by] of [
    [-m, -m],
    [BOARD_W + m, -m],
    [BOARD_W + m, BOARD_H + m],
    [-m, BOARD_H + m],
  ]) {
    // a corner of the margin where the plane runs under the camera: no part to be had
    if (!(side(bx, by) * middle > 0)) return whole;
    const p = applyHomography(toPicture, { x: bx, y: by });
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  // on the reductions' grid, so the part reduced is the picture reduced
  const left = Math.max(0, Math.floor(x0 / GRID) * GRID);
  const top = Math.max(0, Math.floor(y0 / GRID) * GRID);
  const right = Math.min(w, Math.ceil(x1));
  const bottom = Math.min(h, Math.ceil(y1));
  if (right - left < 16 || bottom - top < 16 || (right - left) * (bottom - top) > 0.6 * w * h) return whole;
  const pw = right - left;
  const data = new Uint8Array(pw * (bottom - top));
  for (let y = top; y < bottom; y++) data.set(grey.data.subarray(y * w + left, y * w + right), (y - top) * pw);
  return { picture: { width: pw, height: bottom - top, data }, x: left, y: top };
}

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** The factors by which the picture is reduced for the last look, in turn. */
const REDUCTIONS = [2, 3];

/**
 * The picture reduced by a whole factor: each pixel the mean of a
 * `factor` × `factor` box; columns and rows left over at the right and the
 * bottom are dropped, so the reduced pixel (i, j) covers exactly the pixels
 * from (factor·i, factor·j).
 */
export function reduceBy(grey: GreyImage, factor: number): GreyImage {
  if (factor === 3) return reduceBy3(grey);
  const { width: w, height: h, data } = grey;
  const w2 = Math.floor(w / factor);
  const h2 = Math.floor(h / factor);
  const out = new Uint8Array(w2 * h2);
  const sums = new Uint32Array(w2);
  const area = factor * factor;
  const half = area >> 1;
  // by 2, rows read four bytes at a time where they start on a word (little-endian, as every platform is)
  const words =
    factor === 2 && LITTLE_ENDIAN && w % 4 === 0 && data.byteOffset % 4 === 0
      ? new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2)
      : undefined;
  for (let j = 0; j < h2; j++) {
    const line = j * w2;
    const top = j * factor * w;
    if (factor === 2) {
      let i = 0;
      if (words !== undefined) {
        // four pixels of each row at a time, two reduced pixels from their byte pairs' sums
        const up = top >> 2;
        const down = up + (w >> 2);
        for (; i + 1 < w2; i += 2) {
          const t = words[up + (i >> 1)];
          const u = words[down + (i >> 1)];
          const sums = (t & 0xff00ff) + ((t >>> 8) & 0xff00ff) + (u & 0xff00ff) + ((u >>> 8) & 0xff00ff) + 0x20002;
          out[line + i] = (sums & 0xffff) >> 2;
          out[line + i + 1] = sums >>> 18;
        }
      }
      for (let x = top + 2 * i; i < w2; i++, x += 2) {
        out[line + i] = (data[x] + data[x + 1] + data[x + w] + data[x + w + 1] + 2) >> 2;
      }
      continue;
    }
    if (factor === 4) {
      for (let i = 0, x = top; i < w2; i++, x += 4) {
        let s = 8;
        for (let r = x, end = x + 4 * w; r < end; r += w) s += data[r] + data[r + 1] + data[r + 2] + data[r + 3];
        out[line + i] = s >> 4;
      }
      continue;
    }
    sums.fill(0);
    for (let r = 0, row = top; r < factor; r++, row += w) {
      for (let i = 0, x = row; i < w2; i++) {
        let s = 0;
        for (let k = 0; k < factor; k++, x++) s += data[x];
        sums[i] += s;
      }
    }
    for (let i = 0; i < w2; i++) out[line + i] = Math.floor((sums[i] + half) / area);
  }
  return { width: w2, height: h2, data: out };
}

/** The picture reduced by 3, as `reduceBy` gives it. */
function reduceBy3(grey: GreyImage): GreyImage {
  const { width: w, height: h, data } = grey;
  const w2 = Math.floor(w / 3);
  const h2 = Math.floor(h / 3);
  const out = new Uint8Array(w2 * h2);
  for (let j = 0; j < h2; j++) {
    const line = j * w2;
    for (let i = 0, x = j * 3 * w; i < w2; i++, x += 3) {
      const a = data[x] + data[x + 1] + data[x + 2];
      const b = data[x + w] + data[x + w + 1] + data[x + w + 2];
      const c = data[x + 2 * w] + data[x + 2 * w + 1] + data[x + 2 * w + 2];
      out[line + i] = Math.floor((a + b + c + 4) / 9);
    }
  }
  return { width: w2, height: h2, data: out };
}

/**
 * The codes found by the small-code search on the picture reduced by
 * `factor`, their corners brought back to the full picture and found again
 * there from the code's edges where those can be seen. A pixel's middle sits
 * at half a pixel in both pictures, so a point of the reduced picture is
 * `factor` times as far from the picture's top left corner. The quads fitted
 * there but not read go, brought back likewise, into `unread` when given;
 * a quad that `known` says holds a code found already is not read.
 */
export function searchReduced(
  grey: GreyImage,
  factor: number,
  toPicture: number[] | undefined,
  unread?: Point[][],
  known?: (quad: readonly Point[]) => boolean,
): CodeReading[] {
  const small = reduceBy(grey, factor);
  const n = Math.max(grey.width, grey.height);
  const side = toPicture === undefined ? 0.008 * n : Math.min(0.008 * n, smallCodeSide(toPicture));
  const sizes = smallSizes(Math.max(6, side / factor));
  sizes.maxBlob = Math.max(sizes.maxBlob, searchSizes(Math.max(small.width, small.height)).maxBlob);
  const picture = stretchContrast(small) ?? small;
  const read = (pic: GreyImage, quad: Point[]): CodeReading | undefined =>
    known?.(quad.map((p) => ({ x: p.x * factor, y: p.y * factor }))) ? undefined : readTolerant(pic, quad);
  const result = searchCodes(picture, sizes, read, (blob) => fitQuad(blob, SMALL_EDGE));
  for (const q of result.unread) unread?.push(q.map((p) => ({ x: p.x * factor, y: p.y * factor })));
  return result.accepted.map((code) => {
    const back = code.corners.map((p) => ({ x: p.x * factor, y: p.y * factor }));
    return { id: code.id, corners: refineByEdges(grey, back) ?? back, wrong: code.wrong };
  });
}
