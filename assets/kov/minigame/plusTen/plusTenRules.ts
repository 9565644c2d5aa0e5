/**
 * The plus-ten board: its numbers, its starting states and the rules of reach and of the lose
 * test, on plain arrays so the puzzle, its solver and its tests share one reading.
 */

export const COLS = 7;
export const ROWS = 8;
/** How far a drag looks for a partner, in cells, on both axes. */
export const REACH = 6;

export enum CellState {
  Covered = 0,
  Revealed = 1,
  Wrong = 2,
  Removed = 3,
}

/** Row by row from the top, seven numbers a row. */
export const numCfg: readonly (readonly number[])[] = [
  [3, 7, 6, 4, 2, 8, 9],
  [2, 8, 5, 3, 4, 3, 7],
  [6, 3, 2, 8, 7, 5, 1],
  [4, 5, 9, 2, 6, 8, 1],
  [7, 2, 5, 7, 8, 5, 8],
  [3, 5, 7, 6, 4, 9, 7],
  [8, 9, 3, 1, 5, 1, 3],
  [2, 6, 4, 8, 5, 2, 2],
];

/** Everything covered but row 2, columns 1 to 4. */
export const defaultNumState: readonly (readonly number[])[] = Array.from({ length: ROWS }, (_, y) =>
  Array.from({ length: COLS }, (_, x) => (y === 2 && x >= 1 && x <= 4 ? CellState.Revealed : CellState.Covered)),
);

export type Dir = "left" | "right" | "up" | "down";
/** Column and row steps; up is toward row 0. */
export const DIR_STEP: Record<Dir, [number, number]> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] };
/** The order the lose test looks in. */
export const LOSE_TEST_DIRS: readonly Dir[] = ["right", "left", "up", "down"];

export function inGrid(x: number, y: number): boolean {
  return x >= 0 && x < COLS && y >= 0 && y < ROWS;
}

/** The nearest cell in a direction that is not removed (whatever its state), within reach; else null. */
export function nearestOpen(
  state: (x: number, y: number) => number,
  x: number,
  y: number,
  dir: Dir,
): [number, number] | null {
  const [dx, dy] = DIR_STEP[dir];
  for (let n = 1; n <= REACH; n++) {
    const cx = x + dx * n;
    const cy = y + dy * n;
    if (!inGrid(cx, cy)) return null;
    if (state(cx, cy) !== CellState.Removed) return [cx, cy];
  }
  return null;
}

/** A legal removal: a revealed cell and the revealed nearest cell in `dir`, summing to 10. */
export interface PairMove {
  x: number;
  y: number;
  dir: Dir;
}

/** Every legal removal on a board, in grid order and lose-test direction order. */
export function legalMoves(state: (x: number, y: number) => number, num: (x: number, y: number) => number): PairMove[] {
  const moves: PairMove[] = [];
  for (let y = 0; y < ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      if (state(x, y) !== CellState.Revealed) continue;
      for (const dir of LOSE_TEST_DIRS) {
        const t = nearestOpen(state, x, y, dir);
        if (t && state(t[0], t[1]) === CellState.Revealed && num(t[0], t[1]) + num(x, y) === 10)
          moves.push({ x, y, dir });
      }
    }
  return moves;
}

/** Applies a removal to a flat state array (index 7y + x): both cells go, the target's neighbours show. */
export function applyPair(states: number[], x: number, y: number, tx: number, ty: number): void {
  states[y * COLS + x] = CellState.Removed;
  states[ty * COLS + tx] = CellState.Removed;
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const nx = tx + dx;
      const ny = ty + dy;
      if ((dx || dy) && inGrid(nx, ny) && states[ny * COLS + nx] !== CellState.Removed)
        states[ny * COLS + nx] = CellState.Revealed;
    }
}
