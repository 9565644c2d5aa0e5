/**
 * Lays out the screw levels from 3 on, from a seed: holes on a grid, planks of the four shapes stacked one per
 * layer over them, a few free holes, now and then a video-locked hole. Each layout is kept only when the
 * solver (model.ts) wins it within its budget; otherwise the next layout of the same seed stream is tried.
 */
import { rng } from "../sfx/synth.ts";
import type { HoleDef, LevelDef, PlankDef, PlankKind } from "./levelDefs.ts";
import { buildModel, plankTouches, popcount, type Solved, solve } from "./model.ts";

/** The dense small-screw levels (levelInfo: screw scale 0.45, no background). */
export const SPECIAL_PREFABS = new Set([41, 43, 44, 47, 55, 56, 57, 58, 59, 81, 83, 85, 87, 89, 91, 93, 117, 119]);

export interface Knobs {
  planks: number;
  kinds: PlankKind[];
  free: number;
  /** Share of a plank's covered holes left without a screw. */
  emptyShare: number;
  swingers: number;
  locks: number;
  special: boolean;
  /** Longest bar, in grid steps. */
  reach: number;
  /** States the solver may open per layout. */
  budget: number;
}

/** How level p is made: gentle first ten, then a steady rise; odd prefabs from 3 are the surge levels. */
export function knobs(p: number): Knobs {
  const special = SPECIAL_PREFABS.has(p);
  const t = Math.min(1, (p - 3) / 143);
  const surge = p % 2 === 1 ? 1 : 0;
  const kinds: PlankKind[] = ["rect"];
  if (p >= 5) kinds.push("circle");
  if (p >= 7) kinds.push("triangle");
  if (p >= 9) kinds.push("polygon");
  let planks: number;
  if (p <= 10) planks = [2, 3, 3, 3, 4, 4, 4, 5][p - 3]!;
  else if (p <= 22 || (special && p <= 52)) {
    // the first steps of the rise are steep
    planks = Math.round(5 + 12 * t ** 0.85) + surge * 2 + (special ? 3 : 0);
  } else {
    // then it flattens: more of the difficulty comes from fewer free holes and denser overlaps
    planks = 7 + Math.round((4 * (p - 23)) / 123) + surge + (special ? 4 : 0);
  }
  // the first dense level opens the dense run with a fuller board and a free hole more to work it with
  const first = p === 41;
  if (first) planks = 16;
  return {
    planks: Math.min(20, planks),
    kinds,
    // the last levels keep two free holes: they are crowded enough
    free: first ? 3 : p <= 10 || p >= 109 ? 2 : t < 0.5 ? 2 : 1 + (surge ? 0 : 1),
    emptyShare: p <= 10 ? 0.15 : 0.25,
    swingers: p >= 6 && p % 3 === 0 ? 1 : 0,
    locks: p >= 16 && p % 4 === 0 ? 1 : 0,
    special,
    reach: p <= 10 ? 2 : 3,
    budget: first ? 800 : 500,
  };
}

interface Grid {
  step: number;
  cols: number;
  rows: number;
  thick: number;
}

function gridOf(p: number, special: boolean): Grid {
  if (special) return { step: 70, cols: 9, rows: 13, thick: 40 };
  if (p < 41) return { step: 110, cols: 6, rows: 8, thick: 56 };
  return { step: 96, cols: 7, rows: 9, thick: 50 };
}

const at = (g: Grid, i: number, j: number) => ({
  x: Math.round((i - (g.cols - 1) / 2) * g.step),
  y: Math.round((j - (g.rows - 1) / 2) * g.step - 30),
});

/** Outline pushed out by `m` from a convex hole set, corners cut (plank space, around the centre). */
function chamfered(pts: { x: number; y: number }[], m: number, cut: boolean): [number, number][] {
  const n = pts.length;
  const out: [number, number][] = [];
  // counter-clockwise order
  const area = pts.reduce((s, p, i) => s + p.x * pts[(i + 1) % n]!.y - pts[(i + 1) % n]!.x * p.y, 0);
  const ring = area < 0 ? [...pts].reverse() : pts;
  for (let i = 0; i < n; i++) {
    const prev = ring[(i + n - 1) % n]!;
    const cur = ring[i]!;
    const next = ring[(i + 1) % n]!;
    const n1 = normal(prev, cur);
    const n2 = normal(cur, next);
    if (cut) {
      out.push([cur.x + n1.x * m, cur.y + n1.y * m], [cur.x + n2.x * m, cur.y + n2.y * m]);
    } else {
      const bx = n1.x + n2.x;
      const by = n1.y + n2.y;
      const k = m / (1 + n1.x * n2.x + n1.y * n2.y);
      out.push([cur.x + bx * k, cur.y + by * k]);
    }
  }
  return out.map(([x, y]) => [Math.round(x), Math.round(y)]);
}

