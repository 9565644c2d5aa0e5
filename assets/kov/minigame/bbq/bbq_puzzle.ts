import { Button, Component, game, instantiate, type Node, type Prefab, registerComponent, Tween, tween } from "engine";
import { playSound } from "../sound";
import { BbqPuzzleItem, ITEM_STRAT_CLOSE, ITEM_STRAT_MOVE } from "./bbq_puzzle_item";
import { Dir, GameData } from "./gameData";

/** Each leg of a run's flight, and its lift. */
export const LEG_TIME = 0.3;
/** Sideways distance between two columns. */
export const COLUMN_PITCH = 180;
const COLUMNS = [Dir.left, Dir.center, Dir.right] as const;

/**
 * The three-column stack sort: a tap lifts an item with every item above it of its type, a drop
 * button puts the run on an empty column or on a column topped by its type. Won when each column
 * that holds items holds four of one type.
 */
export class BbqPuzzle extends Component {
  leftParent: Node | null = null;
  centerParent: Node | null = null;
  rightParent: Node | null = null;
  itemPrefab: Prefab | null = null;
  clickPrent: Node | null = null;
  leftClick: Node | null = null;
  centerClick: Node | null = null;
  rightClick: Node | null = null;
  win: Node | null = null;
  count = 0;
  yPos = -145;
  itemSize = 50;
  ySize = 30;
  curMoveOnlyArr: number[] = [];
  curMoveItemType = 0;
  /** A lift or a flight is under way: taps and drops wait for it. */
  busy = false;
  /** Moves made since the start. */
  moves = 0;

  onLoad(): void {
    this.leftClick?.on(Button.EVENT_CLICK, this.onLeftClick, this);
    this.centerClick?.on(Button.EVENT_CLICK, this.onCenterClick, this);
    this.rightClick?.on(Button.EVENT_CLICK, this.onRighClick, this);
    this.restart();
  }

  onEnable(): void {
    game.on(ITEM_STRAT_MOVE, this.setItemMoveParent, this);
    game.on(ITEM_STRAT_CLOSE, this.onItemClose, this);
  }

  onDisable(): void {
    game.off(ITEM_STRAT_MOVE, this.setItemMoveParent, this);
    game.off(ITEM_STRAT_CLOSE, this.onItemClose, this);
  }

  /** Clears the board and deals the starting layout again. */
  restart(): void {
    if (this.clickPrent) Tween.stopAllByTarget(this.clickPrent);
    for (const holder of [...COLUMNS.map((d) => this.column(d)), this.clickPrent]) {
      for (const n of [...(holder?.children ?? [])]) {
        n.removeFromParent();
        n.destroy();
      }
    }
    this.clickPrent?.setPosition(0, 0);
    this.curMoveOnlyArr = [];
    this.busy = false;
    this.moves = 0;
    this.count = 0;
    if (this.win) this.win.active = false;
    GameData.reset();
    this.instantiateItem();
    GameData.reverseArr();
    this.showDrops(false);
  }

  column(dir: Dir): Node | null {
    return dir === Dir.left ? this.leftParent : dir === Dir.center ? this.centerParent : this.rightParent;
  }

  /** The height of the k-th item from the bottom of a column. */
  stackY(k: number): number {
    return this.yPos + (this.itemSize + this.ySize) * k;
  }

  instantiateItem(): void {
    if (!this.itemPrefab) return;
    for (const dir of [Dir.left, Dir.right, Dir.center]) {
      const holder = this.column(dir);
      GameData.types(dir).forEach((type, k) => {
        const n = instantiate(this.itemPrefab!);
        const item = (n.getComponent(BbqPuzzleItem) ?? n.addComponent(BbqPuzzleItem)) as BbqPuzzleItem;
        item.init(type, ++this.count, dir);
        n.name = `item_${this.count}`;
        n.setPosition(0, this.stackY(k));
        n.parent = holder;
        GameData.ids(dir).push(this.count);
      });
    }
  }

  private showDrops(on: boolean): void {
    for (const b of [this.leftClick, this.centerClick, this.rightClick]) if (b) b.active = on;
  }

  private itemOf(n: Node): BbqPuzzleItem {
    return n.getComponent(BbqPuzzleItem) as BbqPuzzleItem;
  }

  private lifted(): BbqPuzzleItem[] {
    return (this.clickPrent?.children ?? []).map((n) => this.itemOf(n));
  }

