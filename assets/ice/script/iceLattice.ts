/**
 * The ice level's plank lattice: 12 rows by 7 columns of points 100 units apart, planks laid along
 * some rows and columns, and two sets of slanted planks between the ends and crossings of those.
 * A pure function of its random source, so every layout can be checked headless.
 */

export const ROWS = 12;
export const COLS = 7;
export const PITCH = 100;

/** Plank kinds; a plank's kind is also its collision group's index (LAY1 to LAY4). */
export enum PlankKind {
  Row = 1,
  Column = 2,
  SlantA = 3,
  SlantB = 4,
}

export interface PlankSpec {
  kind: PlankKind;
  /** The two lattice points it joins (indexes 7 × row + column). */
  from: number;
  to: number;
  /** Its centre on the level node. */
  x: number;
  y: number;
  /** Distance between its two points. */
  span: number;
  /** Degrees counter-clockwise from the x axis, from `from` to `to`. */
  angle: number;
}

export interface Lattice {
  planks: PlankSpec[];
  /** The ends (and crossings) the slanted planks were drawn from, with repeats. */
  points: number[];
}

/** A lattice point's position on the level node. */
export function pointAt(index: number): { x: number; y: number } {
  const r = Math.floor(index / COLS);
  const c = index % COLS;
  return { x: PITCH * c - 300, y: 550 - PITCH * r };
}

export const pointIndex = (row: number, col: number): number => COLS * row + col;

/** A plank joining two lattice points, centred between them. */
export function plankBetween(kind: PlankKind, from: number, to: number): PlankSpec {
  const p = pointAt(from);
  const q = pointAt(to);
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  // two coinciding points have no direction: such a plank lies flat
  const angle = dx === 0 && dy === 0 ? 0 : (Math.atan2(dy, dx) * 180) / Math.PI;
  return { kind, from, to, x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, span: Math.hypot(dx, dy), angle };
}

/** Keeps `keep` of the values 0 .. n − 1: the others are dropped one at a time, each uniformly among those left. */
function keepSome(n: number, keep: number, u: () => number): number[] {
  const left = Array.from({ length: n }, (_, i) => i);
  for (let k = n - keep; k > 0; k--) left.splice(Math.floor(u() * left.length), 1);
  return left;
}

function pick<T>(u: () => number, steps: readonly number[], values: readonly T[]): T {
  const v = 100 * u();
  const at = steps.findIndex((s) => v < s);
  return values[at < 0 ? values.length - 1 : at]!;
}

/** The row and column planks, and the points (ends and crossings) slanted planks are drawn between. */
export function straightPlanks(u: () => number = Math.random): Lattice {
  const planks: PlankSpec[] = [];
  const points: number[] = [];
  const rowInner = new Set<number>();

  for (const r of keepSome(ROWS, 6 + Math.round(2 * u()), u)) {
    const len = pick(u, [100 / 3, 200 / 3], [3, 5, 7]);
    const s = Math.round((COLS - len) * u());
    const a = pointIndex(r, s);
    const b = pointIndex(r, s + len - 1);
    planks.push(plankBetween(PlankKind.Row, a, b));
    points.push(a, b);
    for (let c = s + 1; c < s + len - 1; c++) rowInner.add(pointIndex(r, c));
  }

  for (const c of keepSome(COLS, 5 + Math.round(2 * u()), u)) {
    const len = pick(u, [20, 40, 60, 80], [3, 5, 7, 9, 11]);
    const s = Math.round((ROWS - len) * u());
    const a = pointIndex(s, c);
    const b = pointIndex(s + len - 1, c);
    // laid from its lower end up, so it stands at 90°
    planks.push(plankBetween(PlankKind.Column, b, a));
    points.push(a, b);
    for (let r = s + 1; r < s + len - 1; r++) if (rowInner.has(pointIndex(r, c))) points.push(pointIndex(r, c));
  }
  return { planks, points };
}

/** How many planks a slanted set has: 5, 6 or 7. */
export const slantCount = (u: () => number): number => 5 + Math.round(2 * u());

/** A set of `count` slanted planks of a kind: the points shuffled, then taken two by two. */
export function slantPlanks(points: readonly number[], kind: PlankKind, count: number, u: () => number): PlankSpec[] {
  const deck = [...points];
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(u() * (i + 1));
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return Array.from({ length: count }, (_, i) => plankBetween(kind, deck[2 * i]!, deck[2 * i + 1]!));
}

/** The two slanted sets, in the order they are laid. */
export const SLANT_KINDS = [PlankKind.SlantA, PlankKind.SlantB] as const;

/** Builds one lattice; `u` is a uniform draw in [0, 1), a fresh one at each call. */
export function buildLattice(u: () => number = Math.random): Lattice {
  const lattice = straightPlanks(u);
  for (const kind of SLANT_KINDS) lattice.planks.push(...slantPlanks(lattice.points, kind, slantCount(u), u));
  return lattice;
}
