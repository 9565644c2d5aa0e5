/*
 * Checks when timers run, pause, get replaced and disappear. Most tests use a fresh manager and
 * call its `update` by hand, so no root node or engine loop is needed. The last one uses the
 * shared instance and real frames to check that a component on the root drives it.
 */
import { Component, director, Node, Scene } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { AppBase } from "../base/AppBase";
import { TimerComponent } from "./TimerComponent";
import { TimerManager } from "./TimerManager";

let tm: TimerManager;

beforeEach(() => {
  tm = new TimerManager();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

const step = (n: number, dt = 0.1) => {
  for (let i = 0; i < n; i++) tm.update(dt);
};

describe("TimerManager", () => {
  it("repeat 3 runs three times, then the entry is gone", () => {
    const cb = vi.fn();
    tm.schedule(cb, null, 0.1, 3);
    // Each 0.1 s step uses up the interval, so runs fall on steps 1 to 3; the entry is removed on
    // the third.
    step(10);
    expect(cb).toHaveBeenCalledTimes(3);
    expect(tm.hasSchedule(cb)).toBe(false);
  });

  it("repeat 0 runs for ever, at most once per frame, on its target", () => {
    const target = { hits: 0 };
    tm.schedule(
      function (this: typeof target) {
        this.hits++;
      },
      target,
      0,
    );
    // An interval of 0 is due on every update, and a long frame does not cause catch-up runs.
    step(5, 1);
    expect(target.hits).toBe(5);
  });

  it("scheduleOnce of a callback that has an entry replaces its settings", () => {
    const cb = vi.fn();
    tm.schedule(cb, null, 0.1, 0);
    tm.scheduleOnce(cb, null, 0.5);
    step(4);
    expect(cb).not.toHaveBeenCalled();
    // Two steps rather than one, because taking 0.1 from 0.5 five times can leave a tiny positive
    // rest.
    step(2);
    expect(cb).toHaveBeenCalledTimes(1);
    step(10);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a negative one-shot with no entry runs at once and leaves none", () => {
    const cb = vi.fn();
    tm.schedule(cb, null, -1, 1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(tm.hasSchedule(cb)).toBe(false);
  });

  it("pause, resume, pauseAll and the warning for a missing timer", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cb = vi.fn();
    tm.schedule(cb, null, 0.1);
    tm.pause(cb);
    step(3);
    tm.resume(cb);
    tm.pauseAll();
    step(3);
    expect(cb).not.toHaveBeenCalled();
    // Paused frames do not reduce the time left, so the full 0.1 s remains and one step is enough.
    tm.resumeAll();
    step(1);
    expect(cb).toHaveBeenCalledTimes(1);
    tm.unschedule(cb);
    tm.unschedule(cb);
    tm.pause(cb);
    expect(warn.mock.calls).toEqual([["该定时器不存在或已销毁"], ["该定时器不存在或已销毁"]]);
  });

  it("a timer whose target component was destroyed disappears without running", () => {
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const node = new Node("n");
    scene.addChild(node);
    const comp = node.addComponent(Component);
    const cb = vi.fn();
    // Passing a component as target makes `update` check that it is still valid before counting
    // down or running.
    tm.schedule(cb, comp, 0.1);
    node.destroy();
    director.tick(0);
    step(1);
    expect(cb).not.toHaveBeenCalled();
    expect(tm.hasSchedule(cb)).toBe(false);
  });

  it("a callback that unschedules another timer stops it in the same frame", () => {
    const late = vi.fn();
    const killer = () => tm.unschedule(late);
    tm.schedule(late, null, 0.1);
    // Order matters: `update` walks a copy of the list from the newest entry back, so `killer`
    // runs first and `late`, still in that copy, is skipped by its `removed` flag.
    tm.schedule(killer, null, 0.1, 1);
    step(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("is driven by a component on the root once the root exists", async () => {
    const h = new Harness();
    h.run();
    const cb = vi.fn();
    TimerManager.instance.schedule(cb, null, 0.5, 1);
    h.advance(1);
    expect(cb).not.toHaveBeenCalled();
    AppBase.init();
    // Lets the promise callbacks run that attach the component to the root.
    await Promise.resolve();
    await Promise.resolve();
    h.advance(1);
    expect(cb).toHaveBeenCalledTimes(1);
    // `tm` waits for a root as well; the check in the constructor keeps a second manager from
    // adding another component.
    expect(h.get("AppBase").getComponents(TimerComponent)).toHaveLength(1);
    h.dispose();
  });
});
