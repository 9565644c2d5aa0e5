import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../testing/Harness";
import { Component } from "./Component";
import { DirectorEvent, director } from "./Director";
import { Scene } from "./Node";

let h: Harness;
afterEach(() => {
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
    log.length = 0;
    h.step();
    expect(log).toEqual(["component update", "system update", "before-draw event", "before draw"]);
    log.length = 0;
    director.pause();
    h.step();
    expect(log).toEqual(["before-draw event", "before draw"]);
    director.resume();
    log.length = 0;
    director.runScene(new Scene("second"));
    expect(log).toEqual(["launched second after first"]);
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
    try {
      h.step();
    } finally {
      console.error = original;
    }
    expect(director.framesDrawn).toBe(drawn + 1);
    expect(String(errors[0])).toContain("test-failing");
  });
});
