/*
 * Drives the scene root `TolmScene` and the panel-manager component `uiFuncScene` through a
 * harness, on canvases built by hand and with fake bundles behind the loader. The game's table
 * folder is held back by `gate`, so a test decides when start-up may go on. Tips and trips home
 * are recorded in `tips` and `homes`, which is how the failure tests see the outcome. The groups
 * cover start-up and its failures, the timing of the toast, and the life of the panel mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Label, MemoryStorage, Node, Scene, setStorageBackend, UIOpacity } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { FakeBundle, FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { panelGameBundle } from "../../../tests/fixtures/panels/panelBundles";
import { BusinessManager } from "../../platform/reward/Business";
import { DataFunc } from "../data/DataFunc";
import TipHelper from "../../game/utils/TipHelper";
import { HomeScene, MoreGameMgr, TIP_FAILED } from "../launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { uiFunc } from "../ui/uiFunc";
import { TolmScene } from "./TolmScene";
import { uiFuncScene } from "./uiFuncScene";

/** A scene root that also waits for a remote bundle, as the main line's does. */
class RemoteWaitingScene extends TolmScene {
  /**
   * Replaced by a test before the scene runs; the default lets start-up pass straight through.
   */
  remote: Promise<void> = Promise.resolve();
  protected prepare(): Promise<void> {
    return this.remote;
  }
}

let h: Harness;
let source: FakeBundleSource;
let game: FakeBundle;
let tips: string[];
let homes: number;
let gate: () => void;
/**
 * Read while the module loads, before `beforeEach` puts its own values in, so `afterEach` can
 * restore the originals.
 */
const homeRun = HomeScene.run;
const timeout = WxSubpackageLoader.timeout;

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  h = new Harness();
  h.run(new Scene("setup"));
  game = new FakeBundle("gameX", { "jsons/rules": { "1": { id: 1, speed: 3 } } });
  // The promise executor runs synchronously, so `gate` is ready as soon as this line is done.
  // Until a test calls it, the fake bundle's folder load stays pending.
  game.dirGate = new Promise((ok) => (gate = ok));
  source = new FakeBundleSource(game, panelGameBundle());
  WxSubpackageLoader.bundleSource = source;
  // long enough for a gated load the test lets go; the tests of a load that never answers shorten it
  WxSubpackageLoader.timeout = 5000;
  // Has to match the fake bundle's name, since the tables are loaded from the bundle the launcher
  // names. It is shared state that tests overwrite, hence set anew each time.
  MoreGameMgr.gameName = "gameX";
  tips = [];
  homes = 0;
  // The mock must return a promise, because `showTip` chains `.catch` onto the result.
  vi.spyOn(TipHelper, "showTips").mockImplementation(async (t: string) => {
    tips.push(t);
    return null;
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Counts the trip and resolves once the replacement scene runs, so `goHome` reports success
  // without loading bundle main.
  HomeScene.run = () => {
    homes++;
    return new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  };
});

afterEach(() => {
  HomeScene.run = homeRun;
  WxSubpackageLoader.bundleSource = null;
  WxSubpackageLoader.timeout = timeout;
  uiFunc.clean();
  vi.restoreAllMocks();
  h.dispose();
});

/** Canvas with the scene root, an inactive game root, a toast (at y -50) and another child. */
function hostedScene(Root: typeof TolmScene = TolmScene) {
  const scene = new Scene("gameX");
  const canvas = new Node("Canvas");
  canvas.parent = scene;
  const gameRoot = new Node("gameRoot");
  gameRoot.active = false;
  gameRoot.parent = canvas;
  const toast = new Node("Toast");
  toast.setPosition(0, -50);
  toast.opacity = 0;
  toast.parent = canvas;
  const labelNode = new Node("Label");
  labelNode.parent = toast;
  new Node("Other").parent = canvas;
  // The scene is not running yet, so the references below are in place before `h.run` starts the
  // component.
  const root = canvas.addComponent(Root);
  root.gameRoot = gameRoot;
  root.toastNode = toast;
  root.toastLabel = labelNode.addComponent(Label);
  root.uiOpacity = toast.addComponent(UIOpacity);
  return { scene, canvas, root, gameRoot, toast };
}

