/**
 * The logical model of a screw level and its solver. A plank covers exactly the holes it has pin points at
 * (the generator keeps every other hole clear of it), so which moves are open follows from which holes hold
 * screws. Physics enters conservatively: a plank left on one pin swings through a
 * sector below that pin and blocks every hole its swing can reach; it may only start swinging when no other
 * screw lies in that sector. A plank that loses its last pin drops, and may glance off a screw below it to
 * one side, but not drop while a screw stands under its centre or screws stand below it on both sides; the
 * replay in the engine (verify.ts) is what confirms that it leaves.
 */
import {
  circleCoversHole,
  HOLE_RADIUS,
  polygonCoversHole,
  polygonHoleRadius,
  rectCoversHole,
  triangleCoversHole,
  type XY,
} from "../../assets/kov/script/holeGeometry.ts";
import type { LevelDef, PlankDef } from "./levelDefs.ts";

export type Move = [from: string, to: string];

/** Screw collider radius at scale 1 (prefab/Screw). */
const SCREW_BODY = 25;

/** The screw scale a level shows with (prefab number, level id parity for the first 40). */
export function screwScaleOf(level: LevelDef): number {
  if (level.no < 41) return 1.2;
  return level.special ? 0.45 : 0.8;
}

/** World outline points of a plank turned by `extra` radians about `pivot`. */
function posed(p: PlankDef, extra: number, pivot: XY): { centre: XY; rot: number; points: XY[] } {
  const rot = ((p.angle ?? 0) * Math.PI) / 180;
  const c = Math.cos(extra);
  const s = Math.sin(extra);
  const turn = (q: XY): XY => ({
    x: pivot.x + c * (q.x - pivot.x) - s * (q.y - pivot.y),
    y: pivot.y + s * (q.x - pivot.x) + c * (q.y - pivot.y),
  });
  const centre = turn({ x: p.x, y: p.y });
  const rc = Math.cos(rot + extra);
  const rs = Math.sin(rot + extra);
  const local: [number, number][] =
    p.kind === "rect" || p.kind === "circle"
      ? [
          [-p.w / 2, -p.h / 2],
          [p.w / 2, -p.h / 2],
          [p.w / 2, p.h / 2],
          [-p.w / 2, p.h / 2],
        ]
      : (p.points ?? []);
  const points = local.map(([x, y]) => ({ x: centre.x + rc * x - rs * y, y: centre.y + rs * x + rc * y }));
  return { centre, rot: rot + extra, points };
}

/** Does the plank, turned by `extra` about `pivot`, come within `r` of `q`? */
export function plankTouches(p: PlankDef, q: XY, r: number, extra = 0, pivot: XY = { x: p.x, y: p.y }): boolean {
  const pose = posed(p, extra, pivot);
  if (p.kind === "circle") return circleCoversHole(pose.centre, p.w, q, r);
  if (p.kind === "rect") return rectCoversHole(pose.centre, p.w, p.h, pose.rot, q, r);
  if (p.kind === "triangle") {
    const [a, b, c] = pose.points;
    return triangleCoversHole(a!, b!, c!, q, r);
  }
  return polygonCoversHole(pose.points, q, r);
}

/** The hole test's radius for this plank (the polygon test uses the screw's size). */
export function holeTestRadius(level: LevelDef, p: PlankDef): number {
  return p.kind === "polygon" ? polygonHoleRadius(level.no < 41 ? undefined : screwScaleOf(level)) : HOLE_RADIUS;
}

/**
 * Turns from the start pose that a swing on `pivot` passes through, sampled: the centre of mass comes to rest
 * straight below the pin, and from rest at θ off that the plank swings to −θ and back, losing some of the
 * swing each time (angular damping 1). `share` is the part of θ left either side of the hanging pose.
 */
function swingAngles(p: PlankDef, pivot: XY, share: number): number[] {
  const cx = p.x - pivot.x;
  const cy = p.y - pivot.y;
  if (Math.hypot(cx, cy) < 1) return [0];
  const theta = Math.atan2(cx, -cy); // the centre's angle from straight down, counter-clockwise positive
  const amp = Math.abs(theta) * share + 0.12;
  const out: number[] = [];
  const steps = Math.max(2, Math.ceil((2 * amp) / (Math.PI / 36)));
  for (let i = 0; i <= steps; i++) out.push(-theta - amp + (2 * amp * i) / steps);
  return out;
}

