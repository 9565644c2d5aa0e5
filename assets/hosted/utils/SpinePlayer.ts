import type { Skeleton } from "engine";

/**
 * Promise forms of skeletal animations. Each call takes over the skeleton's completion (or event)
 * listener and leaves it in place; `cancelPlay` and `cancelEvent` remove them, and a promise still
 * waiting on a removed listener never resolves.
 */
export const SpinePlayer = {
  /**
   * Plays `name` on `track` and resolves at its first completion (a looping one at the end of its
   * first loop). An animation the skeleton lacks resolves at once, so a waiting game goes on.
   */
  play(skeleton: Skeleton, track = 0, name = "daiji", loop = false): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      skeleton.setCompleteListener(finish);
      if (!skeleton.setAnimation(track, name, loop)) finish();
    });
  },

  /** Plays `name` once on `track` and resolves at its first animation event of any name. */
  waitEvent(skeleton: Skeleton, track = 0, name = "daiji"): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      skeleton.setEventListener(() => {
        if (done) return;
        done = true;
        resolve();
      });
      skeleton.setAnimation(track, name, false);
    });
  },

  cancelPlay(skeleton: Skeleton): void {
    skeleton.setCompleteListener(null);
  },

  cancelEvent(skeleton: Skeleton): void {
    skeleton.setEventListener(null);
  },
};
