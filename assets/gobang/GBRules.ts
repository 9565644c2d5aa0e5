/**
 * The rules of the five-in-a-row puzzle without any node: lines through a placed stone, what a
 * placement clears, the five-seat window test, the consecutive-line test and the level generator.
 */
import { ChessPieceDirection, ChessPieceType, type SeatInfo, seatKey } from "./GBStructure";

export const LINE_DIRECTIONS = [
  ChessPieceDirection.row,
  ChessPieceDirection.column,
  ChessPieceDirection.diagonal1,
  ChessPieceDirection.diagonal2,
] as const;

/** Step of each direction in (i, j). */
export const DIRECTION_STEP: Record<number, readonly [number, number]> = {
  [ChessPieceDirection.row]: [1, 0],
  [ChessPieceDirection.column]: [0, 1],
  [ChessPieceDirection.diagonal1]: [1, -1],
  [ChessPieceDirection.diagonal2]: [1, 1],
};

/** Reads the colour at a seat, undefined when empty. */
export type BoardReader = (i: number, j: number) => ChessPieceType | undefined;

/**
 * The stones of each line through (i, j) of the given colour: the seat itself and, on each side, the
 * contiguous stones of that colour, at most four per side.
 */
export function linesThrough(
  read: BoardReader,
  i: number,
  j: number,
  type: ChessPieceType,
): Map<ChessPieceDirection, { i: number; j: number }[]> {
  const out = new Map<ChessPieceDirection, { i: number; j: number }[]>();
  for (const dir of LINE_DIRECTIONS) {
    const [di, dj] = DIRECTION_STEP[dir]!;
    const line = [{ i, j }];
    for (const sign of [1, -1]) {
      for (let s = 1; s <= 4; s++) {
        const si = i + sign * s * di;
        const sj = j + sign * s * dj;
        if (read(si, sj) !== type) break;
        line.push({ i: si, j: sj });
      }
    }
    out.set(dir, line);
  }
  return out;
}

/** What a placement does: clear one line at once, nothing, or let the player choose among lines. */
export type PlacementOutcome =
  | { kind: "clear"; direction: ChessPieceDirection }
  | { kind: "none" }
  | { kind: "choose"; directions: ChessPieceDirection[] };

export function placementOutcome(lines: Map<ChessPieceDirection, unknown[]>): PlacementOutcome {
  const long = [...lines].filter(([, l]) => l.length >= 5);
  if (long.length === 0) return { kind: "none" };
  if (long.length === 1 && long[0]![1].length === 5) return { kind: "clear", direction: long[0]![0] };
  return { kind: "choose", directions: long.map(([d]) => d) };
}

/**
 * True when the stones do NOT all fit in one window of five consecutive seats along a row, a column
 * or a diagonal (a single stone always fits).
 */
export function canMakeFive(stones: readonly { i: number; j: number }[]): boolean {
  const first = stones[0];
  if (!first) return false;
  for (let h = 0; h <= 4; h++) {
    for (const dir of LINE_DIRECTIONS) {
      const [di, dj] = DIRECTION_STEP[dir]!;
      const window = new Set<string>();
      for (let s = 0; s < 5; s++) window.add(seatKey(first.i + (s - h) * di, first.j + (s - h) * dj));
      if (stones.every((st) => window.has(seatKey(st.i, st.j)))) return false;
    }
  }
  return true;
}

/** Whether five stones stand on consecutive seats of the direction. */
export function isConsecutive(stones: readonly { i: number; j: number }[], dir: ChessPieceDirection): boolean {
  const step = DIRECTION_STEP[dir];
  if (!step) return false;
  const [di, dj] = step;
  const sorted = [...stones].sort((a, b) => (dir === ChessPieceDirection.column ? a.j - b.j : a.i - b.i));
  for (let k = 1; k < sorted.length; k++) {
    if (sorted[k]!.i - sorted[k - 1]!.i !== di || sorted[k]!.j - sorted[k - 1]!.j !== dj) return false;
  }
  return true;
}

/** The generated board: its stones in placing order and the stones of each colour in hand. */
export interface GeneratedBoard {
  stones: SeatInfo[];
  white: number;
  black: number;
  /** Stones reused by later runs, both colours together. */
  reused: number;
  /** Every run placed: its colour, its seats, and how many stones stood before it. */
  runs: { type: ChessPieceType; seats: [number, number][]; before: number }[];
  /** Runs of three and of four and reused stones, per colour. */
  tally: Record<ChessPieceType, { threes: number; fours: number; reused: number }>;
  /** The budget B that was drawn. */
  budget: number;
}

export const GEN_CELL_NUM = 15;
export const GEN_TIME_LIMIT_MS = 1000;
/** Stones per colour the generator keeps back from the hand. */
export const LESSEN = 1;
const MAX_REUSED = 4;
const INTERIOR_MIN = 1;
const INTERIOR_MAX = GEN_CELL_NUM - 2;

const interior = (i: number, j: number) =>
  i >= INTERIOR_MIN && i <= INTERIOR_MAX && j >= INTERIOR_MIN && j <= INTERIOR_MAX;

/**
 * Fills a 15-point board with runs of three and four that leave no five, as the level generator:
 * `rand` gives uniform numbers in [0, 1), `now` milliseconds; it stops at the budget or the time limit.
 */
