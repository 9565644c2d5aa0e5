/**
 * The piece table of the block games: seven four-cell pieces in four rotations each. `points` are
 * cell offsets (x to the right, y upward); `datas` the same cells as occupancy rows, top row first.
 */

export type Point = readonly [number, number];
export type Matrix = number[][];

export interface PieceDef {
  name: string;
  points: readonly (readonly Point[])[];
  datas: readonly Matrix[];
  defaultIndex: number;
}

/** Occupancy matrix from rows written as "X." text, top row first. */
export function parseRows(rows: string): Matrix {
  return rows.split("/").map((r) => [...r].map((ch) => (ch === "X" ? 1 : 0)));
}

/** The cells of a matrix as points, y upward, the bottom row at y 0 and the left column at x 0. */
export function pointsOf(m: Matrix): Point[] {
  const out: Point[] = [];
  const h = m.length;
  for (let r = 0; r < h; r++) for (let c = 0; c < m[r].length; c++) if (m[r][c]) out.push([c, h - 1 - r]);
  return out;
}

function piece(name: string, defaultIndex: number, rotations: string[]): PieceDef {
  const datas = rotations.map(parseRows);
  return { name, defaultIndex, datas, points: datas.map(pointsOf) };
}

export const PIECES: readonly PieceDef[] = [
  piece("长条形", 0, ["X/X/X/X", "XXXX", "X/X/X/X", "XXXX"]),
  piece("方形", 0, ["XX/XX", "XX/XX", "XX/XX", "XX/XX"]),
  piece("T形", 1, [".X/XX/.X", ".X./XXX", "X./XX/X.", "XXX/.X."]),
  piece("L形", 1, ["..X/XXX", "X./X./XX", "XXX/X..", "XX/.X/.X"]),
  piece("翻转L", 1, ["XXX/..X", ".X/.X/XX", "X../XXX", "XX/X./X."]),
  piece("S形", 1, ["X./XX/.X", ".XX/XX.", "X./XX/.X", ".XX/XX."]),
  piece("翻转S", 1, [".X/XX/X.", "XX./.XX", ".X/XX/X.", "XX./.XX"]),
];

/** The first five pieces of every game: square, L, T, square, flipped S. */
export const INIT_SHAPES: readonly number[] = [1, 3, 2, 1, 6];

/** Width and height of a piece's cells. */
export function getShapeInfo(points: readonly Point[]): { col: number; row: number } {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { col: Math.max(...xs) - Math.min(...xs) + 1, row: Math.max(...ys) - Math.min(...ys) + 1 };
}

export function copyMatrix(m: readonly (readonly number[])[]): Matrix {
  return m.map((r) => [...r]);
}
