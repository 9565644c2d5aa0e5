/*
 * Turns a tap on a board point into a choice: the level decides whether the point can be taken,
 * and only then does the marker go up with a stone of the colour to be dropped. The points share
 * one event that keeps a single marker up: the newly chosen point emits its id and the others
 * lower theirs. Placing the stone is left to the level, which onBtnDrop calls.
 */
import { Component, type Node, NodeEvent, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import type { GBGameLevel } from "./GBGameLevel";
import GBStructure, { ChessPieceType } from "./GBStructure";

export const NO_STONES_TIP = "没有棋子了哦！";

/** A point of the board that can be chosen; its marker carries the drop button. */
export class GBHoleTouch extends Component {
  /** The marker shown while the point is chosen. */
  clkNode: Node | null = null;
  whiteNode: Node | null = null;
  blackNode: Node | null = null;
  lab: Node | null = null;

  gbGameLevel: GBGameLevel | null = null;
  seatI = 0;
  seatJ = 0;
  id = 0;
  private canClick = true;

  get CanClick(): boolean {
    return this.canClick;
  }

  set CanClick(v: boolean) {
    this.canClick = v;
  }

  /** Whether the marker is up. */
  get selected(): boolean {
    return !!this.clkNode?.active;
  }

  onLoad(): void {
    if (this.clkNode) this.clkNode.active = false;
    if (this.lab) this.lab.active = false;
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    EventManager.instance.on(GBStructure.HOLE_RESTORE_SELECTED, this.restoreSelected, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    EventManager.instance.off(GBStructure.HOLE_RESTORE_SELECTED, this.restoreSelected, this);
  }

  init(level: GBGameLevel, i: number, j: number, id: number, size: number): void {
    this.gbGameLevel = level;
    this.seatI = i;
    this.seatJ = j;
    this.id = id;
    this.canClick = true;
    this.clkNode?.setContentSize(size, size);
    this.whiteNode?.setContentSize(size * 0.7, size * 0.7);
    this.blackNode?.setContentSize(size * 0.7, size * 0.7);
  }

  onTouchEnd(): void {
    const level = this.gbGameLevel;
    if (!this.canClick || this.selected || !level) return;
    // This must come before the colour is read: when the current colour has run out, choosing a
    // point can switch to the other one, as from black to white.
    if (!level.showSelect(this.node.x, this.node.y, this.seatI, this.seatJ)) {
      level.showNoStonesTip();
      return;
    }
    if (this.clkNode) this.clkNode.active = true;
    const white = level.DropChessPieceType === ChessPieceType.white;
    if (this.whiteNode) this.whiteNode.active = white;
    if (this.blackNode) this.blackNode.active = !white;
    // The marker is already up here; this point hears its own event too and keeps it because the
    // ids match.
    EventManager.instance.emit(GBStructure.HOLE_RESTORE_SELECTED, this.id);
  }

  /**
   * Called without an id it lowers this marker as well, since undefined matches no point.
   */
  restoreSelected(id?: number): void {
    if (this.clkNode?.active && id !== this.id) this.clkNode.active = false;
  }

  onBtnDrop(): void {
    this.gbGameLevel?.onBtnDrop();
  }
}
registerComponent("GBHoleTouch", GBHoleTouch);
