import type { Vec2 } from "engine";

/** A finger point closer than this to the last kept point on both axes is not kept. */
export const MIN_STEP = 5;

/**
 * Whether a stroke keeps point `p` after `last`: it is kept unless it lies within `MIN_STEP` of
 * `last` on both axes, its coordinates cut to whole numbers first.
 */
export function keepsPoint(last: Vec2, p: Vec2): boolean {
  return Math.abs(Math.trunc(p.x) - last.x) >= MIN_STEP || Math.abs(Math.trunc(p.y) - last.y) >= MIN_STEP;
}
