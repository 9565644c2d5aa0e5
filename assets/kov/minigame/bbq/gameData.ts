import type { Node } from "engine";

/** A column of the stack sort. */
export enum Dir {
  left = 0,
  center = 1,
  right = 2,
}

/** Items in a column for the win: one type, exactly this many. */
export const WIN_COUNT = 4;

const START = { left: [1, 2, 1, 2], center: [2, 1, 2, 1], right: [] as number[] };

/** What an item node of the stack sort tells about itself. */
export interface ItemInfo {
  Type: number;
  OnlyId: number;
  Dir: Dir;
}

/**
 * The stack sort's columns: item types and ids per column. While the puzzle is built the lists run
 * from the bottom up; `reverseArr` turns them so that entry 0 is the top item from then on.
 */
export class GameData {
  static leftArr: number[] = [...START.left];
  static centerArr: number[] = [...START.center];
  static rightArr: number[] = [...START.right];
  static leftOnlyIdArr: number[] = [];
  static centerOnlyIdArr: number[] = [];
  static rightOnlyIdArr: number[] = [];
  static MaxCount = 10;

  /** Back to the starting layout, bottom up, with no ids given yet. */
  static reset(): void {
    GameData.leftArr = [...START.left];
    GameData.centerArr = [...START.center];
    GameData.rightArr = [...START.right];
    GameData.leftOnlyIdArr = [];
    GameData.centerOnlyIdArr = [];
    GameData.rightOnlyIdArr = [];
  }

  static types(dir: Dir): number[] {
    return dir === Dir.left ? GameData.leftArr : dir === Dir.center ? GameData.centerArr : GameData.rightArr;
  }

  static ids(dir: Dir): number[] {
    return dir === Dir.left
      ? GameData.leftOnlyIdArr
      : dir === Dir.center
        ? GameData.centerOnlyIdArr
        : GameData.rightOnlyIdArr;
  }

  static reverseArr(): void {
    for (const d of [Dir.left, Dir.center, Dir.right]) {
      GameData.types(d).reverse();
      GameData.ids(d).reverse();
    }
  }

  /** An item may be lifted when it is its column's top item or every item above it has its type. */
  static checkItemMove(item: Node): boolean {
    const info = item.getComponent("BbqPuzzleItem") as unknown as ItemInfo | null;
    if (!info) return false;
    const at = GameData.ids(info.Dir).indexOf(info.OnlyId);
    if (at < 0) return false;
    return GameData.types(info.Dir)
      .slice(0, at)
      .every((t) => t === info.Type);
  }

  /** Won when every column that holds items holds exactly four of one type. */
  static checkGameWin(): boolean {
    return [Dir.left, Dir.right, Dir.center].every((d) => {
      const list = GameData.types(d);
      return list.length === 0 || (list.length === WIN_COUNT && list.every((t) => t === list[0]));
    });
  }
}