function normal(a: { x: number; y: number }, b: { x: number; y: number }) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l = Math.hypot(dx, dy);
  return { x: dy / l, y: -dx / l };
}

type Cell = [number, number];

/** One candidate plank over grid cells, or null when it does not fit the grid. */
function candidate(
  g: Grid,
  kind: PlankKind,
  r: () => number,
  reach: number,
): { cells: Cell[]; make: () => Omit<PlankDef, "name" | "pins" | "color"> } | null {
  const i = Math.floor(r() * g.cols);
  const j = Math.floor(r() * g.rows);
  const inGrid = (c: Cell) => c[0] >= 0 && c[0] < g.cols && c[1] >= 0 && c[1] < g.rows;
  if (kind === "rect") {
    const dirs: Cell[] = [
      [1, 0],
      [0, 1],
      [1, 1],
      [1, -1],
    ];
    const d = dirs[Math.floor(r() * dirs.length)]!;
    const len = 1 + Math.floor(r() * reach);
    const cells: Cell[] = [];
    for (let k = 0; k <= len; k++) cells.push([i + d[0] * k, j + d[1] * k]);
    if (!cells.every(inGrid)) return null;
    const a = at(g, ...cells[0]!);
    const b = at(g, ...cells[len]!);
    const span = Math.hypot(b.x - a.x, b.y - a.y);
    let angle = Math.round((Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI);
    if (angle === 90) angle = -90;
    return {
      cells,
      make: () => ({
        kind,
        x: (a.x + b.x) / 2,
        y: (a.y + b.y) / 2,
        w: Math.round(span + g.thick + 8),
        h: g.thick,
        angle,
      }),
    };
  }
  if (kind === "circle") {
    if (r() < 0.5) {
      const c = at(g, i, j);
      const d = Math.round(2 * (g.step - 40));
      return { cells: [[i, j]], make: () => ({ kind, x: c.x, y: c.y, w: d, h: d }) };
    }
    const cells: Cell[] = [
      [i, j],
      [i + 1, j],
      [i, j + 1],
      [i + 1, j + 1],
    ];
    if (!cells.every(inGrid)) return null;
    const a = at(g, i, j);
    const d = Math.round(2 * (g.step * Math.SQRT1_2 + g.thick / 2));
    return { cells, make: () => ({ kind, x: a.x + g.step / 2, y: a.y + g.step / 2, w: d, h: d }) };
  }
  const shapes: Cell[][] =
    kind === "triangle"
      ? [
          [
            [0, 0],
            [1, 0],
            [0, 1],
          ],
          [
            [0, 0],
            [2, 0],
            [1, 1],
          ],
          [
            [0, 1],
            [1, 0],
            [1, 1],
          ],
          [
            [0, 0],
            [1, 1],
            [0, 2],
          ],
        ]
      : [
          [
            [0, 0],
            [1, 0],
            [2, 1],
            [1, 1],
          ],
          [
            [0, 0],
            [2, 0],
            [2, 1],
            [1, 2],
            [0, 1],
          ],
          [
            [1, 0],
            [2, 1],
            [1, 2],
            [0, 1],
          ],
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
          ],
        ];
  const shape = shapes[Math.floor(r() * shapes.length)]!;
  const corners: Cell[] = shape.map(([a, b]) => [i + a, j + b]);
  if (!corners.every(inGrid)) return null;
  const pts = corners.map((c) => at(g, ...c));
  const cx = Math.round(pts.reduce((s, p) => s + p.x, 0) / pts.length);
  const cy = Math.round(pts.reduce((s, p) => s + p.y, 0) / pts.length);
  const local = pts.map((p) => ({ x: p.x - cx, y: p.y - cy }));
  const outline = chamfered(local, g.thick / 2 + 4, kind === "polygon");
  const xs = outline.map((p) => p[0]);
  const ys = outline.map((p) => p[1]);
  const w = Math.max(...xs.map(Math.abs)) * 2;
  const h = Math.max(...ys.map(Math.abs)) * 2;
  // every grid cell the outline wraps, corners included
  const cells: Cell[] = [];
  for (let a = 0; a < g.cols; a++)
    for (let b = 0; b < g.rows; b++) {
      const p = at(g, a, b);
      if (inside(local, { x: p.x - cx, y: p.y - cy })) cells.push([a, b]);
    }
  return { cells, make: () => ({ kind, x: cx, y: cy, w, h, angle: 0, points: outline }) };
}

/** Point in a convex polygon, borders included. */
function inside(poly: { x: number; y: number }[], q: { x: number; y: number }): boolean {
  let sign = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % poly.length]!;
    const c = (b.x - a.x) * (q.y - a.y) - (b.y - a.y) * (q.x - a.x);
    if (Math.abs(c) < 1e-6) continue;
    const s = Math.sign(c);
    if (sign && s !== sign) return false;
    sign = s;
  }
  return true;
}

