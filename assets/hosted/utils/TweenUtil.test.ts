/*
 * Checks when the promises of `TweenUtil` and `PromiseUtil` settle and where the moved nodes end
 * up. `placed` creates the harness kept in `h`, and the tween tests advance it by hand, while the
 * `PromiseUtil` tests await `delay` without one. The hook puts `Util.random` back, since a test
 * replaces it.
 */
import { Node, tween } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { PromiseUtil } from "./PromiseUtil";
import { TweenUtil } from "./TweenUtil";
import { Util } from "./Util";

let h: Harness;
const realRandom = Util.random;
afterEach(() => {
  Util.random = realRandom;
  h?.dispose();
});

function placed(): Node {
  h = new Harness();
  const n = new Node("n");
  n.setPosition(100, 200);
  n.parent = h.run();
  return n;
}

/** Scales seen at the end of each 0.1 s step until the promise settles. */
async function jellySteps(node: Node, count?: number): Promise<[number, number][]> {
  let done = false;
  TweenUtil.jelly(node, count).then(() => (done = true));
  const seen: [number, number][] = [];
  // The cap of 30 stops the loop if the promise never resolves; the longest wobble takes 20 steps.
  for (let i = 0; i < 30 && !done; i++) {
    h.advance(0.1);
    seen.push([Number(node.scaleX.toFixed(2)), Number(node.scaleY.toFixed(2))]);
    await Promise.resolve();
  }
  return seen;
}

describe("TweenUtil", () => {
  it("wobbles through shrinking, alternating squashes and ends at scale 1", async () => {
    // The default count of 5 gives the amounts 0.5, -0.4, 0.3, -0.2 and 0.1. Each is taken from
    // scaleX and added to scaleY, and a sixth step restores 1.
    const steps = await jellySteps(placed());
    expect(steps).toEqual([
      [0.5, 1.5],
      [1.4, 0.6],
      [0.7, 1.3],
      [1.2, 0.8],
      [0.9, 1.1],
      [1, 1],
    ]);
  });

  // The count is clamped to 2 to 19 and one closing step is added, so 1 gives 3 steps and 25 gives
  // 20.
  it.each([
    [1, 3],
    [25, 20],
  ])("jelly with a count of %s takes %s steps", async (count, n) => {
    expect(await jellySteps(placed(), count)).toHaveLength(n);
  });

  it("vibrates above the horizontal and ends where the node stood", async () => {
    const n = placed();
    Util.random = () => 0.5;
    let done = false;
    TweenUtil.vibrate(n, 0.08, 2, 10, 30).then(() => (done = true));
    // random 0.5: 20 units straight up, out in 0.04 s
    h.step(2);
    expect(n.x).toBeCloseTo(100, 5);
    // Two frames cover 0.0333 s of the 0.04 s way out, so y is about 16.67 above 200.
    expect(n.y).toBeCloseTo(200 + (20 * (2 / 60)) / 0.04, 5);
    // Two shakes of 0.08 s last 0.16 s, and 0.033 + 0.14 s passes that end.
    h.advance(0.14);
    await Promise.resolve();
    expect(done).toBe(true);
    expect([n.x, n.y]).toEqual([100, 200]);
  });

  it("resolves a played tween when it ends", async () => {
    const n = placed();
    let done = false;
    TweenUtil.play(tween(n).to(0.2, { x: 0 })).then(() => (done = true));
    h.advance(0.1);
    await Promise.resolve();
    expect(done).toBe(false);
    h.advance(0.15);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe("PromiseUtil", () => {
  it("rejects only on a later turn, after the caller's handler is attached", async () => {
    const p = PromiseUtil.reject("no");
    let caught: unknown = null;
    // Lets a turn pass with no handler attached; `reject` is still waiting on its timer, so the
    // `catch` below is in time.
    await Promise.resolve();
    p.catch((e) => (caught = e));
    await PromiseUtil.delay(0.01);
    expect(caught).toBe("no");
  });

  it("starts every factory at once and keeps their order", async () => {
    const started: number[] = [];
    const make = (i: number, s: number) => () => {
      started.push(i);
      return PromiseUtil.delay(s).then(() => i);
    };
    // The second factory finishes first, yet its result stays second.
    const all = PromiseUtil.all(make(1, 0.02), make(2, 0));
    expect(started).toEqual([1, 2]);
    expect(await all).toEqual([1, 2]);
  });
});
