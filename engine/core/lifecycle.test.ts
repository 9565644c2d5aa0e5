/*
 * Plays frames through a Harness and checks the order of component hooks, what a scene change
 * keeps or ends, and how often timers fire. The lifecycle tests attach Probe components, whose
 * hooks append to one shared log, and compare that log with the expected sequence. The scheduler
 * tests count callback calls instead. A test builds its own Harness and runs a scene before it
 * steps or advances time; the cleanup after it disposes the Harness and empties the log, so order
 * between tests does not matter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../testing/Harness";
import { Component } from "./Component";
import { director } from "./Director";
import { Node, Scene } from "./Node";

const log: string[] = [];

/**
 * Writes "tag:hook" for each hook, so one array shows the order across several components. The tag
 * is read when the hook runs, not when the component is made.
 */
class Probe extends Component {
  tag = "";
  onLoad() {
    log.push(`${this.tag}:load`);
  }
  onEnable() {
    log.push(`${this.tag}:enable`);
  }
  start() {
    log.push(`${this.tag}:start`);
  }
  update() {
    log.push(`${this.tag}:update`);
  }
  onDisable() {
    log.push(`${this.tag}:disable`);
  }
  onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}

/**
 * The tag is set only after addComponent returns, so a hook that ran inside that call would be
 * logged with an empty tag. Tests that check load or enable therefore probe the node before it
 * becomes active in the running scene.
 */
function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

let h: Harness;
// Emptied in place because the hooks and the tests hold the same constant array.
afterEach(() => {
  h?.dispose();
  log.length = 0;
});

describe("component lifecycle", () => {
  it("waits for activation in the running scene before onLoad and onEnable", () => {
    h = new Harness();
    h.run();
    const n = new Node("panel");
    n.active = false;
    probe(n, "a");
    expect(log).toEqual([]);
    n.parent = h.scene; // attached but inactive
    expect(log).toEqual([]);
    n.active = true;
    expect(log).toEqual(["a:load", "a:enable"]);
  });

  it("gives a detached subtree its hooks when it is attached, loads first then enables", () => {
    h = new Harness();
    h.run();
    const root = new Node("root");
    const child = new Node("child");
    child.parent = root;
    probe(root, "r");
    probe(child, "c");
    expect(log).toEqual([]);
    root.parent = h.scene;
    // Grouped by hook, not by node: every onLoad in the subtree comes before the first onEnable,
    // so an onEnable can rely on its child having loaded.
    expect(log).toEqual(["r:load", "c:load", "r:enable", "c:enable"]);
  });

  it("runs start once, before the first update", () => {
    h = new Harness();
    h.run();
    const n = new Node();
    probe(n, "a");
    n.parent = h.scene;
    h.step(2);
    expect(log).toEqual(["a:load", "a:enable", "a:start", "a:update", "a:update"]);
  });

  it.each([
    ["disable the component", (p: Probe) => (p.enabled = false), ["a:disable"]],
    ["deactivate the node", (p: Probe) => (p.node.active = false), ["a:disable"]],
    ["destroy the node", (p: Probe) => p.node.destroy(), ["a:disable", "a:destroy"]],
  ])("%s", (_name, act, expected) => {
    h = new Harness();
    h.run();
    const n = new Node();
    const p = probe(n, "a");
    n.parent = h.scene;
    h.step();
    // Drops load, enable and start, so only what the action causes is compared.
    log.length = 0;
    act(p);
    if (!p.node.isValid) throw new Error("destroy must be deferred");
    h.step();
    // Updates are filtered out because a node waiting for its destruction may still be updated in
    // that frame; only the closing hooks matter here.
    expect(log.filter((l) => !l.endsWith("update"))).toEqual(expected);
  });

  it("defers destroy to the end of the frame", () => {
    h = new Harness();
    h.run();
    const n = new Node();
    n.parent = h.scene;
    n.destroy();
    expect(n.isValid).toBe(true);
    h.step();
    expect(n.isValid).toBe(false);
    expect(h.scene.children).not.toContain(n);
  });

  it("never calls onDestroy for a component that never loaded", () => {
    h = new Harness();
    h.run();
    const n = new Node();
    probe(n, "a");
    n.destroy();
    h.step();
    expect(log).toEqual([]);
  });

  it("disables the old scene's components before any start of the new scene", () => {
    h = new Harness();
    const s1 = new Scene("one");
    probe(s1, "old");
    h.run(s1);
    log.length = 0;
    const s2 = new Scene("two");
    probe(s2, "new");
    director.runScene(s2);
    h.step();
    // Cut to five entries, as updates of the new scene may follow its start.
    expect(log.slice(0, 5)).toEqual(["old:disable", "old:destroy", "new:load", "new:enable", "new:start"]);
  });

  it("defers a scene change asked for inside a frame until that frame's updates are done", () => {
    h = new Harness();
    const s1 = new Scene("one");
    class Switcher extends Component {
      update() {
        log.push("switch");
        director.runScene(new Scene("two"));
        this.enabled = false;
      }
    }
    s1.addComponent(Switcher);
    probe(s1, "old");
    h.run(s1);
    // No step is needed before this: the frame that asks for the change is played within run, and
    // the swap is complete when it returns.
    expect(director.getScene()!.name).toBe("two");
    expect(log.indexOf("old:update")).toBeLessThan(log.indexOf("old:disable"));
  });

  it("keeps persistent nodes and their schedulers across a scene change", () => {
    h = new Harness();
    h.run(new Scene("one"));
    const keep = new Node("resident");
    keep.parent = h.scene;
    director.addPersistRootNode(keep);
    const p = probe(keep, "k");
    let ticks = 0;
    p.schedule(() => ticks++, 1);
    director.runScene(new Scene("two"));
    h.advance(3);
    expect(keep.isValid && keep.activeInHierarchy).toBe(true);
    expect(keep.parent?.name).toBe("two");
    expect(ticks).toBe(3);
    expect(log).not.toContain("k:disable");
  });
});

