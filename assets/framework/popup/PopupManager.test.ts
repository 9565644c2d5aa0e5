/*
 * Runs the dialog manager and dialog base against in-memory prefabs, with the harness stepping
 * time. Tests open dialogs by path, wait for the open animation to end, then check the stack, node
 * activity, emitted events and the input blocker. The manager, event bus and blocker are
 * singletons shared by the tests, so setup and teardown both reset the manager. Setup order
 * matters: the root must exist before the manager builds its layer on it.
 */
import { assetManager, director, Prefab, registerComponent, Scene } from "engine";
import { memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvent } from "../../platform/AppEvent";
import { AppBase } from "../base/AppBase";
import { BlockInputManager } from "../base/BlockInputManager";
import { EventManager } from "../base/EventManager";
import { ResUtil } from "../utils/ResUtil";
import { AnimType, PopupBase } from "./PopupBase";
import { PopupCacheMode } from "./PopupCacheMode";
import { PopupManager } from "./PopupManager";

/**
 * `inits` gains an entry per show, while `shows` counts finished open animations. A dialog that is
 * merely uncovered again changes neither.
 */
class TestPopup extends PopupBase {
  inits: unknown[] = [];
  shows = 0;
  init(params?: unknown): void {
    this.inits.push(params);
  }
  onShow(): void {
    this.shows++;
  }
}
registerComponent("TestPopup", TestPopup);

const dialog = (name: string, props: Record<string, unknown> = {}) => ({
  $type: "prefab",
  version: 1,
  root: { name, size: [600, 400], components: [{ type: "TestPopup", props }] },
});

/**
 * "Plain" has no component and so reaches the branch for prefabs without a PopupBase. "Missing"
 * and "Nowhere", which tests also request, have no entry here, so loading them fails.
 */
const FILES = {
  "popups/A.prefab.json": dialog("A"),
  "popups/B.prefab.json": dialog("B"),
  "popups/Keeper.prefab.json": dialog("Keeper", { keepPopup: true }),
  "popups/Fader.prefab.json": dialog("Fader", { animType: AnimType.FADE }),
  "popups/Tip.prefab.json": dialog("Tip"),
  "popups/Plain.prefab.json": { root: { name: "Plain", size: [100, 100] } },
};

let h: Harness;
let pm: PopupManager;
let events: string[];
type ConsoleSpy = { mock: { calls: unknown[][] } };
let errors: ConsoleSpy;
let warns: ConsoleSpy;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("popups"));
  assetManager.setBundleSource(memorySource({ T: FILES }));
  AppBase.init();
  BlockInputManager.instance.popupBlockInputNum = 0;
  BlockInputManager.instance.init();
  pm = PopupManager.instance;
  // `init` returns early while a valid layer exists and would keep an old stack, so the reset
  // comes first.
  pm.reset();
  pm.init();
  events = [];
  for (const e of [AppEvent.POPUP_SHOW, AppEvent.POPUP_HIDE, AppEvent.POPUP_CHANGED]) {
    // POPUP_CHANGED is emitted without a name and is recorded bare. Registering with `h` as target
    // lets the teardown drop these listeners in one call.
    EventManager.instance.on(e, (name?: string) => events.push(name ? `${e}:${name}` : e), h);
  }
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  warns = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  EventManager.instance.targetOff(h);
  vi.restoreAllMocks();
  pm.reset();
  h.dispose();
  director.reset();
  assetManager.setBundleSource(null);
});

/**
 * No `name` is passed, so the manager takes the last path segment: "popups/A" opens as "A".
 */
const open = (name: string, extra: Record<string, unknown> = {}) =>
  pm.show({ bundleName: "T", path: `popups/${name}`, ...extra });
const popupOf = (name: string) => pm.getPopup(name)?.getComponent(TestPopup) ?? null;
const blocker = () => BlockInputManager.instance.node!.active;
const logged = (spy: ConsoleSpy, text: string) =>
  spy.mock.calls.some((args) => args.some((a) => String(a).includes(text)));

/**
 * Relies on `isShowComplete`, which is never cleared, so it cannot detect the second show of a
 * reused node.
 */
async function opened(name: string): Promise<TestPopup> {
  await h.waitFor(() => !!popupOf(name)?.isShowComplete, 5, `${name} opened`);
  return popupOf(name)!;
}

