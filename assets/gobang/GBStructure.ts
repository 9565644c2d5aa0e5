/** Stone colours. */
export enum ChessPieceType {
  white = 1,
  black = 2,
}

/** Line directions through a seat. */
export enum ChessPieceDirection {
  none = 0,
  /** Along i. */
  row = 1,
  /** Along j. */
  column = 2,
  /** i + 1 with j − 1. */
  diagonal1 = 3,
  /** i + 1 with j + 1. */
  diagonal2 = 4,
}

/** Whether a stone is lifted while a line is being chosen. */
export enum ChessPieceState {
  up = 0,
  down = 1,
}

/** A stone's seat and colour. */
export interface SeatInfo {
  i: number;
  j: number;
  type: ChessPieceType;
}

/** The key of seat (i, j) in the board map: "i_j". */
export function seatKey(i: number, j: number): string {
  return `${i}_${j}`;
}

export function otherType(t: ChessPieceType): ChessPieceType {
  return t === ChessPieceType.white ? ChessPieceType.black : ChessPieceType.white;
}

/** Events of the five-in-a-row game on EventManager; each value is its name. */
const GBStructure = {
  HOLE_RESTORE_SELECTED: "HOLE_RESTORE_SELECTED",
  GAME_TOTAL_ELIMINATION: "GAME_TOTAL_ELIMINATION",
  GBGAME_NEXT_LEVEL: "GBGAME_NEXT_LEVEL",
  GAME_RETREAT: "GAME_RETREAT",
  GAME_DROP_CHESSPIECES_NUMBER: "GAME_DROP_CHESSPIECES_NUMBER",
  GAME_ADD_CHESSPIECES: "GAME_ADD_CHESSPIECES",
  GAME_CHESSPIECES_TYPE: "GAME_CHESSPIECES_TYPE",
} as const;
export default GBStructure;
