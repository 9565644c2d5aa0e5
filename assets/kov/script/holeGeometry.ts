/**
 * The overlap tests behind "may a screw go into this hole?". All figures are design pixels; a hole is a circle.
 * Each test answers true when the plank's shape covers some of the hole's circle; touching counts as covering
 * for the circle, rectangle and triangle tests.
 */

import { circleMeetsBox, circleMeetsTriangle, circlesMeet, segmentDistance2, type XY } from "../../game/utils/overlap";

export type { XY };
export { PIN_MATCH, pinMatches } from "../../game/comp/screwParts";

/** Radius of a hole (its node is 60 px wide). */
export const HOLE_RADIUS = 30;
/** Screw collider radius at scale 1; the polygon test takes 80 % of it. */
export const SCREW_RADIUS = 36;

/** The polygon test's hole radius for a level's screw scale (levels without one use scale 1). */
export function polygonHoleRadius(screwScale: number | undefined | null): number {
  const s = typeof screwScale === "number" && Number.isFinite(screwScale) && screwScale > 0 ? screwScale : 1;
  return SCREW_RADIUS * s * 0.8;
}

/** A circle plank of diameter `width` at `centre` against the hole. */
export function circleCoversHole(centre: XY, width: number, hole: XY, r = HOLE_RADIUS): boolean {
  return circlesMeet(centre, width / 2, hole, r);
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
  return circleMeetsBox(centre, width, length, rot, hole, r);
}

/** The triangle A, B, C (world points, either winding) against the hole's world centre. */
export function triangleCoversHole(a: XY, b: XY, c: XY, hole: XY, r = HOLE_RADIUS): boolean {
  return circleMeetsTriangle(hole, r, a, b, c);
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