/** Share of the first swing left once the board has settled after a move (1.2 s of damping). */
export const SETTLED_SWING = 0.6;

export interface Model {
  level: LevelDef;
  holes: string[];
  index: Map<string, number>;
  /** Per plank: bit mask of its pin holes. */
  pins: bigint[];
  /** Special level: the plank stays fixed on its single starting pin. */
  fixed: boolean[];
  /** Per plank and pin hole it may hang from: holes its first swing reaches (must be screw-free). */
  swing: Map<number, bigint>[];
  /** The same once the swing has settled: holes it still blocks. */
  block: Map<number, bigint>[];
  /** Screws below a dropping plank that would hold it: left of its centre, right of it, under it. */
  drop: Drop[];
  dropFrom: Map<number, Drop>[];
  locked: bigint;
  start: bigint;
  planks: PlankDef[];
}

interface Drop {
  left: bigint;
  right: bigint;
  under: bigint;
}

/** Half-width of the band under a plank's centre where a single screw could balance it. */
const BALANCE = 18;

/** Which holes lie under a plank posed with these outline points and its centre of mass at `com`. */
function dropOf(pos: XY[], xs: number[], com: XY, sr: number): Drop {
  const minX = Math.min(...xs) - sr + 6;
  const maxX = Math.max(...xs) + sr - 6;
  const d: Drop = { left: 0n, right: 0n, under: 0n };
  pos.forEach((h, i) => {
    if (h.y >= com.y || h.x < minX || h.x > maxX) return;
    if (h.x < com.x - BALANCE) d.left |= bit(i);
    else if (h.x > com.x + BALANCE) d.right |= bit(i);
    else d.under |= bit(i);
  });
  return d;
}

/** A drop that a screw would stop: one under the centre, or screws on both sides of it. */
function held(d: Drop, screws: bigint): boolean {
  return (d.under & screws) !== 0n || ((d.left & screws) !== 0n && (d.right & screws) !== 0n);
}

const bit = (i: number): bigint => 1n << BigInt(i);

export function buildModel(level: LevelDef): Model {
  const holes = level.holes.map((h) => h.name);
  const index = new Map(holes.map((n, i) => [n, i]));
  const pos = level.holes.map((h) => ({ x: h.x, y: h.y }));
  const planks = level.layers.flat();
  const sr = SCREW_BODY * screwScaleOf(level);
  const reach = Math.max(HOLE_RADIUS, sr + 8);
  let start = 0n;
  level.holes.forEach((h, i) => {
    if (h.screw) start |= bit(i);
  });
  let locked = 0n;
  for (const n of level.videoLock?.holes ?? []) locked |= bit(index.get(n)!);
  const pins = planks.map((p) => p.pins.reduce((m, n) => m | bit(index.get(n)!), 0n));
  const fixed = planks.map((_p, k) => !!level.special && popcount(pins[k]! & start) === 1);
  const swing: Map<number, bigint>[] = [];
  const block: Map<number, bigint>[] = [];
  const drop: Drop[] = [];
  const dropFrom: Map<number, Drop>[] = [];
  const xsOf = (p: PlankDef, a: number, pivot: XY) => {
    const pose = posed(p, a, pivot);
    return p.kind === "circle" ? [pose.centre.x - p.w / 2, pose.centre.x + p.w / 2] : pose.points.map((q) => q.x);
  };
  planks.forEach((p) => {
    drop.push(dropOf(pos, xsOf(p, 0, p), p, sr));
    const df = new Map<number, Drop>();
    const sw = new Map<number, bigint>();
    const bl = new Map<number, bigint>();
    for (const n of p.pins) {
      const qi = index.get(n)!;
      const pivot = pos[qi]!;
      const reached = (share: number) => {
        let m = 0n;
        for (const a of swingAngles(p, pivot, share))
          pos.forEach((h, i) => {
            if (i !== qi && plankTouches(p, h, reach, a, pivot)) m |= bit(i);
          });
        return m;
      };
      sw.set(qi, reached(1));
      bl.set(qi, reached(SETTLED_SWING));
      const hanging = swingAngles(p, pivot, 0);
      const a = hanging[Math.floor(hanging.length / 2)]!;
      const com = posed(p, a, pivot).centre;
      df.set(qi, dropOf(pos, xsOf(p, a, pivot), com, sr));
    }
    dropFrom.push(df);
    swing.push(sw);
    block.push(bl);
  });
  return { level, holes, index, pins, fixed, swing, block, drop, dropFrom, locked, start, planks };
}

