import { parseRows, PIECES, INIT_SHAPES } from "../../hosted/blocks/pieces";

export const COLUMN = 19;
export const BLOCK_SIZE = 39;

/** The pieces with this game's weights: the long bar comes one time in 19. */
export const config = {
  shape: PIECES.map((p, i) => ({ ...p, weight: [1, 3, 3, 3, 3, 3, 3][i] })),
  initShapes: INIT_SHAPES,
  createBlocks: { counts: [1, 2, 3, 4, 5, 6, 7], weights: [45, 4, 4, 3, 3, 1, 1] },
  initSpeed: 9,
  overlapProbability: 0.6,
};

/** The starting wall: a funnel narrowing into a one- or two-cell channel. */
export const InitMap: number[][] = parseRows(
  [
    "XXX.............XX.",
    "XXXX...........XXXX",
    "XXXXX.........XXXXX",
    "XXXXXX.......XXXXXX",
    "XXXXXXX.....XXXXXXX",
    "XXXXXXXX....XXXXXXX",
    "XXXXXXXX..XXXXXXXXX",
    "XXXXXXXX..XXXXXXXXX",
    "XXXXXXXX..XXXXXXXXX",
    "XXXXXXXX.XXXXXXXXXX",
    "XXXXXXXX.XXXXXXXXXX",
    "XXXXXXXX.XXXXXXXXXX",
    "XXXXXXXX.XXXXXXXXXX",
    "XXXXXXXX..XXXXXXXXX",
    "XXXXXXXXX..XXXXXXXX",
    "XXXXXXXXXX..XXXXXXX",
    "XXXXXXXXXXX..XXXXXX",
    "XXXXXXXXXXXX..XXXXX",
  ].join("/"),
);
