/*
 * Runs the panel manager, its mask and the panel base class on a small scene driven by `Harness`,
 * with prefabs coming from a fake bundle. Each test opens and closes panels, then compares the
 * ordered `log` of hooks and bus events, the active children of the Canvas and the bundle's list
 * of loads. `uiFunc` is one object shared by the tests, so setup builds a scene and waits for its
 * mask, and teardown resets what a test may leave behind. Panels without a motion close within the
 * call; the scale panel needs the clock advanced.
 */
import { Component, director, Node, registerComponent, Scene } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import type { FakeBundle } from "../../../tests/fixtures/hosted/fakeBundles";
import { FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { panelGameBundle } from "../../../tests/fixtures/panels/panelBundles";
import { DataFunc } from "../data/DataFunc";
import { ClientEvent } from "../event/ClientEvent";
import { DynamicResLoad } from "../loader/DynamicResLoad";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { AsyncQueue } from "./AsyncQueue";
import { uiFunc } from "./uiFunc";
import { uiPanel } from "./uiPanel";

/** What the panels and the bus saw, in order. */
let log: string[];

/**
 * Writes one log line per hook, so a test can compare the exact order across panels and bus
 * events. `received` keeps each payload, which the log leaves out.
 */
class RecordingPanel extends uiPanel {
  received: unknown[] = [];
  onLoad(): void {
    super.onLoad();
    log.push(`load:${this.node.name}`);
  }
  onEnable(): void {
    log.push(`enable:${this.node.name}`);
  }
  onDisable(): void {
    log.push(`disable:${this.node.name}`);
  }
  onShow(): void {
    log.push(`show:${this.node.name}`);
  }
  setData(data: unknown): void {
    this.received.push(data);
    log.push(`setData:${this.node.name}`);
  }
}
class PanelA extends RecordingPanel {}
class PanelB extends RecordingPanel {}
class PanelC extends RecordingPanel {}
class PanelScale extends RecordingPanel {}
// The manager finds a panel's component by the panel name, and turns a class into its registered
// name, so these names must match the prefab names that the tests open.
registerComponent("uiA", PanelA);
registerComponent("uiB", PanelB);
registerComponent("uiC", PanelC);
registerComponent("uiScale", PanelScale);

/** The scene root's part in the manager's life: mask at start, clean when the scene goes away. */
class PanelSceneRoot extends Component {
  start(): void {
    // The load is not awaited here, so the scene runs for a while without a mask; `beforeEach`
    // waits for `_mask` for that reason.
    void uiFunc.initMask();
  }
  onDisable(): void {
    uiFunc.clean();
  }
}

let h: Harness;
let bundle: FakeBundle;
let errors: string[];
let warnings: string[];
/**
 * Both listeners are registered under `busTarget`, which lets teardown remove them with one
 * `ClientEvent.clear`.
 */
const onBus = (e: { uiName: string }) => log.push(`bus:${e.uiName}`);
const onClose = (e: { uiName: string }) => log.push(`closed:${e.uiName}`);
const busTarget = {};

function hostedScene(name = "game"): Scene {
  const scene = new Scene(name);
  const canvas = new Node("Canvas");
  // The manager looks up a direct child of the scene named "Canvas"; with another name the panels
  // would land on the scene itself.
  canvas.setContentSize(750, 1334);
  canvas.parent = scene;
  new Node("gameRoot").parent = canvas;
  canvas.addComponent(PanelSceneRoot);
  return scene;
}

const canvas = () => h.get("Canvas");
/** Names of the Canvas's active children, bottom to top. */
const shownOrder = () =>
  canvas()
    .children.filter((n) => n.active)
    .map((n) => n.name);
/**
 * Counts requests for one bundle path: 1 after a reopen means that the cached node was used, 2
 * that the prefab was asked for again.
 */
const loadsOf = (path: string) => bundle.loads.filter((p) => p === path).length;

beforeEach(async () => {
  log = [];
  errors = [];
  bundle = panelGameBundle();
  // The bundle source and game name must be in place before `h.run`, because the scene root asks
  // for the mask prefab as soon as it starts.
  WxSubpackageLoader.bundleSource = new FakeBundleSource(bundle);
  DynamicResLoad.gameName = () => "panelGame";
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a.join(" ")));
  ClientEvent.on("openUI", onBus, busTarget);
  ClientEvent.on("closeUI", onClose, busTarget);
  h = new Harness();
  h.run(hostedScene());
  await h.waitFor(() => !!uiFunc._mask, 1, "mask");
  h.step();
  // Emptied last, so that nothing logged during the scene's start enters the exact comparisons in
  // the tests.
  log = [];
});