describe("start of a hosted scene", () => {
  it("keeps the game root inactive until the game's tables are in", async () => {
    const adLayer = vi.spyOn(BusinessManager, "init");
    const { root, gameRoot } = hostedScene();
    h.run(root.node.parent as Scene);
    expect(TolmScene.instance).toBe(root);
    expect(adLayer).toHaveBeenCalledTimes(1);
    // Gives start-up a few turns with the gate still shut; an inactive root right after `h.run`
    // would prove little.
    await h.flush(3);
    expect(gameRoot.active).toBe(false);
    gate();
    await h.waitFor(() => gameRoot.active, 2, "game root active");
    expect(DataFunc.getConfig("rules")["1"].speed).toBe(3);
    expect(tips).toEqual([]);
  });

  it.each([
    ["a bundle that does not exist", () => (MoreGameMgr.gameName = "nope")],
    ["a table folder that never answers", () => game.stalledDirs.add("jsons")],
  ])("%s: tip, then home", async (_what, breakIt) => {
    // Short enough for the stalled folder to fail well inside the 3 s wait below. The gate is
    // opened as well, so the stall alone holds that load.
    WxSubpackageLoader.timeout = 50;
    breakIt();
    gate();
    const { scene, gameRoot } = hostedScene();
    h.run(scene);
    await h.waitFor(() => homes === 1, 3, "went home");
    expect(tips).toEqual([TIP_FAILED]);
    expect(director.getScene()?.name).toBe("setup");
    expect(gameRoot.isValid).toBe(false);
  });

  it("a remote bundle that fails after the tables also ends in the tip and home", async () => {
    gate();
    const { scene, root, gameRoot } = hostedScene(RemoteWaitingScene);
    // The source has no such bundle, so this rejects. The empty `then` only drops the bundle to
    // fit `Promise<void>`; the rejection passes through to `prepare`.
    (root as RemoteWaitingScene).remote = WxSubpackageLoader.loadBundleAsync("pern-remote").then(() => {});
    h.run(scene);
    await h.waitFor(() => homes === 1, 3, "went home");
    expect(gameRoot.active).toBe(false);
    expect(tips).toEqual([TIP_FAILED]);
  });

  it("a failure that comes after the scene was left changes nothing", async () => {
    WxSubpackageLoader.timeout = 50;
    game.stalledDirs.add("jsons");
    const { scene } = hostedScene();
    h.run(scene);
    // Follows in the same turn, so the tables' load is still pending when its scene is replaced.
    h.run(new Scene("elsewhere"));
    expect(TolmScene.instance).toBeNull();
    // the tables' load runs out of time after the scene was left: once it has failed, nothing may follow
    const failed = () => vi.mocked(console.error).mock.calls.some((c) => /jsons.*failed to load/.test(String(c[0])));
    // The absence of a tip means something only after the failure has happened, so its log line is
    // awaited, and the flush then lets late handlers run.
    await h.waitFor(failed, 3, "the tables' load failed");
    await h.flush(2);
    expect(tips).toEqual([]);
    expect(homes).toBe(0);
    expect(director.getScene()?.name).toBe("elsewhere");
  });

  it("opens the settings panel by force", () => {
    // Stubbed so that only the call is checked and no panel is loaded.
    const open = vi.spyOn(uiFunc, "open").mockResolvedValue(null);
    const { scene, root } = hostedScene();
    h.run(scene);
    root.onSetting();
    expect(open).toHaveBeenCalledWith("uiSetting", null, { force: true });
  });
});

describe("toast of a hosted scene", () => {
  function shown() {
    gate();
    const parts = hostedScene();
    h.run(parts.scene);
    return parts;
  }

  it("grows, rises by 100 and is gone at 1.15 s, above the game", () => {
    const { root, toast, canvas } = shown();
    root.showToast("画笔用完了");
    expect(root.toastLabel!.string).toBe("画笔用完了");
    // `hostedScene` adds "Other" after the toast, so being last shows that `showToast` moved it;
    // later siblings draw over earlier ones.
    expect(canvas.children.at(-1)).toBe(toast);
    // Read before time moves: the node was built with opacity 0, so 255 comes from `showToast`,
    // while the scale starts at 0.
    expect([toast.scaleX, toast.opacity, toast.y]).toEqual([0, 255, -50]);
    h.advance(0.2);
    expect(toast.scaleX).toBeCloseTo(1);
    // Now 0.9 s in, still fully opaque; the next 0.25 s reach 1.15 s, where y is -50 + 100 = 50.
    h.advance(0.7);
    expect(toast.opacity).toBe(255);
    h.advance(0.25);
    expect(toast.opacity).toBe(0);
    expect(toast.y).toBeCloseTo(50);
  });

  it("a second toast at 0.5 s restarts from the start at full opacity and shows its whole 1.15 s", () => {
    const { root, toast } = shown();
    root.showToast("一");
    h.advance(0.5);
    // Makes sure the first toast has left its starting height, so that the -50 below can only come
    // from a restart.
    expect(toast.y).toBeGreaterThan(-50);
    root.showToast("二");
    expect([toast.scaleX, toast.opacity, toast.y]).toEqual([0, 255, -50]);
    // This is 0.9 s into the second toast but 1.4 s after the first, whose fade would have ended
    // at 1.15 s. An animation left over from the first would already have hidden the node.
    h.advance(0.9);
    expect(toast.opacity).toBe(255);
    h.advance(0.25);
    expect(toast.opacity).toBe(0);
    expect(toast.y).toBeCloseTo(50);
    expect(root.toastLabel!.string).toBe("二");
  });
});

describe("panel manager of a hosted scene", () => {
  function panelScene(name = "panelGame") {
    MoreGameMgr.gameName = name;
    const scene = new Scene(name);
    const canvas = new Node("Canvas");
    canvas.parent = scene;
    canvas.addComponent(uiFuncScene);
    return { scene, canvas };
  }

  it("builds the mask once the bundle is at hand and drops it when the scene goes", async () => {
    const { scene, canvas } = panelScene();
    h.run(scene);
    await h.waitFor(() => !!canvas.getChildByName("uiMaskLayout"), 2, "mask built");
    // The reference is kept so that the node's validity can still be read once its scene is gone.
    const mask = canvas.getChildByName("uiMaskLayout")!;
    h.run(new Scene("setup"));
    expect(mask.isValid).toBe(false);
    expect(uiFunc._mask).toBeNull();
  });

  it("a scene left before its bundle answered gets no mask", async () => {
    // Held before the scene runs, so the bundle cannot answer until `release` is called.
    const release = source.hold("panelGame");
    const initMask = vi.spyOn(uiFunc, "initMask");
    const { scene } = panelScene();
    h.run(scene);
    h.run(new Scene("setup"));
    // the bundle answers once the scene is gone, well inside the loader's time-out
    release();
    // Waiting for the answer and then flushing gives a late continuation its chance to build a
    // mask; without that the check below would pass too early.
    await h.waitFor(() => source.loaded.has("panelGame"), 2, "the bundle answered");
    await h.flush(2);
    expect(initMask).not.toHaveBeenCalled();
  });
});
