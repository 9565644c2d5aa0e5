/**
 * Makes the twelve box-pushing levels from one seed: a room of floor is carved, boxes start on the
 * targets and are pulled away by a random walk of the person, and the solver scores each candidate.
 * Per level the candidate whose push-optimal solution comes closest to the level's goal wins, so the
 * levels rise in difficulty. Obstacle levels get obstacles where the level stays solvable without
 * removing them and the way round them is longest.
 */
import { rng } from "../sfx/synth.ts";
import { type Move, parseMap, type Solution, solve, STEP } from "./solver.ts";

export const SEED = 20261228;

export interface LevelPlan {
  /** Floor columns and rows inside the wall ring. */
  w: number;
  h: number;
  boxes: number;
  /** Interior wall blocks carved into the room. */
  blocks: number;
  /** The push count aimed at. */
  goal: number;
  obstacles: number;
}

/** The difficulty curve: one box to learn, then more boxes, tighter rooms and longer solutions. */
export const PLANS: LevelPlan[] = [
  { w: 5, h: 4, boxes: 1, blocks: 1, goal: 3, obstacles: 0 },
  { w: 5, h: 5, boxes: 2, blocks: 2, goal: 6, obstacles: 1 },
  { w: 6, h: 5, boxes: 2, blocks: 3, goal: 9, obstacles: 0 },
  { w: 6, h: 6, boxes: 2, blocks: 4, goal: 12, obstacles: 0 },
  { w: 6, h: 6, boxes: 3, blocks: 4, goal: 14, obstacles: 2 },
  { w: 7, h: 6, boxes: 3, blocks: 5, goal: 17, obstacles: 0 },
  { w: 7, h: 7, boxes: 3, blocks: 6, goal: 20, obstacles: 0 },
  { w: 7, h: 7, boxes: 3, blocks: 7, goal: 23, obstacles: 2 },
  { w: 7, h: 8, boxes: 4, blocks: 7, goal: 26, obstacles: 0 },
  { w: 7, h: 8, boxes: 4, blocks: 8, goal: 29, obstacles: 0 },
  { w: 7, h: 8, boxes: 4, blocks: 9, goal: 32, obstacles: 2 },
  { w: 7, h: 8, boxes: 5, blocks: 9, goal: 36, obstacles: 0 },
];

export interface MadeLevel {
  map: string[];
  solution: string;
  pushes: number;
  moves: number;
}

const DIRS = Object.values(STEP);

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!;
}

/** A room: floor cells inside a wall ring, with wall blocks that keep the floor in one piece. */
function carve(rand: () => number, plan: LevelPlan): boolean[][] {
  const H = plan.h + 2;
  const W = plan.w + 2;
  for (;;) {
    const floor = Array.from({ length: H }, (_, r) =>
      Array.from({ length: W }, (_, c) => r > 0 && c > 0 && r < H - 1 && c < W - 1),
    );
    // a cut corner makes the outline less of a box
    if (rand() < 0.7) {
      const r = rand() < 0.5 ? 1 : H - 2;
      const c = rand() < 0.5 ? 1 : W - 2;
      floor[r]![c] = false;
      if (rand() < 0.5) floor[r]![c + (c === 1 ? 1 : -1)] = false;
    }
    let placed = 0;
    for (let tries = 0; placed < plan.blocks && tries < 200; tries++) {
      const r = 1 + Math.floor(rand() * plan.h);
      const c = 1 + Math.floor(rand() * plan.w);
      if (!floor[r]![c]) continue;
      floor[r]![c] = false;
      if (connected(floor)) placed++;
      else floor[r]![c] = true;
    }
    if (placed === plan.blocks) return floor;
  }
}

function connected(floor: boolean[][]): boolean {
  const cells: [number, number][] = [];
  for (const [r, row] of floor.entries()) for (const [c, f] of row.entries()) if (f) cells.push([r, c]);
  if (!cells.length) return false;
  const seen = new Set([`${cells[0]![0]},${cells[0]![1]}`]);
  const queue = [cells[0]!];
  for (let qi = 0; qi < queue.length; qi++) {
    const [r, c] = queue[qi]!;
    for (const [dr, dc] of DIRS) {
      const k = `${r + dr},${c + dc}`;
      if (floor[r + dr]?.[c + dc] && !seen.has(k)) {
        seen.add(k);
        queue.push([r + dr, c + dc]);
      }
    }
  }
  return seen.size === cells.length;
}

/**
 * Boxes start on the targets; every position reachable from there by pulling is searched breadth
 * first, so its depth is its exact push distance to the solution. A deepest position (none of its
 * boxes on a target where possible) becomes the start.
 */