afterEach(() => {
  uiFunc.clean();
  // `clean` leaves the building turn and its queue alone. If a test ended in the middle of an
  // open, a true `_opening` would make the next test's opens wait for a turn that nobody passes
  // on.
  uiFunc._opening = false;
  uiFunc._openQueue = new AsyncQueue();
  ClientEvent.clear(busTarget);
  h.dispose();
  WxSubpackageLoader.bundleSource = null;
  DynamicResLoad.gameName = () => DataFunc.gameName;
  vi.restoreAllMocks();
});

describe("panel order and the mask", () => {
  // `uiB` asks for no mask. With A, B and C open the search from the top stops at C, index 2, so
  // the mask lies directly under C; with A and B it passes over B and stops at A, index 0, so both
  // are raised above the mask.
  it.each([
    { opens: ["uiA"], order: ["gameRoot", "uiMaskLayout", "uiA"] },
    { opens: ["uiA", "uiB"], order: ["gameRoot", "uiMaskLayout", "uiA", "uiB"] },
    { opens: ["uiB"], order: ["gameRoot", "uiB"] },
    { opens: ["uiA", "uiB", "uiC"], order: ["gameRoot", "uiA", "uiB", "uiMaskLayout", "uiC"] },
  ])("opening $opens shows $order", async ({ opens, order }) => {
    for (const name of opens) await uiFunc.open(name);
    expect(shownOrder()).toEqual(order);
  });

  it("turns the mask off when the masked panel below an unmasked one closes", async () => {
    await uiFunc.open("uiA");
    await uiFunc.open("uiB");
    uiFunc.close("uiA");
    expect(shownOrder()).toEqual(["gameRoot", "uiB"]);
    expect(uiFunc._mask?.active).toBe(false);
    expect(uiFunc.uiList.map((n) => n.name)).toEqual(["uiB"]);
  });

  it("a freshly built mask with no masked panel is off at once: a tap before its first frame reaches the game", async () => {
    uiFunc.clean();
    const taps: string[] = [];
    const button = new Node("Button");
    button.setContentSize(200, 100);
    button.parent = canvas().getChildByName("gameRoot");
    button.on("touchend", () => taps.push("button"));
    // No frame is stepped between this and the tap. The mask must already have switched itself off
    // in `onShow`, which `initMask` triggers through `show`, or it would cover the button in
    // gameRoot.
    await uiFunc.initMask();
    expect(uiFunc._mask?.active).toBe(false);
    h.tap(button);
    expect(taps).toEqual(["button"]);
  });

  it("puts the mask under the panels opened while it was still being built", async () => {
    uiFunc.clean();
    // Not awaited, so the panel and the mask load side by side. If the panel is first, the mask
    // finds it in `uiList` in its `onShow`; if the mask is first, the openUI event places it.
    const mask = uiFunc.initMask();
    await uiFunc.open("uiA");
    await mask;
    h.step();
    expect(shownOrder()).toEqual(["gameRoot", "uiMaskLayout", "uiA"]);
  });
});