export function generateBoard(rand: () => number, now: () => number, limitMs = GEN_TIME_LIMIT_MS): GeneratedBoard {
  const record = new Map<string, ChessPieceType>();
  const stones: SeatInfo[] = [];
  const budget0 = 88 + Math.round(60 * rand());
  let budget = budget0;
  const candidates: string[] = [];
  for (let i = INTERIOR_MIN; i <= INTERIOR_MAX; i++)
    for (let j = INTERIOR_MIN; j <= INTERIOR_MAX; j++) candidates.push(seatKey(i, j));
  const hand = { [ChessPieceType.white]: 0, [ChessPieceType.black]: 0 };
  const tally = {
    [ChessPieceType.white]: { threes: 0, fours: 0, reused: 0 },
    [ChessPieceType.black]: { threes: 0, fours: 0, reused: 0 },
  };
  const reuse = { [ChessPieceType.white]: 0, [ChessPieceType.black]: 0 };
  const runs: GeneratedBoard["runs"] = [];
  const start = now();
  const read: BoardReader = (i, j) => record.get(seatKey(i, j));
  const orientations = (len: number) => {
    const list: [ChessPieceDirection, number][] = [];
    for (const dir of LINE_DIRECTIONS) for (let k = 0; k < len; k++) list.push([dir, k]);
    return list;
  };
  // Anchors refused for a colour and length since the last placement (bit per pair): a refusal
  // depends only on the record, so once every anchor is refused for all four pairs nothing can be
  // placed any more, and the deal ends there instead of spinning until the time limit.
  let refused = new Map<string, number>();
  let stuck = 0;
  for (;;) {
    if (budget <= 0 || now() - start > limitMs || candidates.length === 0 || stuck === candidates.length) break;
    const anchorKey = candidates[Math.floor(rand() * candidates.length)]!;
    const [ai, aj] = anchorKey.split("_").map(Number) as [number, number];
    const colour = rand() > 0.5 ? ChessPieceType.white : ChessPieceType.black;
    const other = colour === ChessPieceType.white ? ChessPieceType.black : ChessPieceType.white;
    const len = rand() > 0.5 ? 3 : 4;
    const order = orientations(len);
    for (let k = order.length - 1; k > 0; k--) {
      const r = Math.floor(rand() * (k + 1));
      [order[k], order[r]] = [order[r]!, order[k]!];
    }
    let placed = false;
    for (const [dir, k] of order) {
      const [di, dj] = DIRECTION_STEP[dir]!;
      const si = ai - k * di;
      const sj = aj - k * dj;
      if (read(si - di, sj - dj) === colour || read(si + len * di, sj + len * dj) === colour) continue;
      const seats: [number, number][] = [];
      for (let m = 0; m < len; m++) seats.push([si + m * di, sj + m * dj]);
      if (seats.some(([i, j]) => !interior(i, j) || read(i, j) === other)) continue;
      const reused = seats.filter(([i, j]) => read(i, j) === colour).length;
      if (reused + reuse[ChessPieceType.white] + reuse[ChessPieceType.black] > MAX_REUSED) continue;
      const fresh = seats.filter(([i, j]) => read(i, j) === undefined);
      const makesFive = fresh.some(([i, j]) => {
        for (const [d, line] of linesThrough(read, i, j, colour)) if (d !== dir && line.length >= 5) return true;
        return false;
      });
      if (makesFive) continue;
      runs.push({ type: colour, seats, before: stones.length });
      reuse[colour] += reused;
      hand[colour] += len === 3 ? 2 : 1;
      tally[colour].reused += reused;
      if (len === 3) tally[colour].threes++;
      else tally[colour].fours++;
      for (const [i, j] of fresh) {
        const key = seatKey(i, j);
        record.set(key, colour);
        stones.push({ i, j, type: colour });
        const at = candidates.indexOf(key);
        if (at >= 0) candidates.splice(at, 1);
        budget--;
      }
      placed = true;
      refused = new Map();
      stuck = 0;
      break;
    }
    if (!placed) {
      const before = refused.get(anchorKey) ?? 0;
      const after = before | (1 << ((colour - 1) * 2 + (len - 3)));
      refused.set(anchorKey, after);
      if (after === 15 && before !== 15) stuck++;
    }
  }
  return {
    stones,
    // a hand never holds fewer than no stones
    white: Math.max(0, hand[ChessPieceType.white] + reuse[ChessPieceType.white] - LESSEN),
    black: Math.max(0, hand[ChessPieceType.black] + reuse[ChessPieceType.black] - LESSEN),
    tally,
    runs,
    reused: reuse[ChessPieceType.white] + reuse[ChessPieceType.black],
    budget: budget0,
  };
}

/** The fixed first level: four columns of four, black on i 2 and 3, white on i 4 and 5, j 3 to 6. */
export function firstLevelStones(): SeatInfo[] {
  const out: SeatInfo[] = [];
  for (let i = 2; i <= 5; i++) {
    for (let j = 3; j <= 6; j++) out.push({ i, j, type: i <= 3 ? ChessPieceType.black : ChessPieceType.white });
  }
  return out;
}