const cellName = (c: Cell) => `h${c[0]}_${c[1]}`;

/** One layout attempt; null when the pieces do not come together. */
function layout(p: number, k: Knobs, r: () => number): LevelDef | null {
  const g = gridOf(p, k.special);
  const planks: PlankDef[] = [];
  const cellsOf: Cell[][] = [];
  const used = new Map<string, Cell>();
  const all: Cell[] = [];
  for (let a = 0; a < g.cols; a++) for (let b = 0; b < g.rows; b++) all.push([a, b]);
  const clean = (def: PlankDef, cells: Cell[]) => {
    const mine = new Set(cells.map(cellName));
    return all.every((c) => mine.has(cellName(c)) || !plankTouches(def, at(g, ...c), 36));
  };
  let tries = 0;
  while (planks.length < k.planks && tries++ < 400) {
    const kind = k.kinds[Math.floor(r() * k.kinds.length)]!;
    const cand = candidate(g, kind, r, k.reach);
    if (!cand) continue;
    // after the first plank, each new one must share a hole with the board so far
    if (planks.length && !cand.cells.some((c) => used.has(cellName(c)))) continue;
    if (cand.cells.length > 6) continue;
    const def: PlankDef = { ...cand.make(), name: `plank${planks.length + 1}`, pins: [], color: planks.length % 4 };
    if (def.angle === 0) delete def.angle;
    if (!clean(def, cand.cells)) continue;
    def.pins = cand.cells.map(cellName);
    planks.push(def);
    cellsOf.push(cand.cells);
    for (const c of cand.cells) used.set(cellName(c), c);
  }
  if (planks.length < k.planks) return null;
  const holes: HoleDef[] = [...used.values()].map((c) => ({ name: cellName(c), ...at(g, ...c), screw: true }));
  // leave some covered holes empty, but every plank keeps two screws (one for the swingers)
  const screwed = (name: string) => holes.find((h) => h.name === name)!.screw;
  for (const h of holes) if (r() < k.emptyShare) h.screw = false;
  planks.forEach((pl, idx) => {
    const want = idx < k.swingers ? 1 : 2;
    const on = pl.pins.filter(screwed);
    if (want === 1 && pl.pins.length >= 2) {
      for (const n of pl.pins.slice(1)) holes.find((h) => h.name === n)!.screw = false;
      holes.find((h) => h.name === pl.pins[0])!.screw = true;
      return;
    }
    for (const n of pl.pins)
      if (on.length < want && !screwed(n)) {
        holes.find((h) => h.name === n)!.screw = true;
        on.push(n);
      }
  });
  // free holes: grid cells no plank comes near
  const open = all.filter((c) => !used.has(cellName(c)) && planks.every((pl) => !plankTouches(pl, at(g, ...c), 40)));
  const want = k.free + k.locks;
  if (open.length < want) return null;
  const pick: Cell[] = [];
  while (pick.length < want) {
    const c = open.splice(Math.floor(r() * open.length), 1)[0]!;
    pick.push(c);
  }
  for (const c of pick) holes.push({ name: cellName(c), ...at(g, ...c), screw: false });
  holes.sort((a, b) => (a.name < b.name ? -1 : 1));
  const level: LevelDef = {
    no: p,
    note: k.special ? "dense small screws" : `${planks.length} planks`,
    inBundle: true,
    holes,
    layers: planks.map((pl) => [pl]),
  };
  if (k.special) level.special = true;
  if (k.locks) level.videoLock = { holes: pick.slice(k.free).map(cellName), ordinary: 1, hell: 1 };
  return level;
}

/** The seed every level is made from. */
export const SEED = 20261228;

export interface Made {
  level: LevelDef;
  solved: Solved;
  attempts: number;
}

/** Level p's solvable layouts from the seed, in order: those the solver wins with a solution long enough. */
export function* layouts(p: number, seed: number): Generator<Made> {
  const k = knobs(p);
  const r = rng(seed * 7919 + p * 104729);
  const minMoves = Math.round(k.planks * 1.4);
  for (let attempt = 1; attempt <= 3000; attempt++) {
    const level = layout(p, k, r);
    if (!level) continue;
    const model = buildModel(level);
    if (popcount(model.start) < 2) continue;
    const solved = solve(model, k.budget);
    if (solved && solved.moves.length >= minMoves) yield { level, solved, attempts: attempt };
  }
}

/** Level p from the seed: the `pick`-th of its solvable layouts (counted from 0). */
export function makeLevel(p: number, seed: number, pick = 0): Made {
  let i = 0;
  for (const made of layouts(p, seed)) if (i++ === pick) return made;
  throw new Error(`level ${p}: no solvable layout ${pick}`);
}