describe("opening a panel", () => {
  it("gives a fresh panel its data before it loads and enables, then announces it", async () => {
    const a = await uiFunc.open("uiA", { stage: 3 });
    // "show" precedes "load" because the manager calls `show` and `setData` while the new node has
    // no parent; attaching it to the Canvas then triggers load and enable.
    expect(log).toEqual(["show:uiA", "setData:uiA", "load:uiA", "enable:uiA", "bus:uiA"]);
    expect((a as PanelA).received).toEqual([{ stage: 3 }]);
    expect(a?.uiName).toBe("uiA");
    expect(a?.node.parent).toBe(canvas());
  });

  it("reopens the cached node: data first, then enable, no new load", async () => {
    const first = await uiFunc.open("uiA", 1);
    uiFunc.close("uiA");
    log = [];
    const again = await uiFunc.open("uiA", 2);
    expect(again).toBe(first);
    expect(log).toEqual(["show:uiA", "setData:uiA", "enable:uiA", "bus:uiA"]);
    expect(loadsOf("ui/uiA")).toBe(1);
  });

  it("builds a panel once for two opens in one frame, and a third open of the waiting name comes to nothing", async () => {
    // `open` runs without a pause up to its first await. The first call has therefore taken the
    // turn before the second queues under the key "uiA", and the third meets that key and is
    // refused.
    const opens = [uiFunc.open("uiA"), uiFunc.open("uiA"), uiFunc.open("uiA")];
    const [first, second, third] = await Promise.all(opens);
    expect(first).toBeInstanceOf(PanelA);
    expect(second).toBeNull();
    expect(third).toBeNull();
    expect(loadsOf("ui/uiA")).toBe(1);
    // The second found the panel shown once its turn came; the third was refused while the second waited.
    // an ordinary double open: a warning, not an error
    expect(warnings.filter((e) => e === "这个页面已经打开 uiA")).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => w === "重复提交队列:uiA")).toHaveLength(1);
    expect(log.filter((e) => e === "bus:uiA")).toHaveLength(1);
    expect(uiFunc._opening).toBe(false);
  });

  it("serves overlapping opens of different panels in arrival order", async () => {
    const [a, b] = await Promise.all([uiFunc.open("uiA"), uiFunc.open("uiB")]);
    expect([a?.uiName, b?.uiName]).toEqual(["uiA", "uiB"]);
    expect(uiFunc.uiList.map((n) => n.name)).toEqual(["uiA", "uiB"]);
  });

  it.each([
    ["a path", "game/uiA", "game/uiA"],
    ["a path with a trailing slash", "game/uiA/", "uiA"],
    ["the class", PanelA, PanelA],
  ])("opens and closes by %s", async (_what, openWith, closeWith) => {
    // Just the last path segment counts: "game/uiA" becomes the name "uiA", which loads "ui/uiA".
    const a = await uiFunc.open(openWith as string);
    expect(a).toBeInstanceOf(PanelA);
    expect(bundle.loads).toContain("ui/uiA");
    uiFunc.close(closeWith as string);
    expect(uiFunc.size).toBe(0);
    expect(a?.node.parent).toBeNull();
  });

  it.each([
    ["a prefab without the panel component", "uiPlain", "ui没有继承uiPannle uiPlain"],
    ["a prefab that does not load", "uiMissing", 'panel "uiMissing" could not be loaded'],
  ])("shows nothing for %s and lets the next open go on", async (_what, name, message) => {
    // The second open is queued behind the failing one. It gets its turn because `open` passes the
    // turn on in a `finally`, even when the build gave null.
    const [bad, next] = await Promise.all([uiFunc.open(name), uiFunc.open("uiB")]);
    expect(bad).toBeNull();
    expect(errors).toContain(message);
    expect(next).toBeInstanceOf(PanelB);
    expect(shownOrder()).toEqual(["gameRoot", "uiB"]);
  });

  it("defers non-forced opens while a panel is shown and opens them latest first as panels close", async () => {
    await uiFunc.open("uiA");
    // Null here means put aside, not failed: name, data and options go onto a stack. Each close
    // pops one entry, so C comes before B, and B still receives "b".
    expect(await uiFunc.open("uiB", "b", { force: false })).toBeNull();
    expect(await uiFunc.open("uiC", "c", { force: false })).toBeNull();
    expect(uiFunc.size).toBe(1);
    uiFunc.close("uiA");
    await h.flush();
    expect([...uiFunc.showList.keys()]).toEqual(["uiC"]);
    uiFunc.close("uiC");
    await h.flush();
    expect([...uiFunc.showList.keys()]).toEqual(["uiB"]);
    expect((uiFunc.get("uiB") as PanelB).received).toEqual(["b"]);
  });
});