  /** A lift asked by a tap: another lifted run goes back first; during a flight the tap is dropped. */
  setItemMoveParent(id: number, dir: Dir): void {
    if (this.busy) {
      this.clearFlag(id, dir);
      return;
    }
    if (this.curMoveOnlyArr.length) this.closeMove();
    this.setMoveData(id, dir);
  }

  private clearFlag(id: number, dir: Dir): void {
    const n = this.column(dir)?.children.find((c) => this.itemOf(c).OnlyId === id);
    if (n) this.itemOf(n).isMove = false;
  }

  private onItemClose(): void {
    if (!this.busy && this.curMoveOnlyArr.length) this.closeMove();
  }

  /** Lifts the run from the column's top item down to item `id`, keeping where it stands on screen. */
  setMoveData(id: number, dir: Dir): void {
    const holder = this.column(dir);
    const ids = GameData.ids(dir);
    const at = ids.indexOf(id);
    if (!holder || !this.clickPrent || at < 0) return;
    const run = ids.slice(0, at + 1);
    for (const runId of run) {
      const n = holder.children.find((c) => this.itemOf(c).OnlyId === runId);
      if (!n) continue;
      const p = this.clickPrent.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
      n.parent = this.clickPrent;
      n.setPosition(p.x, p.y);
    }
    this.curMoveOnlyArr = run;
    this.curMoveItemType = GameData.types(dir)[0]!;
    this.busy = true;
    playSound("cuteClick");
    tween(this.clickPrent)
      .to(LEG_TIME, { x: 0, y: 130 })
      .call(() => {
        this.busy = false;
        this.showDrops(true);
      })
      .start();
  }

  onLeftClick(): void {
    this.dropOn(Dir.left);
  }

  onCenterClick(): void {
    this.dropOn(Dir.center);
  }

  onRighClick(): void {
    this.dropOn(Dir.right);
  }

  /** Takes the top entry off a column's type and id lists. */
  setMoveOnlyIdArr(dir: Dir): void {
    GameData.types(dir).shift();
    GameData.ids(dir).shift();
  }

  private dropOn(to: Dir): void {
    const run = this.lifted();
    if (this.busy || !run.length) return;
    const from = run[0]!.Dir;
    const target = GameData.types(to);
    const allowed = target.length === 0 || (target[0] === this.curMoveItemType && to !== from);
    if (!allowed) {
      playSound("pop");
      this.closeMove();
      return;
    }
    for (let i = 0; i < run.length; i++) {
      target.unshift(this.curMoveItemType);
      GameData.ids(to).unshift(this.curMoveOnlyArr.pop()!);
      this.setMoveOnlyIdArr(from);
    }
    this.moves++;
    this.playAnim(from, to);
  }

  /** The run rises, flies over the target column and comes down onto it. */
  playAnim(from: Dir, to: Dir): void {
    if (!this.clickPrent) return;
    this.busy = true;
    this.showDrops(false);
    const x = COLUMN_PITCH * (to - from);
    playSound("whoosh");
    tween(this.clickPrent)
      .to(LEG_TIME, { y: 200 })
      .to(LEG_TIME, { x, y: 200 })
      .to(LEG_TIME, { y: 100 })
      .call(() => this.itemMove(to))
      .start();
  }

  /** Stacks the flown run on column `to`, lowest item first. */
  itemMove(to: Dir): void {
    this.settle((item) => {
      item.Dir = to;
      return to;
    });
    if (GameData.checkGameWin()) {
      console.log("游戏胜利");
      playSound("victory");
      if (this.win) this.win.active = true;
    }
  }

  /** Puts every lifted item back on top of its own column. */
  closeMove(): void {
    if (this.clickPrent) Tween.stopAllByTarget(this.clickPrent);
    this.settle((item) => item.Dir);
  }

  /** Stacks the lifted items, from the last child of the holder on, on the column each is given. */
  private settle(columnOf: (item: BbqPuzzleItem) => Dir): void {
    for (const item of this.lifted().reverse()) {
      const holder = this.column(columnOf(item));
      item.isMove = false;
      if (!holder) continue;
      const k = holder.childrenCount;
      item.node.parent = holder;
      item.node.setPosition(0, this.stackY(k));
    }
    this.clickPrent?.setPosition(0, 0);
    this.curMoveOnlyArr = [];
    this.busy = false;
    this.showDrops(false);
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("BbqPuzzle", BbqPuzzle);
