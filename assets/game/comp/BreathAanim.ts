import { Component, registerComponent, Tween } from "engine";
import { AnimUtil } from "../../framework/kit/AnimUtil";

/** Scale of the two ends of a breath. */
export const BREATH_SCALES = [1.1, 1.2] as const;

/** A looping breathing scale on its node (name spelled so in prefabs). */
export class BreathAanim extends Component {
  start(): void {
    this.play();
  }

  resume(): void {
    this.play();
  }

  stop(): void {
    Tween.stopAllByTarget(this.node);
  }

  private play(): void {
    // A second start would run two breaths on one node.
    Tween.stopAllByTarget(this.node);
    AnimUtil.breathAnim(this.node, BREATH_SCALES[0], BREATH_SCALES[1]);
  }
}
registerComponent("BreathAanim", BreathAanim);

export default BreathAanim;