export function popcount(m: bigint): number {
  let n = 0;
  while (m) {
    m &= m - 1n;
    n++;
  }
  return n;
}

function lowBit(m: bigint): number {
  let i = 0;
  while (!(m & 1n)) {
    m >>= 1n;
    i++;
  }
  return i;
}

export interface State {
  screws: bigint;
  /** Bit k set: plank k has fallen out. */
  gone: number;
  /** Per plank: the hole it hangs from while it swings on one pin, else −1. */
  hang: number[];
}

/** The hole plank k would hang from with these screws, if it has exactly one pin and is not held fixed. */
function oneLeft(m: Model, k: number, on: bigint): number | null {
  if (m.fixed[k]) return null;
  return popcount(on) === 1 ? lowBit(on) : null;
}

/** The state after a move, or a reason the move is refused. */
export function applyMove(m: Model, s: State, from: number, to: number): State | string {
  const fromBit = bit(from);
  const toBit = bit(to);
  if (!(s.screws & fromBit)) return `no screw in ${m.holes[from]}`;
  if (s.screws & toBit) return `${m.holes[to]} is taken`;
  if (m.locked & toBit) return `${m.holes[to]} is locked`;
  const planks = m.planks.length;
  for (let k = 0; k < planks; k++) {
    if (s.gone & (1 << k)) continue;
    const q = s.hang[k]!;
    if (q >= 0 && m.block[k]!.get(q)! & toBit) return `${m.holes[to]} is under the swing of ${m.planks[k]!.name}`;
  }
  const screws = (s.screws & ~fromBit) | toBit;
  let gone = s.gone;
  const hang = s.hang.slice();
  for (let k = 0; k < planks; k++) {
    if (s.gone & (1 << k)) continue;
    // a swinging plank's other pin points have moved off their holes: only its own pin holds it
    const on = hang[k]! >= 0 ? screws & bit(hang[k]!) : m.pins[k]! & screws;
    if (on === 0n) {
      const d = hang[k]! >= 0 ? m.dropFrom[k]!.get(hang[k]!)! : m.drop[k]!;
      if (held(d, screws)) return `${m.planks[k]!.name} would come to rest on a screw`;
      gone |= 1 << k;
      hang[k] = -1;
      continue;
    }
    if (hang[k]! >= 0) continue;
    const q = oneLeft(m, k, on);
    if (q === null) continue;
    if (m.swing[k]!.get(q)! & screws) return `${m.planks[k]!.name} would swing into a screw`;
    hang[k] = q;
  }
  return { screws, gone, hang };
}

/** The start state, or the reason it is unsound (a plank swinging into a screw from the start). */
export function startState(m: Model): State | string {
  const hang: number[] = [];
  for (let k = 0; k < m.planks.length; k++) {
    const on = m.pins[k]! & m.start;
    if (on === 0n) return `${m.planks[k]!.name} has no screw at the start`;
    const q = oneLeft(m, k, on);
    if (q !== null && m.swing[k]!.get(q)! & m.start) return `${m.planks[k]!.name} swings into a screw`;
    hang.push(q ?? -1);
  }
  return { screws: m.start, gone: 0, hang };
}