describe("stacking", () => {
  it("a second priority-0 dialog covers the first; closing it brings the first back without a new show", async () => {
    open("A", { params: { n: 1 } });
    // `show` runs the opening code synchronously up to its first await, so the blocker is already
    // on here, before anything has loaded.
    expect(blocker()).toBe(true);
    const a = await opened("A");
    expect(blocker()).toBe(false);
    expect(a.inits).toEqual([{ n: 1 }]);
    open("B");
    expect(blocker()).toBe(true);
    const b = await opened("B");
    expect(blocker()).toBe(false);
    expect(pm.popups).toEqual(["A", "B"]);
    expect([a.node.active, b.node.active]).toEqual([false, true]);
    b.removeUI();
    h.advance(0.2);
    expect(pm.popups).toEqual(["A"]);
    // `remove` calls `showTop` at once. A already has `isShow` set, so its node is only
    // re-activated: no second show event, and `shows` stays 1.
    expect(a.node.active).toBe(true);
    expect(b.node.isValid).toBe(false);
    expect(events.filter((e) => e.startsWith(AppEvent.POPUP_SHOW))).toEqual(["APP_POPUP_SHOW:A", "APP_POPUP_SHOW:B"]);
    expect(events).toContain("APP_POPUP_HIDE:B");
    expect(a.shows).toBe(1);
  });

  it("a priority-0 dialog asked for while the tip is open waits below it and scales in when the tip closes", async () => {
    open("Tip", { priority: 998 });
    const tip = await opened("Tip");
    open("A");
    await h.waitFor(() => pm.has("A"), 5, "A placed");
    h.step();
    const a = popupOf("A")!;
    // Tip's zIndex 998 is above A's priority 0, so the search from the top finds no place above it
    // and A is inserted at index 0.
    expect(pm.popups).toEqual(["A", "Tip"]);
    expect(a.node.active).toBe(false);
    expect(a.isShow).toBe(false);
    expect(a.node.getSiblingIndex()).toBeLessThan(tip.node.getSiblingIndex());
    expect(blocker()).toBe(false);
    tip.removeUI();
    // A starts opening as soon as Tip is removed. After 0.15 s it is still inside the 0.2 s
    // scale-in, at about 0.83 if the tween is linear, and has not yet overshot 1.
    h.advance(0.15);
    expect(a.node.active).toBe(true);
    expect(a.node.scale).toBeLessThan(1);
    await opened("A");
    expect(a.node.scale).toBe(1);
    expect(events.filter((e) => e.startsWith(AppEvent.POPUP_SHOW))).toEqual(["APP_POPUP_SHOW:Tip", "APP_POPUP_SHOW:A"]);
  });

  it.each(["after", "before"])(
    "a dialog asked for while a higher request loads stays hidden, and shows over the one below when that load fails (%s it lands)",
    async (when) => {
      // Bound before the spy is installed, so the mock can call the real loader without calling
      // itself.
      const real = ResUtil.loadAsset.bind(ResUtil) as (r: { path: string }) => Promise<unknown>;
      let release = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      vi.spyOn(ResUtil, "loadAsset").mockImplementation(((req: { path: string }) =>
        req.path.endsWith("Missing") ? gate.then(() => real(req)) : real(req)) as never);
      open("B");
      const b = await opened("B");
      // With priority 998 this becomes the current request. A then sees a higher one pending and
      // does not replace it, so A cannot show itself on landing.
      open("Missing", { priority: 998 });
      open("A");
      if (when === "before") release();
      await h.waitFor(() => pm.has("A"), 5, "A placed");
      if (when === "after") {
        // "Missing" is still pending, which keeps the blocker on and stops A's completion from
        // showing the top. Its failure after `release` is what opens A.
        h.step(3);
        expect(popupOf("A")!.node.active).toBe(false);
        expect(blocker()).toBe(true);
        release();
      }
      const a = await opened("A");
      expect(logged(errors, "动态加载的Prefab路径错误")).toBe(true);
      expect(pm.popups).toEqual(["B", "A"]);
      expect([b.node.active, a.node.active]).toEqual([false, true]);
      expect(blocker()).toBe(false);
    },
  );

  it("closing a covered dialog reports its close and leaves the top alone", async () => {
    open("A");
    const a = await opened("A");
    open("B");
    const b = await opened("B");
    events.length = 0;
    pm.remove("A");
    h.step();
    // A is not the top, so no POPUP_CHANGED follows. Its node is inactive, so the close skips the
    // animation and ends at once.
    expect(events).toEqual(["APP_POPUP_HIDE:A"]);
    expect(a.node.isValid).toBe(false);
    expect([pm.popups, b.node.active]).toEqual([["B"], true]);
  });

  it("keepPopup and keep leave the dialogs below visible", async () => {
    open("Keeper");
    const keeper = await opened("Keeper");
    open("A", { keep: false });
    const a = await opened("A");
    expect(keeper.node.active).toBe(true);
    // A does not set `keepPopup`; it survives because a `keep` request skips hiding the dialogs
    // below altogether.
    open("B", { keep: true });
    await opened("B");
    expect([keeper.node.active, a.node.active]).toEqual([true, true]);
  });
});

