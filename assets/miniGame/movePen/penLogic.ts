/**
 * The pen game's rules without nodes: oriented boxes and their overlap, the deal, and a solver that
 * tells whether a deal can be cleared with the six-slot tray.
 */

import { absDot, boxAxes, boxesOverlap, projectionRadius } from "../../game/utils/overlap";

export enum e_ColorType {
  green1 = 1,
  orange2 = 2,
  yellow3 = 3,
  red4 = 4,
  skyblue5 = 5,
  grape6 = 6,
  Purple7 = 7,
  blue8 = 8,
}

export const TRAY_SLOTS = 6;
/** Pens of one colour that vanish together. */
export const MATCH = 3;
/** Size of a pen on the table: width across, length along. */
export const PEN_WIDTH = 30;
export const PEN_LENGTH = 170;

export interface Vec {
  x: number;
  y: number;
}

/** A pen's oriented box: centre, width (across), length (along), and its two axes. */
export interface OOB {
  x: number;
  y: number;
  width: number;
  length: number;
  rot: number;
  vectors: [Vec, Vec];
  worldPos: Vec;
}

export function makeOOB(x: number, y: number, width: number, length: number, angleDeg: number): OOB {
  const t = (angleDeg * Math.PI) / 180;
  return {
    x,
    y,
    width,
    length,
    rot: 0,
    vectors: boxAxes(t),
    worldPos: { x, y },
  };
}

/** |a · b| */
export const dot = absDot;

export function getProjectionRadius(box: OOB, axis: Vec): number {
  return projectionRadius(box, axis);
}

/** Separating-axis test; boxes that merely touch are apart. */
export function intersectsOOB(a: OOB, b: OOB): boolean {
  return boxesOverlap(a, b);
}

export interface PenDeal {
  x: number;
  y: number;
  angle: number;
  type: number;
}

/** A whole number from min to max, both included. */
export type RandomInt = (min: number, max: number) => number;

/**
 * One layout: `count` pens, later ones on top. With `threeColors` the colours are three neighbours
 * starting at 1 to 5; otherwise 1 to 8. Each colour gets exactly `count / colours` pens.
 */
export function dealPens(count: number, threeColors: boolean, randomInt: RandomInt): PenDeal[] {
  const first = threeColors ? randomInt(1, 5) : 1;
  const last = threeColors ? first + 2 : 8;
  const perColor = count / (last - first + 1);
  const given = new Map<number, number>();
  const out: PenDeal[] = [];
  for (let i = 0; i < count; i++) {
    const angle = randomInt(0, 360);
    const x = randomInt(-250, 270);
    const y = randomInt(-358, 352);
    let type = randomInt(first, last);
    while ((given.get(type) ?? 0) >= perColor) type = randomInt(first, last);
    given.set(type, (given.get(type) ?? 0) + 1);
    out.push({ x, y, angle, type });
  }
  return out;
}

/**
 * An order in which every pen can be taken (indexes into the deal), or null: a depth-first search over free pens (nothing later overlapping),
 * trying first the pens that complete or extend a colour in the tray, within a budget of visited states.
 */
export function solvePens(deal: readonly PenDeal[], budget = 20000): number[] | null {
  const boxes = deal.map((p) => makeOOB(p.x, p.y, PEN_WIDTH, PEN_LENGTH, p.angle));
  // above[i]: the later pens that overlap pen i
  const above = boxes.map((b, i) => {
    const list: number[] = [];
    for (let j = i + 1; j < boxes.length; j++) if (intersectsOOB(b, boxes[j]!)) list.push(j);
    return list;
  });
  const taken = new Array<boolean>(deal.length).fill(false);
  const tray = new Map<number, number>();
  const seen = new Set<string>();
  let left = budget;
  const key = () =>
    `${taken.map((t) => (t ? 1 : 0)).join("")}|${[...tray]
      .filter(([, n]) => n > 0)
      .sort()
      .join(";")}`;
  const order: number[] = [];
  const search = (remaining: number): boolean => {
    if (remaining === 0) return true;
    if (--left < 0) return false;
    const k = key();
    if (seen.has(k)) return false;
    seen.add(k);
    const inTray = [...tray.values()].reduce((a, b) => a + b, 0);
    const free: number[] = [];
    for (let i = 0; i < deal.length; i++) if (!taken[i] && above[i]!.every((j) => taken[j])) free.push(i);
    free.sort((a, b) => (tray.get(deal[b]!.type) ?? 0) - (tray.get(deal[a]!.type) ?? 0));
    for (const i of free) {
      const c = deal[i]!.type;
      const had = tray.get(c) ?? 0;
      // the last pen wins whatever the tray holds; else a full tray without a triple loses
      if (remaining > 1 && had + 1 < MATCH && inTray + 1 >= TRAY_SLOTS) continue;
      taken[i] = true;
      order.push(i);
      tray.set(c, had + 1 >= MATCH ? 0 : had + 1);
      if (search(remaining - 1)) return true;
      taken[i] = false;
      order.pop();
      tray.set(c, had);
    }
    return false;
  };
  return search(deal.length) ? order : null;
}

export function canClear(deal: readonly PenDeal[], budget = 20000): boolean {
  return solvePens(deal, budget) !== null;
}