export function legalMoves(m: Model, s: State): [number, number, State][] {
  const out: [number, number, State][] = [];
  const n = m.holes.length;
  let closed = s.screws | m.locked;
  s.hang.forEach((q, k) => {
    if (q >= 0 && !(s.gone & (1 << k))) closed |= m.block[k]!.get(q)!;
  });
  const targets: number[] = [];
  for (let b = 0; b < n; b++) if (!(closed & bit(b))) targets.push(b);
  for (let a = 0; a < n; a++) {
    if (!(s.screws & bit(a))) continue;
    for (const b of targets) {
      const r = applyMove(m, s, a, b);
      if (typeof r !== "string") out.push([a, b, r]);
    }
  }
  return out;
}

export interface Solved {
  moves: Move[];
  /** Mean number of open moves along the solution. */
  branching: number;
  explored: number;
}

/**
 * Best-first search over screw placements: fewest planks left first, then fewest pins; states already seen
 * are skipped. Answers null when no solution turns up within `budget` states.
 */
export function solve(m: Model, budget = 2000): Solved | null {
  const s0 = startState(m);
  if (typeof s0 === "string") return null;
  const all = (1 << m.planks.length) - 1;
  const key = (s: State) => `${s.gone}:${s.screws.toString(36)}:${s.hang.join(",")}`;
  const pinsLeft = (s: State) => {
    let t = 0;
    for (let k = 0; k < m.planks.length; k++)
      if (!(s.gone & (1 << k))) t += s.hang[k]! >= 0 ? 1 : popcount(m.pins[k]! & s.screws);
    return t;
  };
  const score = (s: State, depth: number) => popcount(BigInt(all & ~s.gone)) * 100 + pinsLeft(s) * 10 + depth;
  interface Entry {
    s: State;
    depth: number;
    parent: Entry | null;
    move: [number, number] | null;
    options: number;
    f: number;
  }
  const open: Entry[] = [{ s: s0, depth: 0, parent: null, move: null, options: 0, f: 0 }];
  const seen = new Set([key(s0)]);
  let explored = 0;
  while (open.length && explored < budget) {
    const e = heapPop(open);
    explored++;
    if (e.s.gone === all) {
      const moves: Move[] = [];
      let opts = 0;
      for (let x: Entry | null = e; x?.move; x = x.parent) {
        moves.unshift([m.holes[x.move[0]]!, m.holes[x.move[1]]!]);
        opts += x.parent!.options;
      }
      return { moves, branching: moves.length ? opts / moves.length : 0, explored };
    }
    const next = legalMoves(m, e.s);
    e.options = next.length;
    for (const [a, b, s] of next) {
      const k = key(s);
      if (seen.has(k)) continue;
      seen.add(k);
      heapPush(open, { s, depth: e.depth + 1, parent: e, move: [a, b], options: 0, f: score(s, e.depth + 1) });
    }
  }
  return null;
}

function heapPush<T extends { f: number }>(h: T[], x: T): void {
  h.push(x);
  let i = h.length - 1;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (h[p]!.f <= h[i]!.f) break;
    [h[p], h[i]] = [h[i]!, h[p]!];
    i = p;
  }
}

function heapPop<T extends { f: number }>(h: T[]): T {
  const top = h[0]!;
  const last = h.pop()!;
  if (h.length) {
    h[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < h.length && h[l]!.f < h[m]!.f) m = l;
      if (r < h.length && h[r]!.f < h[m]!.f) m = r;
      if (m === i) break;
      [h[m], h[i]] = [h[i]!, h[m]!];
      i = m;
    }
  }
  return top;
}

/** Plays a move list on the model; answers the first refused move's index and reason, or null when it wins. */
export function checkMoves(m: Model, moves: Move[]): { at: number; why: string } | null {
  let s = startState(m);
  if (typeof s === "string") return { at: -1, why: s };
  for (let i = 0; i < moves.length; i++) {
    const [a, b] = moves[i]!;
    const ai = m.index.get(a);
    const bi = m.index.get(b);
    if (ai === undefined || bi === undefined) return { at: i, why: `no hole "${ai === undefined ? a : b}"` };
    const r = applyMove(m, s, ai, bi);
    if (typeof r === "string") return { at: i, why: r };
    s = r;
  }
  return s.gone === (1 << m.planks.length) - 1 ? null : { at: moves.length, why: "planks are left" };
}
