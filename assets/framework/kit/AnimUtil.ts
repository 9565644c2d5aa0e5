import { type Node, type Tween, tween } from "engine";

/** Seconds of one half of a breath (out or in). */
export const BREATH_HALF_TIME = 0.6;

/** Small looping animations of the shared kit. */
export class AnimUtil {
  /**
   * A looping breath: the node's scale goes to `scale1`, then swings between `scale2` and `scale1`,
   * each half taking `BREATH_HALF_TIME`. It runs on the node itself, so stopping the node's tweens
   * (`Tween.stopAllByTarget(node)`) ends it; it pauses while the node is inactive.
   */
  static breathAnim(node: Node, scale1 = 1.1, scale2 = 1.2): Tween<Node> {
    return tween(node)
      .to(BREATH_HALF_TIME, { scale: scale1 }, { easing: "sineInOut" })
      .repeatForever(
        tween(node)
          .to(BREATH_HALF_TIME, { scale: scale2 }, { easing: "sineInOut" })
          .to(BREATH_HALF_TIME, { scale: scale1 }, { easing: "sineInOut" }),
      )
      .start();
  }
}
