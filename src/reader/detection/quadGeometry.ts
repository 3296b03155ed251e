// The geometry of quads in the picture, corners clockwise from the code's own
// top left: the centre, the side, whether two quads are one square, whether a
// code found covers a quad, and the straight edges fitted through points and
// met at the corners.
import type { Point } from '../homography.ts';

/** The mean of a quad's four corners. */
export function quadCentre(q: readonly Point[]): Point {
  return { x: (q[0].x + q[1].x + q[2].x + q[3].x) / 4, y: (q[0].y + q[1].y + q[2].y + q[3].y) / 4 };
}

/** The side of the square whose diagonal runs from a quad's first corner to its third. */
export function quadSide(q: readonly Point[]): number {
  return Math.hypot(q[2].x - q[0].x, q[2].y - q[0].y) / Math.SQRT2;
}

/** The mean length of a quad's four sides. */
export function meanSide(q: readonly Point[]): number {
  let side = 0;
  for (let k = 0; k < 4; k++) side += Math.hypot(q[(k + 1) & 3].x - q[k].x, q[(k + 1) & 3].y - q[k].y) / 4;
  return side;
}

/** The area of a quad by the shoelace formula: positive when its corners run clockwise in the picture. */
export function signedArea(c: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < 4; i++) {
    const a = c[i];
    const b = c[(i + 1) & 3];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

/** Whether two quads lie over one another: centres closer than a quarter of the smaller's side. */
export function sameSquare(a: readonly Point[], b: readonly Point[]): boolean {
  const ca = quadCentre(a);
  const cb = quadCentre(b);
  return Math.hypot(ca.x - cb.x, ca.y - cb.y) < Math.min(quadSide(a), quadSide(b)) / 4;
}

/** A code found, by its centre and the side of its square. */
export interface Placed {
  cx: number;
  cy: number;
  size: number;
}

/** Whether a quad's centre lies within the side of some code found from that code's centre. */
export function coveredBy(found: readonly Placed[], q: readonly Point[]): boolean {
  const c = quadCentre(q);
  return found.some((a) => Math.hypot(a.cx - c.x, a.cy - c.y) < a.size);
}

/** A straight edge a·x + b·y = e, with (a, b) of length 1. */
export interface EdgeLine {
  a: number;
  b: number;
  e: number;
}

/** The line through the first `n` points (xs[i], ys[i]) along their main direction: their mean and second moments. */
export function fitLine(xs: ArrayLike<number>, ys: ArrayLike<number>, n: number): EdgeLine {
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < n; i++) {
    sx += xs[i];
    sy += ys[i];
  }
  const mx = sx / n;
  const my = sy / n;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i] - mx;
    const dy = ys[i] - my;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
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
