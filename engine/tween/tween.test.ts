/*
 * Builds tween chains on nodes and plain objects, starts them, and judges them by the target's
 * values after simulated frames have passed. Each tween test makes and runs its own harness before
 * asking for a node, because the node is parented to that harness's scene. The easing curves are
 * called directly as functions, without a harness.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { easing } from "./easing";
import { Tween, tween } from "./Tween";

let h: Harness;
// The easing cases make no harness, so h may be unset here or still hold one already disposed;
// dispose has to bear a second call.
afterEach(() => h?.dispose());

function liveNode(): Node {
  const n = new Node("t");
  n.parent = h.scene;
  return n;
}

describe("tweens", () => {
  it("runs a backOut scale then a call, once, after the summed durations", () => {
    h = new Harness();
    h.run();
    const n = liveNode();
    n.scale = 0;
    let calls = 0;
    let callAt = -1;
    let elapsed = 0;
    tween(n)
      .to(0.25, { scale: 1 }, { easing: "backOut" })
      .delay(0.25)
      .call(() => {
        calls++;
        callAt = elapsed;
      })
      .start();
    for (let i = 0; i < 60; i++) {
      // The call fires inside step, before elapsed grows, so callAt leaves out the current frame;
      // one decimal of closeness (within 0.05) absorbs that.
      h.step();
      elapsed += h.dt;
      if (i === 10) expect(n.scale).toBeGreaterThan(1); // backOut overshoots on the way
    }
    expect(n.scale).toBe(1);
    expect(calls).toBe(1);
    expect(callAt).toBeCloseTo(0.5, 1);
  });

  it("stops mid-way when all tweens of the target are stopped", () => {
    h = new Harness();
    h.run();
    const n = liveNode();
    tween(n).to(1, { x: 100 }).start();
    h.advance(0.5);
    Tween.stopAllByTarget(n);
    const x = n.x;
    h.advance(1);
    expect(n.x).toBe(x);
    expect(x).toBeGreaterThan(40);
    expect(x).toBeLessThan(60);
  });

  it("runs again from the start when a call of its own restarts it", () => {
    h = new Harness();
    h.run();
    const n = liveNode();
    let laps = 0;
    const t: Tween<Node> = tween(n)
      .to(0.5, { x: 100 })
      .call(() => {
        laps++;
        n.x = 0;
        if (laps < 3) t.start();
      })
      .to(0.5, { y: 50 });
    t.start();
    // The calls fall at about 0.5 s and 1.0 s, each restarting before the y step. The third, near
    // 1.5 s, does not restart, so y runs until about 2.0 s, within the 2.6 s advanced in total.
    h.advance(1.1);
    expect([laps, n.y]).toEqual([2, 0]); // the rest of a restarted run is dropped
    h.advance(1.5);
    expect([laps, n.x, n.y]).toEqual([3, 0, 50]);
    expect(t.isRunning).toBe(false);
  });

  it("ends quietly on a destroyed node", () => {
    h = new Harness();
    h.run();
    const n = liveNode();
    let called = false;
    tween(n)
      .to(0.2, { x: 10 })
      .call(() => (called = true))
      .start();
    n.destroy();
    expect(() => h.advance(1)).not.toThrow();
    expect(called).toBe(false);
  });

  // Repeating gives x = 3 × 10 = 30; after union the repeat covers both steps, so x = 2 × 10 = 20.
  it.each([
    ["repeat", (t: Tween) => t.by(0.1, { x: 10 }).repeat(3), 30],
    ["union then repeat", (t: Tween) => t.by(0.1, { x: 10 }).by(0.1, { y: 5 }).union().repeat(2), 20],
    ["parallel", (t: Tween) => t.parallel(tween().to(0.2, { x: 7 }), tween().to(0.1, { y: 3 })), 7],
  ])("%s reaches its end values", (_n, build, x) => {
    h = new Harness();
    h.run();
    const n = liveNode();
    build(tween(n)).start();
    h.advance(1);
    expect(n.x).toBeCloseTo(x, 6);
  });

  it("tweens plain objects, colours and vectors", () => {
    h = new Harness();
    h.run();
    const obj = { v: 0 };
    tween(obj).to(0.5, { v: 8 }).start();
    const n = liveNode();
    tween(n)
      .to(0.5, { position: { x: 50, y: 60 }, opacity: 0 })
      .start();
    h.advance(0.6);
    expect(obj.v).toBe(8);
    expect([n.x, n.y, n.opacity]).toEqual([50, 60, 0]);
  });

  it.each(Object.keys(easing))("easing %s starts at 0 and ends at 1", (name) => {
    const f = easing[name]!;
    if (name === "constant") return;
    expect(f(0)).toBeCloseTo(0, 6);
    expect(f(1)).toBeCloseTo(1, 6);
  });
});
