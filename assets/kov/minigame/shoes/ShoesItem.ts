/*
 * Turns touches on a shoe into a drag and decides on release whether it stays on the stage. The
 * first shoe accepted is stored in ShoesMgr, where the next one released compares its name with
 * it. A match locks dragging for all shoes until the pair is hidden and counted, and the last pair
 * emits the success event.
 */
import { Component, type EventTouch, game, type Node, NodeEvent, registerComponent } from "engine";
import { PAIRS, SHOE_GAME_SUCC, ShoesMgr } from "./ShoesMgr";

/** How long a completed pair stays on the stage. */
export const DISMISS_DELAY = 0.5;

/** One shoe: dragged up or down out of its slot onto the stage, a left shoe first, then its match. */
export class ShoesItem extends Component {
  stageNode: Node | null = null;
  /**
   * The shoe follows the finger only beyond this vertical distance: from a start at y 200, 230
   * does not move it but 231 does.
   */
  moveOffset = 30;
  canMove = true;
  private startY = 0;

  onLoad(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    n.on(NodeEvent.TOUCH_END, this.onEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onEnd, this);
  }

  /** Puts the shoe back in its slot, visible and movable. */
  resetItem(): void {
    // Cancels a dismissal still pending on this shoe, which would otherwise hide shoes and raise
    // the count after a new deal.
    this.unscheduleAllCallbacks();
    this.node.setPosition(0, 0);
    this.node.active = true;
    this.canMove = true;
  }

  canStartMove(): boolean {
    return this.canMove && ShoesMgr.canGameDrag;
  }

  private onStart(e: EventTouch): void {
    if (!this.canStartMove()) return;
    this.startY = e.getLocation().y;
  }

  private onMove(e: EventTouch): void {
    if (!this.canStartMove()) return;
    const p = e.getLocation();
    if (Math.abs(p.y - this.startY) <= this.moveOffset) return;
    const local = this.node.parent!.convertToNodeSpaceAR(p);
    this.node.setPosition(local.x, local.y);
  }

  private onEnd(): void {
    if (!this.canStartMove()) return;
    const stage = this.stageNode;
    if (!stage || !this.node.getBoundingBoxToWorld().intersects(stage.getBoundingBoxToWorld())) {
      this.node.setPosition(0, 0);
      return;
    }
    if (!ShoesMgr.leftShoes) {
      ShoesMgr.leftShoes = this.node;
      this.placeOn(stage.getChildByName("pos1"));
    } else if (!ShoesMgr.rightShoes && ShoesMgr.leftShoes.name === this.node.name) {
      ShoesMgr.rightShoes = this.node;
      this.placeOn(stage.getChildByName("pos2"));
      // Blocks a third shoe while the pair waits; dismissShoes lifts the lock.
      ShoesMgr.canGameDrag = false;
      this.scheduleOnce(() => this.dismissShoes(), DISMISS_DELAY);
    } else this.node.setPosition(0, 0);
  }

  private placeOn(place: Node | null): void {
    // A placed shoe can't be dragged again, so it can never be released as its own match.
    this.canMove = false;
    if (!place) return;
    const p = this.node.parent!.convertToNodeSpaceAR(place.convertToWorldSpaceAR({ x: 0, y: 0 }));
    this.node.setPosition(p.x, p.y);
  }

  dismissShoes(): void {
    for (const n of [ShoesMgr.leftShoes, ShoesMgr.rightShoes]) if (n?.isValid) n.active = false;
    ShoesMgr.leftShoes = null;
    ShoesMgr.rightShoes = null;
    ShoesMgr.canGameDrag = true;
    ShoesMgr.dismissCount++;
    if (ShoesMgr.dismissCount === PAIRS) game.emit(SHOE_GAME_SUCC);
  }
}
registerComponent("ShoesItem", ShoesItem);
