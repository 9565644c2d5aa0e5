/*
 * Drives buttons, input blockers and toggles with simulated touches and checks which handlers and
 * events come out, and in what order. Each test runs a fresh harness and places nodes in its
 * scene. Handlers find their method through a component name, so a recording component is
 * registered under one and writes into an array shared by the whole module. Tests that read that
 * array empty it first, since nothing else does between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { BlockInputEvents } from "./BlockInputEvents";
import { Button, Transition } from "./Button";
import { EventHandler } from "../core/EventHandler";
import { Toggle, ToggleContainer } from "./Toggle";

let h: Harness;
afterEach(() => h?.dispose());

const calls: string[] = [];
/**
 * Each method writes one string holding its own name and the custom data, so a single array
 * comparison checks which handlers ran, their order and their arguments. The toggle variant also
 * notes the checked state at the moment of the call.
 */
class Recorder extends Component {
  first(_e: unknown, data: string): void {
    calls.push(`first:${data}`);
  }
  second(_e: unknown, data: string): void {
    calls.push(`second:${data}`);
  }
  checked(t: Toggle, data: string): void {
    calls.push(`checked:${t.node.name}:${t.isChecked}:${data}`);
  }
}
// The handlers below name this string, so the two must stay the same.
registerComponent("ButtonTestRecorder", Recorder);

/**
 * Nodes are 120 wide and the tests set separate ones 200 apart on the same y, so a tap on one
 * cannot land on its neighbour; equal x values overlap on purpose.
 */
function place(name: string, parent: Node, x: number, y = 600): Node {
  const n = new Node(name);
  n.setContentSize(120, 80);
  n.setPosition(x, y);
  n.parent = parent;
  return n;
}

describe("button", () => {
  it("runs its handlers in list order with their data, then emits click; run-time handlers join", () => {
    h = new Harness();
    calls.length = 0;
    const scene = h.run();
    const host = place("host", scene, 100, 100);
    host.addComponent(Recorder);
    const b = place("b", scene, 300).addComponent(Button);
    b.clickEvents.push(new EventHandler(host, "ButtonTestRecorder", "second", "2"));
    b.clickEvents.push({ target: host, component: "ButtonTestRecorder", handler: "first", customEventData: "1" });
    b.node.on("click", (btn: Button) => calls.push(`click:${btn === b}`));
    h.tap(b.node);
    // Added between two taps: click walks the current list each time, so "late" shows up only in
    // the second run, still ahead of the click event.
    b.clickEvents.push(new EventHandler(host, "ButtonTestRecorder", "first", "late"));
    h.tap(b.node);
    expect(calls).toEqual(["second:2", "first:1", "click:true", "second:2", "first:1", "first:late", "click:true"]);
  });

  it("runs nothing while not interactable, and nothing for a touch that ends off the button", () => {
    h = new Harness();
    calls.length = 0;
    const scene = h.run();
    const host = place("host", scene, 100, 100);
    host.addComponent(Recorder);
    const b = place("b", scene, 300).addComponent(Button);
    b.clickEvents.push(new EventHandler(host, "ButtonTestRecorder", "first", "x"));
    b.node.on("click", () => calls.push("click"));
    b.interactable = false;
    h.tap(b.node);
    b.interactable = true;
    // The button clicks on any touchend that finds it still pressed, without testing the position
    // itself. An empty result therefore relies on the release outside arriving as something other
    // than touchend, such as a cancel.
    h.drag(b.node, { x: 600, y: 1000 }, 3);
    expect(calls).toEqual([]);
    h.tap(b.node);
    expect(calls).toEqual(["first:x", "click"]);
  });

  it("grows by zoomScale while pressed and returns after release (SCALE)", () => {
    h = new Harness();
    const scene = h.run();
    const b = place("b", scene, 300).addComponent(Button);
    b.transition = Transition.SCALE;
    b.zoomScale = 1.2;
    b.duration = 0.1;
    h.step();
    const id = h.touchDown(b.node);
    // Twice the 0.1 s transition, so the animation has reached its end: base scale 1 × 1.2 = 1.2.
    // The release then runs back from 1.2 to 1 in the same time.
    h.advance(0.2);
    expect(b.node.scale).toBeCloseTo(1.2);
    h.touchUp(id, b.node);
    h.advance(0.2);
    expect(b.node.scale).toBeCloseTo(1);
  });

  it("swallows the touch so a parent's listener does not see it", () => {
    h = new Harness();
    const scene = h.run();
    const parent = place("p", scene, 300);
    // Large enough to surround the child, so a touchend bubbling up from the child would reach
    // this listener if the button did not stop it.
    parent.setContentSize(400, 400);
    const seen: string[] = [];
    parent.on("touchend", () => seen.push("parent"));
    const child = new Node("c");
    child.setContentSize(100, 100);
    child.parent = parent;
    child.addComponent(Button);
    h.tap(child);
    expect(seen).toEqual([]);
  });
});

