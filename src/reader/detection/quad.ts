// The four-corner fit of a blob's boundary: the rough corners from its extreme
// points, the test that its edges are straight, and the corners refined by a
// line fit of each side.
import type { Point } from '../homography.ts';
import { fitLine, meetEdges, signedArea, type EdgeLine } from './quadGeometry.ts';

/** Shortest side of a fitted quad, in pixels. */
export const MIN_EDGE = 11;

/**
 * Whether `Math.hypot(dx, dy) < r` (r > 0), decided by the squares where they
 * are clear by far more than any rounding, by `Math.hypot` (slow) only near
 * the limit; the same answer as `Math.hypot` always gives.
 */
function shorterThan(dx: number, dy: number, r: number): boolean {
  const d2 = dx * dx + dy * dy;
  const r2 = r * r;
  if (d2 < r2 * (1 - 1e-9)) return true;
  if (d2 > r2 * (1 + 1e-9)) return false;
  return Math.hypot(dx, dy) < r;
}

/** Whether the distance of (px, py) from the segment a–b, as `Math.hypot` gives it, exceeds `limit` (> 0). */
function fartherFromSegment(px: number, py: number, a: Point, b: Point, limit: number): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - a.x) * dx + (py - a.y) * dy) / len2;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const ex = px - (a.x + t * dx);
  const ey = py - (a.y + t * dy);
  const d2 = ex * ex + ey * ey;
  const r2 = limit * limit;
  if (d2 > r2 * (1 + 1e-9)) return true;
  if (d2 < r2 * (1 - 1e-9)) return false;
  return Math.hypot(ex, ey) > limit;
}

/**
 * Four corners of a blob's boundary (x, y interleaved), clockwise in the picture
 * from the point farthest from the mean, refined by a line fit per side; or
 * undefined when the blob is not a clean quadrilateral.
 */
export function fitQuad(points: Float64Array, minEdge = MIN_EDGE): Point[] | undefined {
  const n = points.length >> 1;
  if (n === 0) return undefined;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += points[2 * i];
    my += points[2 * i + 1];
  }
  mx /= n;
  my /= n;
  const farthestFrom = (fx: number, fy: number): number => {
    let best = -1;
    let bestD = -1;
    for (let i = 0; i < n; i++) {
      const d = (points[2 * i] - fx) ** 2 + (points[2 * i + 1] - fy) ** 2;
      if (d > bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  const i0 = farthestFrom(mx, my);
  const p0 = { x: points[2 * i0], y: points[2 * i0 + 1] };
  const i2 = farthestFrom(p0.x, p0.y);
  const p2 = { x: points[2 * i2], y: points[2 * i2 + 1] };
  const d = Math.hypot(p2.x - p0.x, p2.y - p0.y);
  if (d < 6) return undefined;

  let sa = 0;
  let sb = 0;
  let ia = -1;
  let ib = -1;
  for (let i = 0; i < n; i++) {
    const s = ((points[2 * i] - p0.x) * (p2.y - p0.y) - (points[2 * i + 1] - p0.y) * (p2.x - p0.x)) / d;
    if (s > 0 && s > sa) {
      sa = s;
      ia = i;
    } else if (s < 0 && s < sb) {
      sb = s;
      ib = i;
    }
  }
  if (sa < 0.2 * d || -sb < 0.2 * d) return undefined;
  const pa = { x: points[2 * ia], y: points[2 * ia + 1] };
  const pb = { x: points[2 * ib], y: points[2 * ib + 1] };
  let corners = [p0, pa, p2, pb];
  let area = signedArea(corners);
  if (area < 0) {
    corners = [p0, pb, p2, pa];
    area = -area;
  }
  const c = Math.sqrt(area);
  const t = Math.max(1.5, 0.06 * c);

  // Edge test: away from the corners, the points must lie on the four sides.
  const near = 0.2 * c;
  let kept = 0;
  let off = 0;
  for (let i = 0; i < n; i++) {
    const x = points[2 * i];
    const y = points[2 * i + 1];
    let close = false;
    for (let k = 0; k < 4; k++) {
      if (shorterThan(x - corners[k].x, y - corners[k].y, near)) {
        close = true;
        break;
      }
    }
    if (close) continue;
    kept++;
    // off the sides: farther than t from every one
    let far = true;
    for (let k = 0; k < 4 && far; k++) far = fartherFromSegment(x, y, corners[k], corners[(k + 1) & 3], t);
    if (far) off++;
  }
  if (kept < 8 || off > 0.06 * kept) return undefined;

  for (let k = 0; k < 4; k++) {
    const a = corners[k];
    const b = corners[(k + 1) & 3];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (len < 0.3 * c || len < minEdge) return undefined;
  }
  return refineCorners(points, n, corners, c, t) ?? corners;
}

/** Lines fitted through the middle of each side, met pairwise; undefined to keep the rough corners. */
function refineCorners(points: Float64Array, n: number, corners: Point[], c: number, t: number): Point[] | undefined {
  const lines: EdgeLine[] = [];
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let k = 0; k < 4; k++) {
    const p = corners[k];
    const q = corners[(k + 1) & 3];
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    // the points along the side's middle, away from its corners
    let count = 0;
    for (let i = 0; i < n; i++) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      const u = ((x - p.x) * dx + (y - p.y) * dy) / len2;
      if (u < 0.12 || u > 0.88) continue;
      if (Math.abs((x - p.x) * dy - (y - p.y) * dx) / len > t) continue;
      xs[count] = x;
      ys[count] = y;
      count++;
    }
    if (count < 3) return undefined;
    lines.push(fitLine(xs, ys, count));
  }
  return meetEdges(lines, corners, 0.15 * c);
}