describe("scale motions", () => {
  // The opening motion takes 0.08 s plus 0.04 s, so `onShow` is still due at 0.1 s and has run by
  // 0.15 s.
  it("shows onShow 0.12 s after the open, at the resting scale, and announces one close for two closes", async () => {
    const p = (await uiFunc.open("uiScale"))!;
    expect(log).toEqual(["setData:uiScale", "load:uiScale", "enable:uiScale", "bus:uiScale"]);
    expect(p.node.scale).toBeCloseTo(0.4);
    h.advance(0.1);
    expect(log).not.toContain("show:uiScale");
    h.advance(0.05);
    expect(log).toContain("show:uiScale");
    expect(p.node.scale).toBeCloseTo(0.8);
    uiFunc.close("uiScale");
    h.advance(0.2);
    // This restarts the 0.3 s hide at 0.2 s, moving its end from 0.3 s to 0.5 s after the first
    // close. The panel is thus still attached at 0.45 s and gone at 0.55 s.
    uiFunc.close("uiScale");
    h.advance(0.25);
    expect(p.node.parent).toBe(canvas());
    h.advance(0.1);
    expect(p.node.parent).toBeNull();
    expect(p.node.active).toBe(false);
    expect(log.filter((e) => e === "closed:uiScale")).toHaveLength(1);
    const again = (await uiFunc.open("uiScale"))!;
    h.advance(0.2);
    // The finished hide leaves the node at scale 1, so 0.8 shows that the resting scale captured
    // at the first show is used again.
    expect(again.node.scale).toBeCloseTo(0.8);
    expect(again.node.parent).toBe(canvas());
  });
});

describe("leaving the scene", () => {
  it("starts the next hosted scene with no panel and no mask, and builds panels from their prefabs again", async () => {
    const a = (await uiFunc.open("uiA"))!;
    await uiFunc.open("uiB");
    uiFunc.close("uiB");
    // A closed panel hangs in no scene tree, so the scene change alone would not destroy it;
    // `clean` reaches it through `cacheList`.
    const closedB = uiFunc.cacheList.get("uiB")!;
    const oldMask = uiFunc._mask!;
    director.runScene(hostedScene("next"));
    h.step();
    expect([a.node.isValid, closedB.isValid, oldMask.isValid]).toEqual([false, false, false]);
    expect(uiFunc.size).toBe(0);
    expect(uiFunc.uiList).toEqual([]);
    expect(uiFunc.cacheList.size).toBe(0);
    expect(shownOrder()).toEqual(["gameRoot"]);
    await h.waitFor(() => !!uiFunc._mask?.isValid, 1, "new mask");
    h.step();
    const again = (await uiFunc.open("uiA"))!;
    expect(again).not.toBe(a);
    expect(loadsOf("ui/uiA")).toBe(2);
    expect(shownOrder()).toEqual(["gameRoot", "uiMaskLayout", "uiA"]);
  });

  it("drops opens begun before a clean: the one loading and the one waiting behind it", async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const load = bundle.load.bind(bundle);
    // Holds each load until `release`, so that `clean` falls while A is loading and B is queued.
    bundle.load = async (path, type) => {
      await gate;
      return load(path, type);
    };
    const loading = uiFunc.open("uiA");
    const waiting = uiFunc.open("uiB");
    uiFunc.clean();
    // The turn is still A's after the clean, so C queues behind B but carries the new generation.
    // A is dropped after its load, B before it asks for its prefab, and C is built.
    const after = uiFunc.open("uiC");
    release();
    expect(await Promise.all([loading, waiting])).toEqual([null, null]);
    expect((await after)?.uiName).toBe("uiC");
    expect(uiFunc.cacheList.has("uiA")).toBe(false);
    expect(uiFunc.uiList.map((n) => n.name)).toEqual(["uiC"]);
    expect(loadsOf("ui/uiB")).toBe(0);
  });
});
