import { Component, type Label, registerComponent, type Sprite, type SpriteFrame } from "engine";
import { StageMgr } from "./StageMgr";

/**
 * A countdown before a win (prefab "prefabs/time"). The game does not start it; when begun it shows
 * the seconds left, on its label or as the picture of that second, and at 0 ends with a win unless a
 * ball is out of bounds.
 */
export class CountdownTime extends Component {
  time = 3;
  timeSps: SpriteFrame[] = [];
  timeSp: Sprite | null = null;
  label: Label | null = null;

  begin(): void {
    this.node.active = true;
    this.tick();
    this.schedule(this.tick, 1);
  }

  private tick = (): void => {
    this.time--;
    if (this.time <= 0) {
      this.end();
      return;
    }
    if (this.label) this.label.string = String(this.time);
    const frame = this.timeSps[this.time];
    if (this.timeSp && frame) this.timeSp.spriteFrame = frame;
  };

  end(): void {
    this.unschedule(this.tick);
    this.node.active = false;
    const mgr = StageMgr.ins;
    if (mgr && !mgr.isOutBoundary()) mgr.win();
  }
}
registerComponent("CountdownTime", CountdownTime);
