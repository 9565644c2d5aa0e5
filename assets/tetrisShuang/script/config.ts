import { INIT_SHAPES, PIECES, parseRows } from "../../hosted/blocks/pieces";

export const COLUMN = 34;
export const BLOCK_SIZE = 22;
/** Offset of the shadow tile map; nothing reads it. */
export const TITLEDMAP_OFFSET = { x: 363, y: 847 };
/** The wall holds at most this many rows; the reserve below the screen refills up to it. */
export const MAX_ROWS = 77;

export const config = {
  shape: PIECES.map((p, i) => ({ ...p, weight: i === 0 ? 12 : 30 })),
  initShapes: INIT_SHAPES,
  createBlocks: { counts: [1, 2, 3, 4, 5, 6, 7], weights: [38, 10, 10, 10, 2, 1, 1] },
  initSpeed: 9,
  overlapProbability: 1,
  oneLineProbability: 0.06,
  twoLineProbability: 0.09,
  minLineCount: 5,
  maxLineCount: 6,
  startIndex: 11,
  endIndex: 25,
  begin2End: 1,
};

/** Columns of each block picture band, left to right. */
export const BANDS: readonly (readonly [number, number])[] = [
  [0, 4],
  [5, 7],
  [8, 10],
  [11, 22],
  [23, 25],
  [26, 28],
  [29, 33],
];

export function bandOf(column: number): number {
  return BANDS.findIndex(([a, b]) => column >= a && column <= b);
}

/** The starting wall: a funnel into a channel that winds down to column 15 of the last row. */
export const InitMap: number[][] = parseRows(
  [
    "XXXXXXXXXX.............XX.XXXXXXXX",
    "XXXXXXXXXXX...........XXXXXXXXXXXX",
    "XXXXXXXXXXXX.........XXXXXXXXXXXXX",
    "XXXXXXXXXXXXX.......XXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXX.....XXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX....XXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX..XXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX..XXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX..XXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX..XXXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXX..XXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXX..XXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXX..XXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXX..XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXX...XXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXXXXXXX.XXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXX......XXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX...XXXXXXXXXXXXXXXX",
    "XXXXXXXXXXXXXXX.XXXXXXXXXXXXXXXXXX",
  ].join("/"),
);
