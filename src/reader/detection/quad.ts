// The four-corner fit of a blob's boundary: the rough corners from its extreme
// points, the test that its edges are straight, and the corners refined by a
// line fit of each side.
import type { Point } from '../homography.ts';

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

export function signedArea(c: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < 4; i++) {
    const a = c[i];
    const b = c[(i + 1) & 3];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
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
  for (let k = 0; k < 4; k++) {
    const p = corners[k];
    const q = corners[(k + 1) & 3];
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    let count = 0;
    let sx = 0;
    let sy = 0;
    // two sweeps: means first, then deviations
    for (let i = 0; i < n; i++) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      const u = ((x - p.x) * dx + (y - p.y) * dy) / len2;
      if (u < 0.12 || u > 0.88) continue;
      if (Math.abs((x - p.x) * dy - (y - p.y) * dx) / len > t) continue;
      count++;
      sx += x;
      sy += y;
    }
    if (count < 3) return undefined;
    const mx = sx / count;
    const my = sy / count;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (let i = 0; i < n; i++) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      const u = ((x - p.x) * dx + (y - p.y) * dy) / len2;
      if (u < 0.12 || u > 0.88) continue;
      if (Math.abs((x - p.x) * dy - (y - p.y) * dx) / len > t) continue;
      sxx += (x - mx) * (x - mx);
      syy += (y - my) * (y - my);
      sxy += (x - mx) * (y - my);
    }
    lines.push(principalLine(mx, my, sxx, syy, sxy));
  }
  return meetEdges(lines, corners, 0.15 * c);
}

/** A straight edge a·x + b·y = e, with (a, b) of length 1. */
export interface EdgeLine {
  a: number;
  b: number;
  e: number;
}

/** The line through a cloud's mean (mx, my) along its main direction, from the cloud's second moments. */
export function principalLine(mx: number, my: number, sxx: number, syy: number, sxy: number): EdgeLine {
  const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  const a = -Math.sin(theta);
  const b = Math.cos(theta);
  return { a, b, e: a * mx + b * my };
}

/**
 * The corners where a quad's four edges meet, corner k between edges k − 1 and k. Undefined when
 * two edges run parallel or a corner lands more than `reach` from `near[k]`.
 */
export function meetEdges(lines: readonly EdgeLine[], near: readonly Point[], reach: number): Point[] | undefined {
  const met: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const l1 = lines[(k + 3) & 3];
    const l2 = lines[k];
    const det = l1.a * l2.b - l2.a * l1.b;
    if (Math.abs(det) < 1e-6) return undefined;
    const corner = { x: (l1.e * l2.b - l2.e * l1.b) / det, y: (l1.a * l2.e - l2.a * l1.e) / det };
    if (Math.hypot(corner.x - near[k].x, corner.y - near[k].y) > reach) return undefined;
    met.push(corner);
  }
  return met;
}
