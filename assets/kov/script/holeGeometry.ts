/**
 * The overlap tests behind "may a screw go into this hole?". All figures are design pixels; a hole is a circle.
 * Each test answers true when the plank's shape covers some of the hole's circle; touching counts as covering
 * for the circle, rectangle and triangle tests.
 */

export interface XY {
  x: number;
  y: number;
}

/** Radius of a hole (its node is 60 px wide). */
export const HOLE_RADIUS = 30;
/** A pin point closer than this to the hole's centre lines up with the hole. */
export const PIN_MATCH = 5;
/** Screw collider radius at scale 1; the polygon test takes 80 % of it. */
export const SCREW_RADIUS = 36;

/** The polygon test's hole radius for a level's screw scale (levels without one use scale 1). */
export function polygonHoleRadius(screwScale: number | undefined | null): number {
  const s = typeof screwScale === "number" && Number.isFinite(screwScale) && screwScale > 0 ? screwScale : 1;
  return SCREW_RADIUS * s * 0.8;
}

/** A pin point at `pin` lines up with the hole centred at `hole`. */
export function pinMatches(pin: XY, hole: XY): boolean {
  return Math.hypot(pin.x - hole.x, pin.y - hole.y) < PIN_MATCH;
}

/** A circle plank of diameter `width` at `centre` against the hole. */
export function circleCoversHole(centre: XY, width: number, hole: XY, r = HOLE_RADIUS): boolean {
  return width / 2 + r >= Math.hypot(hole.x - centre.x, hole.y - centre.y);
}

/** A `width` × `length` rectangle at `centre`, turned by `rot` radians counter-clockwise, against the hole. */
export function rectCoversHole(
  centre: XY,
  width: number,
  length: number,
  rot: number,
  hole: XY,
  r = HOLE_RADIUS,
): boolean {
  const c = Math.cos(-rot);
  const s = Math.sin(-rot);
  const hx = hole.x - centre.x;
  const hy = hole.y - centre.y;
  const tx = c * hx - s * hy;
  const ty = s * hx + c * hy;
  const dx = Math.max(0, Math.abs(tx) - width / 2);
  const dy = Math.max(0, Math.abs(ty) - length / 2);
  return r >= Math.sqrt(dx * dx + dy * dy);
}

/** Edge function of P against the directed line U→V (its sign tells the side). */
function edge(p: XY, u: XY, v: XY): number {
  return (v.y - u.y) * p.x + (u.x - v.x) * p.y + (v.x * u.y - u.x * v.y);
}

/** Squared distance from P to the segment U–V, or null for a degenerate segment. */
function segmentDistance2(p: XY, u: XY, v: XY): number | null {
  const ex = v.x - u.x;
  const ey = v.y - u.y;
  if (Math.abs(ex) <= 1e-5 && Math.abs(ey) <= 1e-5) return null;
  const t = Math.max(0, Math.min(1, ((p.x - u.x) * ex + (p.y - u.y) * ey) / (ex * ex + ey * ey)));
  const qx = u.x + t * ex - p.x;
  const qy = u.y + t * ey - p.y;
  return qx * qx + qy * qy;
}

/** The triangle A, B, C (world points, either winding) against the hole's world centre. */
export function triangleCoversHole(a: XY, b: XY, c: XY, hole: XY, r = HOLE_RADIUS): boolean {
  const ab = edge(hole, a, b);
  const bc = edge(hole, b, c);
  const ca = edge(hole, c, a);
  if (ab * bc >= 0 && bc * ca >= 0) return true;
  return [
    [a, b],
    [b, c],
    [c, a],
  ].some(([u, v]) => {
    const d = segmentDistance2(hole, u!, v!);
    return d !== null && d <= r * r;
  });
}

/** A polygon outline (world points, in order) against the hole: centre inside, or nearer than `r` to an edge. */
export function polygonCoversHole(points: readonly XY[], hole: XY, r: number): boolean {
  if (points.length < 3) return false;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const pi = points[i]!;
    const pj = points[j]!;
    if (pi.y > hole.y !== pj.y > hole.y && hole.x < ((pj.x - pi.x) * (hole.y - pi.y)) / (pj.y - pi.y) + pi.x) {
      inside = !inside;
    }
  }
  if (inside) return true;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const d = segmentDistance2(hole, points[j]!, points[i]!);
    if (d !== null && d < r * r) return true;
  }
  return false;
}
