/**
 * Box-pushing levels as text and a push-optimal solver.
 *
 * Text map, one line per row: " " outside the board, "#" wall, "-" floor, "." target, "$" box,
 * "*" box on a target, "@" the person, "+" the person on a target, "x" and "y" removable obstacles
 * (the two obstacle kinds). The solver treats obstacles as walls: every level must be solvable
 * without removing one.
 */

/** Moves of a solution: u, d, l, r (up is towards row 0). */
export type Move = "u" | "d" | "l" | "r";

export interface Puzzle {
  w: number;
  h: number;
  /** Cells a box or the person cannot enter: walls, obstacles and outside cells. */
  solid: boolean[];
  targets: Set<number>;
  boxes: number[];
  person: number;
}

export function parseMap(lines: readonly string[]): Puzzle {
  const h = lines.length;
  const w = Math.max(...lines.map((l) => l.length));
  const solid: boolean[] = [];
  const targets = new Set<number>();
  const boxes: number[] = [];
  let person = -1;
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      const ch = lines[r]![c] ?? " ";
      const i = r * w + c;
      solid[i] = ch === " " || ch === "#" || ch === "x" || ch === "y";
      if (".*+".includes(ch)) targets.add(i);
      if ("$*".includes(ch)) boxes.push(i);
      if ("@+".includes(ch)) person = i;
      if (!" #-.$*@+xy".includes(ch)) throw new Error(`unknown map character "${ch}" at row ${r}, column ${c}`);
    }
  }
  if (person < 0) throw new Error("the map has no person");
  if (boxes.length !== targets.size) throw new Error(`${boxes.length} boxes for ${targets.size} targets`);
  return { w, h, solid, targets, boxes, person };
}

export const STEP: Record<Move, [number, number]> = { u: [-1, 0], d: [1, 0], l: [0, -1], r: [0, 1] };
const MOVES: Move[] = ["u", "d", "l", "r"];

function offsetOf(p: Puzzle, m: Move): number {
  const [dr, dc] = STEP[m];
  return dr * p.w + dc;
}

/** Cells from which a box can still reach some target (a box elsewhere is stuck for good). */
export function liveCells(p: Puzzle): boolean[] {
  const live = new Array<boolean>(p.w * p.h).fill(false);
  const queue = [...p.targets];
  for (const t of queue) live[t] = true;
  while (queue.length) {
    const b = queue.pop()!;
    for (const m of MOVES) {
      // pull the box from b one step along d: the person stands at b + d and steps to b + 2d
      const d = offsetOf(p, m);
      const to = b + d;
      const beyond = b + 2 * d;
      if (!inside(p, b, m, 2) || p.solid[to] || p.solid[beyond] || live[to]) continue;
      live[to] = true;
      queue.push(to);
    }
  }
  return live;
}

/** Whether stepping n times by m from cell i stays inside the map's rectangle. */
function inside(p: Puzzle, i: number, m: Move, n = 1): boolean {
  const [dr, dc] = STEP[m];
  const r = Math.floor(i / p.w) + dr * n;
  const c = (i % p.w) + dc * n;
  return r >= 0 && r < p.h && c >= 0 && c < p.w;
}

/** Walking route (breadth first) from `from` to `to` avoiding solid cells and boxes; null when none. */
export function walkPath(p: Puzzle, boxes: ReadonlySet<number>, from: number, to: number): Move[] | null {
  if (from === to) return [];
  const prev = new Map<number, [number, Move]>([[from, [-1, "u"]]]);
  const queue = [from];
  for (let qi = 0; qi < queue.length; qi++) {
    const cur = queue[qi]!;
    for (const m of MOVES) {
      if (!inside(p, cur, m)) continue;
      const n = cur + offsetOf(p, m);
      if (p.solid[n] || boxes.has(n) || prev.has(n)) continue;
      prev.set(n, [cur, m]);
      if (n === to) {
        const path: Move[] = [];
        for (let at = n; at !== from; at = prev.get(at)![0]) path.push(prev.get(at)![1]);
        return path.reverse();
      }
      queue.push(n);
    }
  }
  return null;
}

/**
 * Flood fill of the person's reach over a grid of box flags, with a stamp per run instead of a fresh
 * set (the solver runs it once per explored position).
 */
class Reach {
  private stamp: Int32Array;
  private run = 0;
  private queue: Int32Array;
  readonly occupied: Uint8Array;
  private offs: number[];

  constructor(private p: Puzzle) {
    const n = p.w * p.h;
    this.stamp = new Int32Array(n);
    this.queue = new Int32Array(n);
    this.occupied = new Uint8Array(n);
    this.offs = MOVES.map((m) => offsetOf(p, m));
  }

  setBoxes(boxes: readonly number[], on: 0 | 1): void {
    for (const b of boxes) this.occupied[b] = on;
  }

