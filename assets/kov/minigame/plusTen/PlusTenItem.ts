/*
 * Lets the player drag a cell's number onto the nearest open cell in the drag's direction and
 * judges the drop. The touch start records the finger, the first move past the slop fixes
 * direction and target, later moves slide the game's one copy between the two centres, and the end
 * tests distance and sum. The outcome goes to the game through compoundSuss or compoundFail. init
 * has to run first, because without a game the move and end handlers return early.
 */
import { Component, type EventTouch, NodeEvent, registerComponent } from "engine";
import { applyLook, type CellLook, findLook } from "./PlusTenLook";
import { CellState, type Dir } from "./plusTenRules";
import type { PlusTenGame } from "./PlusTenGame";

/** A drop this close to the target's centre counts as reaching it. */
const DROP_REACH = 50;
/** Finger travel (|dx| + |dy|) before a drag picks its direction. */
const DRAG_SLOP = 10;

/** One cell of the plus-ten grid; drags its number toward the nearest open cell in one direction. */
export class PlusTenItem extends Component {
  num = 0;
  index_x = 0;
  index_y = 0;
  state = CellState.Covered;
  targetGrid: PlusTenItem | null = null;
  dir: Dir | "" = "";
  firstX = 0;
  firstY = 0;
  game: PlusTenGame | null = null;
  private look: CellLook | null = null;
  /** This touch began on a cell that can be dragged. */
  private dragging = false;
  private shown = false;

  init(num: number, x: number, y: number, state: number, game: PlusTenGame): void {
    this.num = num;
    this.index_x = x;
    this.index_y = y;
    this.game = game;
    this.look = findLook(this.node);
    this.changeState(state);
    const n = this.node;
    // Removing the same handlers first lets init run again on a cell without one touch firing them
    // twice.
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  changeState(state: number): void {
    this.state = state;
    applyLook(this.look ?? (this.look = findLook(this.node)), state, this.num);
  }

  /** Shows or hides the cell's own look while its copy is dragged. */
  showGreen(on: boolean): void {
    if (this.look?.green && this.state !== CellState.Removed) this.look.green.active = on;
  }

  private onTouchStart(e: EventTouch): void {
    this.dragging = this.state !== CellState.Covered && this.state !== CellState.Removed;
    if (!this.dragging) return;
    const p = e.getLocation();
    this.firstX = p.x;
    this.firstY = p.y;
    this.targetGrid = null;
    this.dir = "";
    this.shown = false;
  }

  private onTouchMove(e: EventTouch): void {
    const game = this.game;
    if (!this.dragging || !game) return;
    const p = e.getLocation();
    const dx = p.x - this.firstX;
    const dy = p.y - this.firstY;
    if (!this.dir) {
      // With dx = 8 and dy = -3 the travel is 11, past the slop, and the direction is right. Equal
      // distances fall to the vertical branch.
      if (Math.abs(dx) + Math.abs(dy) <= DRAG_SLOP) return;
      if (Math.abs(dx) > Math.abs(dy)) this.dir = dx > 0 ? "right" : "left";
      else this.dir = dy > 0 ? "up" : "down";
      const t = game.nearestGrid(this.index_x, this.index_y, this.dir);
      // A covered neighbour blocks the drag instead of being skipped. As dir stays set, the search
      // is not repeated until the next touch start.
      this.targetGrid = t && t.state !== CellState.Covered ? t : null;
    }
    const target = this.targetGrid;
    if (!target) return;
    const copy = game.moveItem;
    if (!copy) return;
    if (!this.shown) {
      this.shown = true;
      game.nodeToNodePos(copy.node, this.node);
      copy.node.active = true;
      this.showGreen(false);
    }
    const space = copy.node.parent!;
    // Both centres go through world space into the copy's parent space, where the copy's own x and
    // y are measured. With centres at 0 and 200, a finger at 260 leaves the copy at 200.
    const from = space.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const to = space.convertToNodeSpaceAR(target.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const finger = space.convertToNodeSpaceAR(p);
    if (this.dir === "left" || this.dir === "right")
      copy.syncPosX(finger.x, Math.min(from.x, to.x), Math.max(from.x, to.x), this.num);
    else copy.syncPosY(finger.y, Math.min(from.y, to.y), Math.max(from.y, to.y), this.num);
  }

  private onTouchEnd(): void {
    const game = this.game;
    if (!this.dragging || !game) return;
    this.dragging = false;
    const target = this.targetGrid;
    this.targetGrid = null;
    const copy = game.moveItem;
    // No partner was found or the copy never appeared, so there is nothing to judge and the cell
    // just gets its look back.
    if (!target || !this.shown) {
      this.showGreen(true);
      if (copy) copy.node.active = false;
      return;
    }
    const space = copy!.node.parent!;
    const to = space.convertToNodeSpaceAR(target.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const dist = Math.hypot(copy!.node.x - to.x, copy!.node.y - to.y);
    // The test is strict: a copy exactly 50 units away counts as short, and compoundFail then gets
    // false as its third argument.
    if (dist < DROP_REACH) {
      if (this.num + target.num === 10) {
        copy!.node.active = false;
        game.compoundSuss(this, target);
      } else game.compoundFail(this, target);
    } else game.compoundFail(this, target, false);
  }
}
registerComponent("PlusTenItem", PlusTenItem);
