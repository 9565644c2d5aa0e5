/** Constants and the two built-in levels of the pillar-sorting game. */
export default class MoveHeroInterface {
  static readonly MAX_LEVEL = 2;
  /** Empty pillars that may be added in one level. */
  static readonly ADD_EMPTY_MAX = 1;
  /** Slots of a pillar. */
  static readonly ITEM_COUNT = 4;
}

export enum e_Person_Color {
  null = 0,
  blue = 1,
  green = 2,
  yellow = 3,
  purple = 4,
  red = 5,
  orange = 6,
  lightGreen = 7,
  lightBlue = 8,
  pink = 9,
}

/** One row per pillar in layout order, slots from the bottom; a figure is group × 10 + name 1..4, 0 is empty. */
export const Level1_Data: readonly (readonly number[])[] = [
  [0, 0, 0, 0],
  [11, 21, 12, 22],
  [23, 13, 24, 14],
];

export const Level2_Data: readonly (readonly number[])[] = [
  [0, 0, 0, 0],
  [0, 0, 0, 0],
  [41, 91, 21, 51],
  [22, 101, 111, 52],
  [121, 71, 92, 81],
  [11, 42, 53, 93],
  [54, 43, 44, 112],
  [82, 94, 61, 72],
  [12, 62, 13, 122],
  [102, 63, 31, 23],
  [113, 64, 14, 24],
  [103, 83, 114, 32],
  [84, 33, 123, 34],
  [73, 74, 124, 104],
];

/** Pillars and figures of a level are drawn at this scale. */
export const LEVEL_SCALES = [1, 0.6];

export { MoveHeroInterface };