function scramble(rand: () => number, floor: boolean[][], plan: LevelPlan): string[] | null {
  const H = floor.length;
  const W = floor[0]!.length;
  const free: number[] = [];
  for (const [r, row] of floor.entries()) for (const [c, f] of row.entries()) if (f) free.push(r * W + c);
  const targets = new Set<number>();
  while (targets.size < plan.boxes) targets.add(pick(rand, free));
  const solid = (i: number) => !floor[Math.floor(i / W)]![i % W];
  const offs = DIRS.map(([dr, dc]) => dr * W + dc);
  const regionOf = (boxes: Set<number>, from: number) => {
    const cells = new Set([from]);
    const queue = [from];
    let min = from;
    for (let qi = 0; qi < queue.length; qi++) {
      for (const d of offs) {
        const n = queue[qi]! + d;
        if (solid(n) || boxes.has(n) || cells.has(n)) continue;
        cells.add(n);
        if (n < min) min = n;
        queue.push(n);
      }
    }
    return { cells, min };
  };
  type St = { boxes: number[]; person: number };
  const seen = new Set<string>();
  let frontier: St[] = [];
  const goalBoxes = [...targets].sort((a, b) => a - b);
  const goalSet = new Set(goalBoxes);
  for (const f of free) {
    if (goalSet.has(f)) continue;
    const { min } = regionOf(goalSet, f);
    const k = `${goalBoxes.join(",")}|${min}`;
    if (seen.has(k)) continue;
    seen.add(k);
    frontier.push({ boxes: goalBoxes, person: f });
  }
  let deepest = frontier;
  const cap = plan.goal;
  for (let depth = 0; depth < cap && frontier.length && seen.size < 250_000; depth++) {
    const next: St[] = [];
    for (const st of frontier) {
      const set = new Set(st.boxes);
      const { cells } = regionOf(set, st.person);
      for (const q of cells) {
        for (const d of offs) {
          // the person at q steps to q + d, pulling the box at q - d onto q
          const to = q + d;
          const b = q - d;
          if (!set.has(b) || solid(to) || set.has(to)) continue;
          const boxes = st.boxes.map((x) => (x === b ? q : x)).sort((x, y) => x - y);
          const { min } = regionOf(new Set(boxes), to);
          const k = `${boxes.join(",")}|${min}`;
          if (seen.has(k)) continue;
          seen.add(k);
          next.push({ boxes, person: to });
        }
      }
    }
    if (next.length) deepest = next;
    frontier = next;
  }
  const offTarget = deepest.filter((st) => st.boxes.every((b) => !targets.has(b)));
  const chosen = pick(rand, offTarget.length ? offTarget : deepest);
  if (!chosen) return null;
  const boxes = new Set(chosen.boxes);
  const map: string[] = [];
  const ring = DIRS.concat([
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ]);
  for (let r = 0; r < H; r++) {
    let line = "";
    for (let c = 0; c < W; c++) {
      const k = r * W + c;
      const near = ring.some(([dr, dc]) => floor[r + dr]?.[c + dc]);
      const t = targets.has(k);
      const b = boxes.has(k);
      if (!floor[r]![c]) line += near ? "#" : " ";
      else if (chosen.person === k) line += t ? "+" : "@";
      else if (b) line += t ? "*" : "$";
      else line += t ? "." : "-";
    }
    map.push(line);
  }
  return map;
}

function scoreOf(s: Solution, goal: number, boxesOnTargets: number): number {
  return -Math.abs(s.pushes - goal) * 10 + s.moves.length * 0.1 - boxesOnTargets * 5;
}

/** Puts obstacles on plain floor where the level stays solvable, preferring the longest way round. */
function addObstacles(rand: () => number, map: string[], count: number, base: Solution): MadeLevel | null {
  let best: { map: string[]; s: Solution } | null = null;
  const floorCells: [number, number][] = [];
  for (const [r, line] of map.entries())
    for (const [c, ch] of [...line].entries()) if (ch === "-") floorCells.push([r, c]);
  for (let t = 0; t < 60; t++) {
    const rows = map.map((l) => [...l]);
    const chosen = new Set<string>();
    while (chosen.size < count && chosen.size < floorCells.length) {
      const [r, c] = pick(rand, floorCells);
      chosen.add(`${r},${c}`);
    }
    let kind = 0;
    for (const k of chosen) {
      const [r, c] = k.split(",").map(Number) as [number, number];
      rows[r]![c] = kind++ % 2 === 0 ? "x" : "y";
    }
    const candidate = rows.map((r) => r.join(""));
    const s = solve(parseMap(candidate), 400_000);
    if (!s) continue;
    if (!best || s.moves.length > best.s.moves.length) best = { map: candidate, s };
  }
  if (!best || best.s.moves.length < base.moves.length) return null;
  return made(best.map, best.s);
}

function made(map: string[], s: Solution): MadeLevel {
  return { map, solution: s.moves.join(""), pushes: s.pushes, moves: s.moves.length };
}

/** One level of a plan: the best of a number of scrambled rooms. */
export function makeLevel(rand: () => number, plan: LevelPlan, tries = 4): MadeLevel {
  let best: { map: string[]; s: Solution; score: number } | null = null;
  for (let t = 0; t < tries; t++) {
    const map = scramble(rand, carve(rand, plan), plan);
    if (!map) continue;
    const onTargets = map.join("").split("*").length - 1;
    const s = solve(parseMap(map), 400_000);
    if (!s || s.pushes === 0) continue;
    const score = scoreOf(s, plan.goal, onTargets);
    if (!best || score > best.score) best = { map, s, score };
  }
  if (!best) throw new Error(`no level found for ${JSON.stringify(plan)}`);
  if (plan.obstacles > 0) {
    const withObstacles = addObstacles(rand, best.map, plan.obstacles, best.s);
    if (withObstacles) return withObstacles;
  }
  return made(best.map, best.s);
}

/** All twelve levels from the seed. */
export function makeLevels(seed = SEED): MadeLevel[] {
  const rand = rng(seed);
  return PLANS.map((plan) => makeLevel(rand, plan));
}

export type { Move };
