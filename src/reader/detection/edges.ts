// A quad's corners found again from the picture itself: where a blurred or
// smeared ring's outer edge crosses halfway between the ring's darkness and
// the light outside it.
import type { Point } from '../homography.ts';
import type { GreyImage } from './grey.ts';
import { fitLine, meanSide, meetEdges, quadCentre, type EdgeLine } from './quadGeometry.ts';
import { sampleBilinear } from './sampling.ts';

/** Least rise, in grey levels, along a profile across an edge for the edge to be seen there. */
const MIN_EDGE_RISE = 8;
/** Least number of profiles along a side that must see its edge. */
const MIN_CROSSINGS = 4;
/** How far a corner may move, as a share of the quad's side. */
const REACH = 0.35;

/**
 * Along each side, profiles across the edge, a line through the crossings,
 * and the lines met pairwise. Undefined when an edge cannot be seen or a
 * corner moves too far.
 */
export function refineByEdges(grey: GreyImage, quad: readonly Point[]): Point[] | undefined {
  const centre = quadCentre(quad);
  const size = meanSide(quad);
  const cell = size / 6;
  const lines: EdgeLine[] = [];
  for (let k = 0; k < 4; k++) {
    const crossings = edgeCrossings(grey, quad[k], quad[(k + 1) & 3], centre, cell);
    if (crossings.xs.length < MIN_CROSSINGS) return undefined;
    lines.push(fitLine(crossings.xs, crossings.ys, crossings.xs.length));
  }
  return meetEdges(lines, quad, REACH * size);
}

/** Where profiles across the side p–q, from outside inwards, first fall below their middle. */
function edgeCrossings(
  grey: GreyImage,
  p: Point,
  q: Point,
  centre: Point,
  cell: number,
): { xs: number[]; ys: number[] } {
  const len = Math.hypot(q.x - p.x, q.y - p.y);
  const dx = (q.x - p.x) / len;
  const dy = (q.y - p.y) / len;
  // the normal pointing away from the quad's centre
  let nx = -dy;
  let ny = dx;
  const mx = (p.x + q.x) / 2;
  const my = (p.y + q.y) / 2;
  if ((mx - centre.x) * nx + (my - centre.y) * ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  const xs: number[] = [];
  const ys: number[] = [];
  const from = 1.6 * cell;
  const to = -0.9 * cell;
  const step = Math.max(0.25, cell / 12);
  for (let t = 0.2; t <= 0.81; t += 0.1) {
    const bx = p.x + (q.x - p.x) * t;
    const by = p.y + (q.y - p.y) * t;
    const profile: number[] = [];
    for (let o = from; o >= to; o -= step) profile.push(sampleBilinear(grey, bx + o * nx, by + o * ny));
    let lo = Infinity;
    let hi = -Infinity;
    for (const v of profile) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    if (hi - lo < MIN_EDGE_RISE) continue;
    const mid = (lo + hi) / 2;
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
  return { xs, ys };
}
