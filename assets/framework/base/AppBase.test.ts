import { director, Node, NodeEvent, Scene, view } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBase, rootNode } from "./AppBase";
import { BlockInputManager, NET_RELEASE_DELAY_MS, SWAP_HOLD_SECONDS } from "./BlockInputManager";
import { EventManager } from "./EventManager";

let h: Harness;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("first"));
});

afterEach(() => {
  vi.useRealTimers();
  h.dispose();
  director.reset();
});

describe("root node", () => {
  it("getRoot called before init resolves with the root once init runs", async () => {
    director.reset();
    const pending = AppBase.getRoot();
    let got: Node | null = null;
    pending.then((n) => {
      got = n;
    });
    await Promise.resolve();
    expect(got).toBeNull();
    h.run(new Scene("later"));
    AppBase.init();
    expect(await pending).toBe(rootNode);
    expect(got).toBe(rootNode);
  });

  it("is one persistent, centred node that survives scene changes", () => {
    AppBase.init();
    const root = rootNode!;
    AppBase.init();
    expect(rootNode).toBe(root);
    const s = view.getVisibleSize();
    expect([root.name, root.width, root.height, root.x, root.y]).toEqual([
      "AppBase",
      s.width,
      s.height,
      s.width / 2,
      s.height / 2,
    ]);
    const next = new Scene("second");
    director.runSceneImmediate(next);
    expect(root.parent).toBe(next);
    expect(root.isValid).toBe(true);
  });
});

describe("event bus", () => {
  it("is one target whose listeners run synchronously in order with the arguments", () => {
    const bus = EventManager.instance;
    expect(EventManager.instance).toBe(bus);
    const seen: string[] = [];
    const target = {};
    bus.on("E", (a: number, b: string) => seen.push(`1:${a}${b}`), target);
    bus.on("E", (a: number) => seen.push(`2:${a}`), target);
    bus.emit("E", 7, "x");
    expect(seen).toEqual(["1:7x", "2:7"]);
    bus.targetOff(target);
    bus.emit("E", 8);
    expect(seen).toHaveLength(2);
  });
});

describe("input blocker", () => {
  let blocker: BlockInputManager;

  beforeEach(() => {
    AppBase.init();
    blocker = new (BlockInputManager as unknown as new () => BlockInputManager)();
    blocker.init();
  });

  it("sits on the root at zIndex 9, inactive, as large as the root", () => {
    const n = blocker.node!;
    expect([n.name, n.parent, n.zIndex, n.active, n.width, n.height]).toEqual([
      "BlockInputNode",
      rootNode,
      9,
      false,
      rootNode!.width,
      rootNode!.height,
    ]);
  });

  it("a popup count of 1 turns it on at once and 0 off at once", () => {
    blocker.popupBlockInputNum = 1;
    expect(blocker.node!.active).toBe(true);
    blocker.popupBlockInputNum = 0;
    expect(blocker.node!.active).toBe(false);
  });

  it.each([
    [
      "1 → 0 turns it off only after the delay",
      [1, 0],
      [
        [NET_RELEASE_DELAY_MS - 1, true],
        [1, false],
      ],
    ],
    ["1 → 0 → 1 within the delay never turns it off", [1, 0, "wait50", 1], [[NET_RELEASE_DELAY_MS * 3, true]]],
    [
      "a second fall restarts the delay",
      [1, 0, "wait50", 1, 0],
      [
        [NET_RELEASE_DELAY_MS - 1, true],
        [1, false],
      ],
    ],
  ] as const)("network count %s", (_name, steps, checks) => {
    vi.useFakeTimers();
    for (const s of steps) {
      if (s === "wait50") vi.advanceTimersByTime(50);
      else blocker.netBlockInputNum = s;
    }
    for (const [ms, active] of checks) {
      vi.advanceTimersByTime(ms);
      expect(blocker.node!.active).toBe(active);
    }
  });

  it("a swap just after a tap holds touches until its time after that tap is up and a frame is drawn", () => {
    const under = new Node("under");
    under.setContentSize(rootNode!.width, rootNode!.height);
    const taps: string[] = [];
    under.on(NodeEvent.TOUCH_START, () => taps.push("under"));
    director.getScene()!.insertChild(under, 0);
    const tap = () => h.tap(rootNode!.getBoundingBoxToWorld().center);
    tap();
    // the tap asks for a swap
    blocker.holdSwap();
    expect([blocker.node!.active, blocker.swapHeld]).toEqual([true, true]);
    // the second tap of a double tap, 40 ms on: swallowed
    h.advance(0.04);
    tap();
    expect(taps).toEqual(["under"]);
    h.advance(SWAP_HOLD_SECONDS - 0.05);
    expect(blocker.node!.active).toBe(false);
    tap();
    expect(taps).toEqual(["under", "under"]);
    // a swap long after the last touch (a slow load) holds nothing
    h.advance(1);
    blocker.holdSwap();
    expect([blocker.node!.active, blocker.swapHeld]).toEqual([false, false]);
  });

  it("a swap ending under an opening popup leaves it on", () => {
    h.tap(rootNode!.getBoundingBoxToWorld().center);
    blocker.popupBlockInputNum = 1;
    blocker.holdSwap();
    h.advance(SWAP_HOLD_SECONDS * 2);
    expect(blocker.node!.active).toBe(true);
    blocker.popupBlockInputNum = 0;
    expect(blocker.node!.active).toBe(false);
  });

  it("a network block that ends while a popup opens leaves it on", () => {
    vi.useFakeTimers();
    blocker.popupBlockInputNum = 1;
    blocker.netBlockInputNum = 1;
    blocker.netBlockInputNum = 0;
    vi.advanceTimersByTime(NET_RELEASE_DELAY_MS * 2);
    expect(blocker.node!.active).toBe(true);
    blocker.popupBlockInputNum = 0;
    expect(blocker.node!.active).toBe(false);
  });

  it("counts set before init only take effect at init", () => {
    const early = new (BlockInputManager as unknown as new () => BlockInputManager)();
    early.popupBlockInputNum = 1;
    expect(early.node).toBeNull();
    early.init();
    expect(early.node!.active).toBe(true);
  });

  it("swallows taps meant for a button below it while on", () => {
    const button = new Node("button");
    button.setContentSize(200, 200);
    const s = view.getVisibleSize();
    button.setPosition(s.width / 2, s.height / 2);
    const tapped = vi.fn();
    button.on(NodeEvent.TOUCH_END, tapped);
    h.scene.insertChild(button, 0);
    h.tap(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    blocker.popupBlockInputNum = 1;
    h.tap(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    blocker.popupBlockInputNum = 0;
    h.tap(button);
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it("keeps covering the root after the screen is resized", () => {
    view.setFrameSize(1024, 768, 1);
    const s = view.getVisibleSize();
    expect([blocker.node!.width, blocker.node!.height]).toEqual([s.width, s.height]);
    expect([rootNode!.width, rootNode!.height]).toEqual([s.width, s.height]);
  });
});
