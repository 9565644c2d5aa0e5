/*
 * Checks the order of work inside a director frame and what still runs when the game is paused,
 * hidden or hit by a throwing system. Each test builds its own harness, launches a scene and steps
 * frames by hand, then compares what was logged or counted. The director and game are shared
 * between tests, so the cleanup after each one has to undo whatever it changed on them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../testing/Harness";
import { Component } from "./Component";
import { tween } from "../tween/Tween";
import { DirectorEvent, director, game } from "./Director";
import { Node, Scene } from "./Node";

let h: Harness;
// Runs even when an assertion fails, so a hidden game or a leftover system can't leak into the
// next test.
afterEach(() => {
  game.setHidden(false);
  director.removeSystem("test-phases");
  director.removeSystem("test-failing");
  h.dispose();
});

describe("director frame phases", () => {
  it("runs update, scene and before-draw phases in their places, the last two while paused", () => {
    h = new Harness();
    const log: string[] = [];
    class Updater extends Component {
      update(): void {
        log.push("component update");
      }
    }
    director.addSystem({
      name: "test-phases",
      order: 50,
      update: () => log.push("system update"),
      beforeDraw: () => log.push("before draw"),
      sceneLaunched: (left, scene) => log.push(`launched ${scene.name} after ${left?.name ?? "none"}`),
    });
    const first = h.run(new Scene("first"));
    first.addComponent(Updater);
    director.on(DirectorEvent.BEFORE_DRAW, () => log.push("before-draw event"));
    // Drops whatever the launch of the first scene logged, so the comparison covers one frame
    // only.
    log.length = 0;
    h.step();
    expect(log).toEqual(["component update", "system update", "before-draw event", "before draw"]);
    log.length = 0;
    director.pause();
    h.step();
    expect(log).toEqual(["before-draw event", "before draw"]);
    director.resume();
    log.length = 0;
    // No step follows: the launch hook must have run by the time `runScene` returns.
    director.runScene(new Scene("second"));
    expect(log).toEqual(["launched second after first"]);
  });

  it("a hidden game runs no update, schedule or tween: its clocks stand until it is shown", () => {
    h = new Harness();
    const scene = h.run(new Scene("clock"));
    let ticks = 0;
    let updates = 0;
    class Clock extends Component {
      start(): void {
        this.schedule(() => ticks++, 1);
      }
      update(): void {
        updates++;
      }
    }
    const node = new Node("clock");
    scene.addChild(node);
    node.addComponent(Clock);
    const tweened = new Node("tweened");
    scene.addChild(tweened);
    tween(tweened).to(2, { x: 100 }).start();
    // Just past one interval of the schedule, and about halfway through the two-second tween,
    // which leaves it room to move later.
    h.advance(1.05);
    expect(ticks).toBe(1);
    const [u, x, drawn] = [updates, tweened.x, director.framesDrawn];
    game.setHidden(true);
    h.advance(10);
    expect([ticks, updates, tweened.x]).toEqual([1, u, x]);
    // drawing goes on
    expect(director.framesDrawn).toBeGreaterThan(drawn);
    game.setHidden(false);
    // Running time is now about 2.1 seconds, hence exactly two ticks; counting the ten hidden
    // seconds would give more.
    h.advance(1.05);
    expect(ticks).toBe(2);
    expect(tweened.x).toBeGreaterThan(x);
  });

  it("a failing before-draw phase is logged and the frame still draws", () => {
    h = new Harness();
    h.run();
    director.addSystem({
      name: "test-failing",
      order: 1,
      beforeDraw: () => {
        throw new Error("boom");
      },
    });
    const drawn = director.framesDrawn;
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args[0]);
    // The `finally` puts the real `console.error` back even if the step throws.
    try {
      h.step();
    } finally {
      console.error = original;
    }
    expect(director.framesDrawn).toBe(drawn + 1);
    expect(String(errors[0])).toContain("test-failing");
  });
});