  /** Fills from `from`; answers the smallest reached cell. `reached(i)` holds until the next fill. */
  fill(from: number): number {
    const run = ++this.run;
    const { stamp, queue, occupied } = this;
    const solid = this.p.solid;
    let head = 0;
    let tail = 0;
    let min = from;
    stamp[from] = run;
    queue[tail++] = from;
    while (head < tail) {
      const cur = queue[head++]!;
      for (const d of this.offs) {
        const n = cur + d;
        if (n < 0 || n >= stamp.length || solid[n] || occupied[n] || stamp[n] === run) continue;
        stamp[n] = run;
        if (n < min) min = n;
        queue[tail++] = n;
      }
    }
    return min;
  }

  reached(i: number): boolean {
    return this.stamp[i] === this.run;
  }
}

interface Node {
  boxes: number[];
  person: number;
  parent: Node | null;
  /** The push that led here: the box's cell before it and the direction. */
  push: { box: number; m: Move } | null;
}

export interface Solution {
  moves: Move[];
  pushes: number;
}

/**
 * The fewest pushes that put every box on a target, expanded into walking moves; null when the level
 * cannot be solved within `maxStates` explored positions.
 */
export function solve(p: Puzzle, maxStates = 2_000_000): Solution | null {
  const live = liveCells(p);
  if (p.boxes.some((b) => !live[b])) return null;
  // maps are closed by walls, so stepping never leaves the rectangle from a floor cell
  const reach = new Reach(p);
  const start: Node = { boxes: [...p.boxes].sort((a, b) => a - b), person: p.person, parent: null, push: null };
  const seen = new Set<string>();
  const keyOf = (boxes: number[], min: number) => `${boxes.join(",")}|${min}`;
  const solved = (boxes: number[]) => boxes.every((b) => p.targets.has(b));
  reach.setBoxes(start.boxes, 1);
  seen.add(keyOf(start.boxes, reach.fill(start.person)));
  reach.setBoxes(start.boxes, 0);
  if (solved(start.boxes)) return { moves: [], pushes: 0 };
  const offs = MOVES.map((m) => [m, offsetOf(p, m)] as const);
  let frontier = [start];
  while (frontier.length) {
    const next: Node[] = [];
    for (const node of frontier) {
      reach.setBoxes(node.boxes, 1);
      reach.fill(node.person);
      const pushes: [number, Move, number][] = [];
      for (const b of node.boxes) {
        for (const [m, d] of offs) {
          const to = b + d;
          if (!reach.reached(b - d) || p.solid[to] || reach.occupied[to] || !live[to]) continue;
          pushes.push([b, m, to]);
        }
      }
      for (const [b, m, to] of pushes) {
        reach.occupied[b] = 0;
        reach.occupied[to] = 1;
        const min = reach.fill(b);
        reach.occupied[to] = 0;
        reach.occupied[b] = 1;
        const boxes = node.boxes.map((x) => (x === b ? to : x)).sort((x, y) => x - y);
        const key = keyOf(boxes, min);
        if (seen.has(key)) continue;
        seen.add(key);
        const child: Node = { boxes, person: b, parent: node, push: { box: b, m } };
        if (solved(boxes)) {
          reach.setBoxes(node.boxes, 0);
          return expand(p, child);
        }
        if (seen.size > maxStates) return null;
        next.push(child);
      }
      reach.setBoxes(node.boxes, 0);
    }
    frontier = next;
  }
  return null;
}

function expand(p: Puzzle, end: Node): Solution {
  const chain: Node[] = [];
  for (let n: Node | null = end; n?.push; n = n.parent) chain.push(n);
  chain.reverse();
  const moves: Move[] = [];
  let boxes = new Set(p.boxes);
  let person = p.person;
  for (const n of chain) {
    const { box, m } = n.push!;
    const d = offsetOf(p, m);
    moves.push(...walkPath(p, boxes, person, box - d)!, m);
    boxes = new Set([...boxes].map((x) => (x === box ? box + d : x)));
    person = box;
  }
  return { moves, pushes: chain.length };
}

/** Plays moves on the text rules; answers whether every box ends on a target, or why not. */
export function replay(p: Puzzle, moves: readonly Move[]): { solved: boolean; pushes: number } {
  const boxes = new Set(p.boxes);
  let person = p.person;
  let pushes = 0;
  for (const m of moves) {
    const d = offsetOf(p, m);
    const a = person + d;
    if (!inside(p, person, m) || p.solid[a]) throw new Error(`move ${m} walks into a wall`);
    if (boxes.has(a)) {
      const b = a + d;
      if (!inside(p, a, m) || p.solid[b] || boxes.has(b)) throw new Error(`move ${m} pushes a stuck box`);
      boxes.delete(a);
      boxes.add(b);
      pushes++;
    }
    person = a;
  }
  return { solved: [...boxes].every((b) => p.targets.has(b)), pushes };
}
