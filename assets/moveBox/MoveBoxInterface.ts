/** Cell and item types of the box-pushing board: a level file holds one per cell. */
export enum e_ItemStateType {
  none = 0,
  nullSpace = 1,
  wall = 2,
  obstacle = 3,
  levelTarget = 11,
  paper = 21,
  paperLevelTarget = 22,
  people_up = 31,
  people_down = 32,
  people_left = 33,
  people_right = 34,
  peopleLevelTarget = 40,
}

/** What an obstacle shows; the kind only picks its picture. */
export enum e_ObstacleType {
  none = 0,
  toilet = 1,
  dresser = 2,
}

/** The stored record nothing reads (kept for the save format). */
export interface UserDataType {
  level: number;
}

const MoveBoxInterface = {
  /** Levels in the game; the level after the last is 1. */
  MAX_LEVEL: 12,
  ITEM_WIDTH: 78,
} as const;
export default MoveBoxInterface;

/** Position index of the cell at row r, column c (both from 0, row 0 at the top). */
export function posIndex(r: number, c: number): number {
  return 100 * (r + 1) + (c + 1);
}

/** Position offsets of the four moves. */
export const MoveOffset = { up: -100, down: 100, left: -1, right: 1 } as const;

/** The level that follows `level` (after the last comes 1). */
export function nextLevel(level: number): number {
  return level >= MoveBoxInterface.MAX_LEVEL ? 1 : level + 1;
}
