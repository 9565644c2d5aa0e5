/** A point in world space. */
export interface Pt {
  x: number;
  y: number;
}

/** An axis-aligned box by its lower-left corner and size, in world space. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Strokes shorter than this (world units) are wiped without a verdict. */
export const MIN_STROKE = 40;
/** Points closer than this to the last kept point add no segment. */
export const MIN_STEP = 1;
/** Share of points that must fall in boxes, and of boxes that must be touched. */
export const PASS_SHARE = 0.9;

/** Edges count as inside. */
export function inBox(b: Box, p: Pt): boolean {
  return p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
}

/**
 * The kept points of a stroke: the first one, then every point at least 1 unit from the last kept
 * one. Its length is the sum of the distances between them.
 */
export function keptPoints(points: readonly Pt[]): { kept: Pt[]; length: number } {
  if (points.length === 0) return { kept: [], length: 0 };
  const kept = [points[0]!];
  let length = 0;
  let last = points[0]!;
  for (let i = 1; i < points.length; i++) {
    const p = points[i]!;
    const d = Math.hypot(p.x - last.x, p.y - last.y);
    if (d < MIN_STEP) continue;
    kept.push(p);
    length += d;
    last = p;
  }
  return { kept, length };
}

/**
 * One-stroke rule: at least 90 % of the points inside boxes (a point in two boxes counts twice) and
 * at least 90 % of the boxes touched. No boxes or no points never pass.
 */
export function oneStrokeVerdict(boxes: readonly Box[], points: readonly Pt[]): boolean {
  if (boxes.length === 0 || points.length === 0) return false;
  let inside = 0;
  let hit = 0;
  for (const b of boxes) {
    let n = 0;
    for (const p of points) if (inBox(b, p)) n++;
    if (n > 0) {
      hit++;
      inside += n;
    }
  }
  return inside / points.length >= PASS_SHARE && hit / boxes.length >= PASS_SHARE;
}

/**
 * The colliders a stroke enters, in order: for each point the first collider (by index) not yet
 * entered whose box holds it; each collider once, at most one per point.
 */
export function entrySequence(colliders: readonly Box[], points: readonly Pt[]): number[] {
  const hits = colliders.map(() => false);
  const seq: number[] = [];
  for (const p of points) {
    for (let i = 0; i < colliders.length; i++) {
      if (hits[i] || !inBox(colliders[i]!, p)) continue;
      hits[i] = true;
      seq.push(i);
      break;
    }
  }
  return seq;
}

/**
 * Pair rule: together the two strokes pass directly between every two neighbouring colliders, in
 * either direction (consecutive entries of one stroke make a pair).
 */
export function pairVerdict(colliderCount: number, first: readonly number[], second: readonly number[]): boolean {
  const pairs = new Set<string>();
  for (const seq of [first, second]) {
    for (let i = 0; i + 1 < seq.length; i++) pairs.add(`${seq[i]},${seq[i + 1]}`);
  }
  for (let t = 0; t + 1 < colliderCount; t++) {
    if (!pairs.has(`${t},${t + 1}`) && !pairs.has(`${t + 1},${t}`)) return false;
  }
  return true;
}
