/*
 * Checks the promises of `SpinePlayer` against a real `Skeleton` stepped frame by frame. `piece`
 * builds the harness and the skeleton, a test starts a promise, and `settledWithin` steps the
 * shared `h` and tells whether the promise has resolved. `piece` has to run first because it
 * assigns `h`, which the hook disposes after each test.
 */
import { Node, Skeleton, SkeletonData } from "engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { SpinePlayer } from "./SpinePlayer";

let h: Harness;
afterEach(() => {
  h?.dispose();
  vi.restoreAllMocks();
});

/** A piece with a one-shot "daiji" of 0.5 s that fires "hit" at 0.2 s, and "idle" without events. */
function piece(): Skeleton {
  h = new Harness();
  const n = new Node("piece");
  n.parent = h.run();
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = new SkeletonData({
    name: "piece",
    bones: [{ name: "root" }],
    slots: [],
    skins: { default: {} },
    animations: {
      daiji: {
        duration: 0.5,
        bones: { root: { rotate: [{ time: 0, angle: 0 }] } },
        events: [{ time: 0.2, name: "hit" }],
      },
      idle: { duration: 0.3, bones: { root: { rotate: [{ time: 0, angle: 0 }] } } },
    },
  });
  return sk;
}

/**
 * Steps round(seconds × 60) frames, so 0.45 s is 27 steps. Time carries on from one call to the
 * next, which lets a test look just before and just after an expected moment.
 */
async function settledWithin(p: Promise<void>, seconds: number): Promise<boolean> {
  let done = false;
  p.then(() => (done = true));
  for (let frame = Math.round(seconds * 60); frame > 0; frame--) {
    h.step();
    // The `then` callback runs as a microtask; without this pause the loop would end before `done`
    // could change.
    await Promise.resolve();
  }
  return done;
}

describe("SpinePlayer", () => {
  it.each([
    ["a one-shot animation, at its end", false, 0.45, 0.6],
    ["a looping animation, at the end of its first loop", true, 0.45, 0.6],
  ])("resolves %s", async (_what, loop, before, after) => {
    const sk = piece();
    const p = SpinePlayer.play(sk, 0, "daiji", loop);
    expect(await settledWithin(p, before)).toBe(false);
    expect(await settledWithin(p, after - before)).toBe(true);
  });

  it("resolves at once for an animation the skeleton lacks", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const sk = piece();
    await expect(SpinePlayer.play(sk, 0, "nope")).resolves.toBeUndefined();
  });

  it("resolves waitEvent at the first event", async () => {
    const sk = piece();
    const p = SpinePlayer.waitEvent(sk);
    expect(await settledWithin(p, 0.15)).toBe(false);
    expect(await settledWithin(p, 0.1)).toBe(true);
  });

  it("never resolves once cancelled", async () => {
    const sk = piece();
    const p = SpinePlayer.play(sk);
    // The second stepped below is twice the length of "daiji", so the animation's end is well
    // past.
    SpinePlayer.cancelPlay(sk);
    expect(await settledWithin(p, 1)).toBe(false);
  });
});
