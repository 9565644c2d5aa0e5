import type { Tween } from "engine";
import { Util } from "./Util";

/** Promise forms of timers and tweens. */
export const PromiseUtil = {
  delay(seconds: number): Promise<void> {
    return Util.delay(seconds);
  },

  /** Rejects on a later turn, after a zero-length timer, so the caller's handler is always in place. */
  async reject(reason: unknown): Promise<never> {
    await Util.delay(0);
    throw reason;
  },

  /** Starts the tween and resolves when it ends (never, when its node is destroyed first). */
  tween(t: Tween): Promise<void> {
    return new Promise((resolve) => {
      t.call(() => resolve()).start();
    });
  },

  /** Starts every factory at once; their results in order, or the first rejection. */
  all<T>(...factories: (() => Promise<T>)[]): Promise<T[]> {
    return Promise.all(factories.map((f) => f()));
  },
};