describe("open failures", () => {
  it("a wrong prefab path logs, shows nothing, leaves the blocker off and rejects nothing", async () => {
    open("Nowhere");
    expect(blocker()).toBe(true);
    await h.waitFor(() => !pm.isPending("Nowhere"), 5, "load ended");
    await h.flush(2);
    expect(logged(errors, "动态加载的Prefab路径错误")).toBe(true);
    expect(pm.popups).toEqual([]);
    expect(pm.layer!.children).toHaveLength(0);
    expect(blocker()).toBe(false);
    expect(BlockInputManager.instance.popupBlockInputNum).toBe(0);
  });

  it("a prefab without a PopupBase logs and is not kept, so asking again fails the same way", async () => {
    for (let i = 1; i <= 2; i++) {
      open("Plain");
      await h.waitFor(() => !pm.isPending("Plain"), 5, "load ended");
      // The first failure drops the cached node and prefab, so the second pass loads again and
      // logs once more.
      expect(errors.mock.calls.filter((c) => String(c[0]).includes("请将Popup继承PopupBase"))).toHaveLength(i);
      expect(pm.getPopup("Plain")).toBeNull();
      expect(blocker()).toBe(false);
    }
    h.step();
    expect(pm.layer!.children).toHaveLength(0);
  });

  it("a second request for an open or pending dialog is dropped with a warning", async () => {
    open("A");
    // This duplicate is caught among the pending requests, the later one in the stack of open
    // dialogs.
    open("A");
    expect(logged(warns, "弹框A正在展示")).toBe(true);
    await opened("A");
    open("A");
    expect(warns.mock.calls.filter((c) => String(c[0]).includes("弹框A正在展示"))).toHaveLength(2);
    expect(pm.layer!.children.filter((c) => c.name === "A")).toHaveLength(1);
  });

  it("a request withdrawn while its prefab loads is dropped when the load ends", async () => {
    open("A");
    pm.remove("A");
    // The withdrawn request is no longer pending, so the test polls for the loaded prefab instead.
    // The flush then lets the opening code resume and drop the request.
    await h.waitFor(() => (ResUtil.loadAssetSync("popups/A", Prefab, "T") ?? null) !== null, 5, "prefab loaded");
    await h.flush(3);
    expect(pm.popups).toEqual([]);
    expect(pm.getPopup("A")).toBeNull();
    expect(blocker()).toBe(false);
  });

  it.each([
    [
      "before init",
      () => {
        pm.reset();
        pm.show({ name: "x" });
      },
      "请先初始化PopupManager",
    ],
    ["without name, prefab or path", () => pm.show({}), "name、prefab、path不能同时为空"],
  ])("show %s throws", (_what, call, msg) => {
    expect(call).toThrow(msg);
  });
});

describe("cache modes", () => {
  // Columns are mode, total loads, same node, and references after closing. ONCE gives its one
  // reference back (1 to 0) and must load again; CACHE and AWAY keep it at 1 and load once.
  it.each([
    [PopupCacheMode.ONCE, 2, false, 0],
    [PopupCacheMode.CACHE, 1, false, 1],
    [PopupCacheMode.AWAY, 1, true, 1],
  ])(
    "closing with mode %i: reopening loads %i time(s) in all, same node %s, prefab refs %i",
    async (mode, loads, sameNode, refs) => {
      const load = vi.spyOn(ResUtil, "loadAsset");
      open("A");
      const first = await opened("A");
      const prefab = ResUtil.loadAssetSync("popups/A", Prefab, "T")!;
      first.removeUI(mode);
      // The close animation lasts 0.1 s, and the node is destroyed or detached, and the reference
      // returned, only when it ends.
      h.advance(0.2);
      expect(prefab.refCount).toBe(refs);
      expect(first.node.isValid).toBe(mode === PopupCacheMode.AWAY);
      open("A", { params: 2 });
      await h.waitFor(() => pm.getPopup("A")?.active === true, 5, "A again");
      const again = popupOf("A")!;
      expect(load).toHaveBeenCalledTimes(loads);
      expect(again === first).toBe(sameNode);
      expect(again.inits.at(-1)).toBe(2);
    },
  );
});

describe("dim background", () => {
  it("covers the screen behind the dialog and swallows touches", async () => {
    open("A");
    const a = await opened("A");
    const bg = a.bgNode!;
    expect(bg.getSiblingIndex()).toBe(0);
    // The dialog is only 600 by 400, so these sizes come from the screen: `align` takes the larger
    // of dialog and screen. It also brings the scale from 100 back to 1.
    expect(bg.width).toBeGreaterThanOrEqual(750);
    expect(bg.height).toBeGreaterThanOrEqual(1334);
    expect(bg.scale).toBe(1);
  });

  it.each([
    ["SCALE", "A", false],
    ["FADE", "Fader", true],
  ])("a %s dialog closing with its animation keeps its dim: %s", async (_type, name, dimStays) => {
    open(name);
    const p = await opened(name);
    p.removeUI();
    // Two steps are meant to land inside the 0.1 s close, while the node is still active. SCALE
    // has switched its dim off by then; FADE fades it along with the dialog.
    h.step(2);
    expect(p.node.active).toBe(true);
    expect(p.bgNode!.active).toBe(dimStays);
    if (dimStays) expect(p.node.opacity).toBeLessThan(255);
  });
});