describe("persistent root nodes", () => {
  it("forgets one destroyed meanwhile instead of carrying it into the next scene", () => {
    h = new Harness();
    h.run(new Scene("one"));
    const keep = new Node("resident");
    keep.parent = h.scene;
    director.addPersistRootNode(keep);
    keep.destroy();
    // Lets the deferred destruction finish, so the node is already invalid when the scene changes.
    h.step();
    director.runScene(new Scene("two"));
    h.step();
    expect(director.getScene()!.children).not.toContain(keep);
    expect(director.isPersistRootNode(keep)).toBe(false);
  });
});

describe("scheduler", () => {
  it("fires an interval timer on time with 1/60 steps, without drift", () => {
    h = new Harness();
    h.run();
    const n = new Node();
    n.parent = h.scene;
    const c = n.addComponent(Probe);
    let count = 0;
    // Sixty steps of 1/60 may add up to slightly less than 1, so the scheduler compares with a
    // small tolerance. It also subtracts the interval instead of zeroing the time, which carries
    // any remainder into the next second.
    c.schedule(() => count++, 1);
    h.advance(59);
    expect(count).toBe(59);
    h.advance(1);
    expect(count).toBe(60);
  });

  it("repeat n fires n + 1 times; scheduleOnce fires once after its delay", () => {
    h = new Harness();
    h.run();
    const c = h.scene.addComponent(Probe);
    let a = 0;
    let b = 0;
    // A timer dies once its fired count exceeds repeat: with 2, the counts 1 and 2 keep it alive
    // and 3 ends it.
    c.schedule(() => a++, 0.1, 2);
    c.scheduleOnce(() => b++, 0.5);
    h.advance(0.45);
    expect(b).toBe(0);
    h.advance(2);
    expect(a).toBe(3);
    expect(b).toBe(1);
  });

  it("pauses with the node and stops when it is destroyed", () => {
    h = new Harness();
    h.run();
    const n = new Node();
    n.parent = h.scene;
    const c = n.addComponent(Probe);
    let count = 0;
    c.schedule(() => count++, 0);
    h.step(3);
    n.active = false;
    h.step(3);
    // A paused target is skipped before time is added, so the inactive frames are not made up
    // later. The count goes 3, 3, 5, then 6.
    expect(count).toBe(3);
    n.active = true;
    h.step(2);
    expect(count).toBe(5);
    n.destroy(); // at the end of the next frame, which still runs its timers
    h.step(3);
    expect(count).toBe(6);
  });

  it("fires a timer shorter than a frame as often as its interval fits, one interval per call", () => {
    h = new Harness();
    h.run();
    const c = h.scene.addComponent(Probe);
    const calls: number[] = [];
    c.schedule((dt: number) => calls.push(dt), 0.01); // made between frames: counts from the next one
    const perFrame: number[] = [];
    for (let f = 0; f < 60; f++) {
      const before = calls.length;
      h.step(1, 1 / 60);
      perFrame.push(calls.length - before);
    }
    // A frame adds about 0.0167 s. The first fires once and leaves 0.0067, the second fires twice
    // and leaves 0.0033, the third fires twice and leaves about nothing: 5 calls per 3 frames, 100
    // in 60.
    expect(new Set(perFrame)).toEqual(new Set([1, 2]));
    expect(calls.length).toBe(100);
    expect(calls.every((dt) => dt === 0.01)).toBe(true);
  });

  it.each([
    // [what, schedule, frame time, calls in that one frame]
    ["a repeat count still caps the calls", (c: Probe, cb: () => void) => c.schedule(cb, 0.01, 2), 0.1, 3],
    [
      "a delay, then the intervals left in the frame",
      (c: Probe, cb: () => void) => c.schedule(cb, 0.02, 9, 0.05),
      0.1,
      3,
    ],
    ["an interval of 0 once per frame", (c: Probe, cb: () => void) => c.schedule(cb, 0), 0.1, 1],
    [
      "unscheduling from the callback stops the rest of the frame",
      (c: Probe, cb: () => void) => {
        // Named so that it can unschedule itself, since timers are matched by callback identity.
        // The dead mark ends the catch-up loop after one call, although ten intervals fit.
        const once = () => {
          cb();
          c.unschedule(once);
        };
        c.schedule(once, 0.01);
      },
      0.1,
      1,
    ],
  ] as const)("catches up within one long frame: %s", (_what, make, dt, expected) => {
    h = new Harness();
    h.run();
    const c = h.scene.addComponent(Probe);
    let n = 0;
    make(c, () => n++);
    // For the delay case, 0.1 s covers the 0.05 delay with one call, and the 0.05 left holds two
    // intervals of 0.02: three calls, with 0.01 carried over.
    h.step(1, dt);
    expect(n).toBe(expected);
  });

  it("a timer made during a frame does not fire in that frame", () => {
    h = new Harness();
    h.run();
    const c = h.scene.addComponent(Probe);
    let fired = 0;
    c.scheduleOnce(() => {
      // A new function, so it makes a second timer instead of re-timing the running one. It is
      // born in the current pass, which update skips, hence 0 after this frame and 1 after the
      // next.
      c.scheduleOnce(() => fired++, 0);
    }, 0);
    h.step();
    expect(fired).toBe(0);
    h.step();
    expect(fired).toBe(1);
  });
});
