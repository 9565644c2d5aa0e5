import { type Node, type Tween, tween } from "engine";
import { PromiseUtil } from "./PromiseUtil";
import { Util } from "./Util";

const STEP = 0.1;

/** Small motions that resolve when they end. */
export const TweenUtil = {
  /**
   * A jelly wobble: `count` (2 to 19) squash steps of 0.1 s whose amount k/10 shrinks from `count` to 1
   * and alternates in direction, then back to scale 1.
   */
  jelly(node: Node, count = 5): Promise<void> {
    const n = Math.max(2, Math.min(19, Math.floor(count)));
    const t = tween(node);
    let sign = 1;
    for (let k = n; k >= 1; k--) {
      const amount = (sign * k) / 10;
      t.to(STEP, { scaleX: 1 - amount, scaleY: 1 + amount });
      sign = -sign;
    }
    t.to(STEP, { scaleX: 1, scaleY: 1 });
    return TweenUtil.play(t);
  },

  /**
   * Shakes the node `times` times: each a jump of `min` to `max` units in a random direction at or above
   * the horizontal, out and back in `period` seconds, always back to where it stood at the call.
   */
  vibrate(node: Node, period = 0.08, times = 3, min = 10, max = 30): Promise<void> {
    const home = { x: node.x, y: node.y };
    const t = tween(node);
    for (let i = 0; i < times; i++) {
      const d = Util.getRandomClose(min, max);
      const a = Util.random() * Math.PI;
      t.to(period / 2, { x: home.x + d * Math.cos(a), y: home.y + d * Math.sin(a) });
      t.to(period / 2, { x: home.x, y: home.y });
    }
    return TweenUtil.play(t);
  },

  play(t: Tween): Promise<void> {
    return PromiseUtil.tween(t);
  },
};
