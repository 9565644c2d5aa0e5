/*
 * Runs the click guard inside a headless engine harness and counts how often a button's handler
 * fires. Each test builds a scene, mostly through guardedButton, then taps on a frame clock and
 * compares the shared `calls` log. Both `h` and `calls` are module variables, so a scene has to be
 * built before anything taps or reads the log.
 */
import { Button, Component, EventHandler, Node, registerComponent } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { BtnSafe } from "./BtnSafe";

let h: Harness;
afterEach(() => h?.dispose());

let calls: string[];
class Clicks extends Component {
  onTap(_e: unknown, data: string): void {
    calls.push(data);
  }
}
registerComponent("BtnSafeTestClicks", Clicks);

/**
 * The closing step lets the guard's start() find the button and subscribe to its click. Without
 * it, the first tap would not turn the guard on.
 */
function guardedButton(safeTime?: number, withGuard = true): { button: Button; node: Node; guard: BtnSafe | null } {
  h = new Harness();
  calls = [];
  const scene = h.run();
  const node = new Node("btn");
  node.setContentSize(200, 100);
  node.setPosition(375, 667);
  node.parent = scene;
  node.addComponent(Clicks);
  const button = node.addComponent(Button);
  button.clickEvents.push(new EventHandler(node, "BtnSafeTestClicks", "onTap", "tap"));
  let guard: BtnSafe | null = null;
  if (withGuard) {
    guard = node.addComponent(BtnSafe);
    if (safeTime !== undefined) guard.safeTime = safeTime;
  }
  h.step();
  return { button, node, guard };
}

/** Steps a 60 fps clock and taps the button (touch down and up between frames) at the given seconds. */
function clickAt(node: Node, times: number[], until = Math.max(...times) + 0.1): void {
  const pending = times.map((t) => Math.round(t * 60));
  for (let frame = 0; frame <= Math.round(until * 60); frame++) {
    while (pending[0] === frame) {
      pending.shift();
      h.touchUp(h.touchDown(node), node);
    }
    h.step();
  }
}

describe("BtnSafe on a frame clock", () => {
  it.each([
    { safeTime: undefined, clicks: [0, 0.5, 1.0], runs: 2 },
    { safeTime: undefined, clicks: [0, 0.5, 0.9, 1.0], runs: 2 },
    { safeTime: undefined, clicks: [0, 0.98], runs: 1 },
    { safeTime: 0.5, clicks: [0, 0.25, 0.5, 0.75, 1.0], runs: 3 },
    { safeTime: 0, clicks: [0, 1 / 60, 2 / 60], runs: 3 },
  ])("safeTime $safeTime, clicks at $clicks s: the handler runs $runs times", ({ safeTime, clicks, runs }) => {
    const { node } = guardedButton(safeTime);
    clickAt(node, clicks);
    expect(calls).toHaveLength(runs);
  });

  it("withholds only the button's handlers: node listeners still hear every click", () => {
    const { node } = guardedButton();
    const heard: string[] = [];
    node.on("click", () => heard.push("click"));
    node.on("touchend", () => heard.push("touchend"), undefined, true);
    clickAt(node, [0, 0.5]);
    expect(calls).toEqual(["tap"]);
    expect(heard).toEqual(["touchend", "click", "touchend", "click"]);
  });

  it("keeps a handler added while the guard is on", () => {
    const { node, button } = guardedButton();
    clickAt(node, [0]);
    button.clickEvents.push(new EventHandler(node, "BtnSafeTestClicks", "onTap", "late"));
    // The clock restarts here, so this tap comes 67 steps after the first one, past the one-second
    // guard.
    clickAt(node, [1.0]);
    expect(calls).toEqual(["tap", "tap", "late"]);
  });

  it("ends the guard when its node is shown again, so a reopened panel's button works at once", () => {
    const { node } = guardedButton();
    clickAt(node, [0]);
    // Only seven frames have passed, so the guard is still on; re-enabling the component is what
    // clears it.
    node.active = false;
    h.step();
    node.active = true;
    clickAt(node, [0]);
    expect(calls).toEqual(["tap", "tap"]);
  });

  it("does nothing on a node without a button", () => {
    h = new Harness();
    const n = new Node("plain");
    n.parent = h.run();
    const guard = n.addComponent(BtnSafe);
    h.step(90);
    n.emit("click");
    expect(guard.isGuarded).toBe(false);
    expect(guard.withholdClick(new Button())).toBe(false);
  });
});
