import type { Node } from "engine";

/** What all shoes of a shoe puzzle share; reset each time the puzzle starts. */
export class ShoesMgr {
  static canGameDrag = true;
  static leftShoes: Node | null = null;
  static rightShoes: Node | null = null;
  static dismissCount = 0;

  static resetGame(): void {
    ShoesMgr.canGameDrag = true;
    ShoesMgr.leftShoes = null;
    ShoesMgr.rightShoes = null;
    ShoesMgr.dismissCount = 0;
  }
}

export const SHOE_GAME_SUCC = "ShoeGameSucc";
export const PAIRS = 3;
