/** Plane geometry of the board: outlines are lists of points, in any winding, not self-crossing. */
export interface XY {
  x: number;
  y: number;
}

/** Whether p lies inside the outline (even-odd rule; points on an edge may go either way). */
export function pointInPolygon(p: XY, poly: readonly XY[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Distance from p to the segment a–b. */
export function distToSegment(p: XY, a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Distance from p to the infinite line through a and b (to a itself when they coincide). */
export function distToLine(p: XY, a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  return Math.abs((p.x - a.x) * dy - (p.y - a.y) * dx) / len;
}

/** Whether the disc of radius r around c meets the outline's area. */
export function circleMeetsPolygon(c: XY, r: number, poly: readonly XY[]): boolean {
  if (pointInPolygon(c, poly)) return true;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    if (distToSegment(c, poly[j]!, poly[i]!) < r) return true;
  }
  return false;
}

/** Whether p is inside the outline and at least `clearance` from the line through every edge. */
export function clearInside(p: XY, poly: readonly XY[], clearance: number): boolean {
  if (!pointInPolygon(p, poly)) return false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    if (distToLine(p, poly[j]!, poly[i]!) < clearance) return false;
  }
  return true;
}

function segmentsCross(a: XY, b: XY, c: XY, d: XY): boolean {
  const o = (p: XY, q: XY, r: XY) => Math.sign((q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x));
  return o(a, b, c) !== o(a, b, d) && o(c, d, a) !== o(c, d, b);
}

/**
 * The gap between two outlines: 0 when their areas meet (edges cross or one holds the other),
 * else the shortest distance between their edges.
 */
export function polygonGap(p: readonly XY[], q: readonly XY[]): number {
  if (pointInPolygon(p[0]!, q) || pointInPolygon(q[0]!, p)) return 0;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
    for (let k = 0, l = q.length - 1; k < q.length; l = k++) {
      if (segmentsCross(p[j]!, p[i]!, q[l]!, q[k]!)) return 0;
      best = Math.min(best, distToSegment(p[i]!, q[l]!, q[k]!), distToSegment(q[k]!, p[j]!, p[i]!));
    }
  }
  return best;
}

/** The outline moved by a node transform: rotate by `angle` degrees (counter-clockwise), then translate. */
export function placeOutline(points: readonly XY[], x: number, y: number, angle: number): XY[] {
  const a = (angle * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return points.map((p) => ({ x: x + p.x * c - p.y * s, y: y + p.x * s + p.y * c }));
}
