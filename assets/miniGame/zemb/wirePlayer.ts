import { Vec2 } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import type { ZembGameLevel } from "./ZembGameLevel";
import type { Point } from "./ZembTypes";

/** Touch points every this many units along a stroke (above the move threshold, below a plug's size). */
export const STROKE_STEP = 12;

/** The points a finger passes through along a polyline, about `STROKE_STEP` apart, ends included. */
export function strokePoints(route: readonly Point[], step = STROKE_STEP): Point[] {
  const out: Point[] = route.length ? [{ ...route[0]! }] : [];
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1]!;
    const b = route[i]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 1; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}

/** Draws a stroke along a route given in the level's space: one touch move per frame, then the release. */
export function drawStroke(h: Harness, level: ZembGameLevel, route: readonly Point[]): void {
  const world = strokePoints(route).map((p) => level.node.convertToWorldSpaceAR(new Vec2(p.x, p.y)));
  const id = h.touchDown(world[0]!);
  h.step();
  for (const p of world.slice(1)) {
    h.touchMove(id, p);
    h.step();
  }
  h.touchUp(id, world[world.length - 1]!);
  h.step();
}
