import { Component, type Label, NodeEvent, registerComponent, type Sprite, SpriteFrame } from "engine";
import type { LevelMgr } from "./LevelMgr";
import { loadAsset } from "./gameBundle";

/** How long a button ignores taps after a drop, in seconds. */
export const DROP_LOCK = 0.5;

/** One ball button of a stage: its icon drops one ball of its type per tap. */
export class PopItem extends Component {
  popType = "";
  /** Balls left to drop. */
  popCount = 0;
  popImg: Sprite | null = null;
  popLabel: Label | null = null;
  levelMgr: LevelMgr | null = null;
  /** Drops asked for whose ball has not arrived yet. */
  pending = 0;
  private locked = false;

  init(type: string, count: number, levelMgr: LevelMgr): void {
    this.popType = type;
    this.popCount = count;
    this.levelMgr = levelMgr;
    this.showCount();
    this.popImg?.loadSpriteFrame(loadAsset<SpriteFrame>(`stages/pop/${type}/spriteFrame`, SpriteFrame));
  }

  onLoad(): void {
    (this.popImg?.node ?? this.node).on(NodeEvent.TOUCH_END, this.onTap, this);
  }

  showCount(): void {
    if (this.popLabel) this.popLabel.string = `x${this.popCount}`;
  }

  onTap(): void {
    if (this.locked || this.popCount - this.pending <= 0 || !this.levelMgr) return;
    this.locked = true;
    this.scheduleOnce(() => {
      this.locked = false;
    }, DROP_LOCK);
    this.pending++;
    this.levelMgr.drop(this);
  }

  /** The ball asked for has arrived (or failed to, and the count stays). */
  landed(ok: boolean): void {
    this.pending = Math.max(0, this.pending - 1);
    if (!ok) return;
    this.popCount--;
    this.showCount();
  }
}
registerComponent("PopItem", PopItem);