describe("block input events", () => {
  it("keeps touches from the nodes under it and around it", () => {
    h = new Harness();
    const scene = h.run();
    const under = place("under", scene, 300);
    let clicks = 0;
    under.addComponent(Button);
    under.on("click", () => clicks++);
    const parentSeen: string[] = [];
    scene.on("touchstart", () => parentSeen.push("scene"));
    // Same place and size as the button but added to the scene later, so it lies on top and takes
    // the tap aimed at the node under it.
    const blocker = place("blocker", scene, 300);
    blocker.addComponent(BlockInputEvents);
    h.tap(under);
    expect(clicks).toBe(0);
    expect(parentSeen).toEqual([]);
    blocker.active = false;
    h.tap(under);
    expect(clicks).toBe(1);
  });
});

describe("toggle", () => {
  it("flips on click and runs its check events with its data", () => {
    h = new Harness();
    calls.length = 0;
    const scene = h.run();
    const host = place("host", scene, 100, 100);
    host.addComponent(Recorder);
    const t = place("t", scene, 300).addComponent(Toggle);
    const mark = new Node("mark");
    mark.parent = t.node;
    t.checkMark = mark;
    // Set before the handler is pushed, so this change cannot add an entry to calls.
    t.isChecked = false;
    t.checkEvents.push(new EventHandler(host, "ButtonTestRecorder", "checked", "d"));
    h.tap(t.node);
    expect(t.isChecked).toBe(true);
    expect(mark.active).toBe(true);
    h.tap(t.node);
    expect(mark.active).toBe(false);
    expect(calls).toEqual(["checked:t:true:d", "checked:t:false:d"]);
  });

  it.each([
    [false, ["a"]],
    [true, []],
  ])("in a container (allowSwitchOff %s) one is checked at most; clicking the checked one", (allow, after) => {
    h = new Harness();
    const scene = h.run();
    const group = new Node("group");
    group.parent = scene;
    const c = group.addComponent(ToggleContainer);
    c.allowSwitchOff = allow;
    const [a, b] = ["a", "b"].map((n, i) => {
      const t = place(n, group, 200 + i * 200).addComponent(Toggle);
      // Both start unchecked without telling the container, which leaves it to the step below to
      // settle the group: with allowSwitchOff false the first toggle becomes checked, with true
      // none does.
      t.setIsCheckedWithoutNotify(false);
      return t;
    }) as [Toggle, Toggle];
    h.step();
    const checked = () => c.toggleItems.filter((t) => t.isChecked).map((t) => t.node.name);
    expect(checked()).toEqual(allow ? [] : ["a"]);
    h.tap(b.node);
    expect(checked()).toEqual(["b"]);
    h.tap(a.node);
    expect(checked()).toEqual(["a"]);
    // Tapping the toggle that is already checked is where the two modes part: it stays checked
    // when switching off is not allowed, and the group ends empty when it is.
    h.tap(a.node);
    expect(checked()).toEqual(after);
  });
});
