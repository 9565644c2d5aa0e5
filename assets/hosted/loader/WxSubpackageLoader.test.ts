/*
 * Runs the three hosted-game loaders against fake bundles instead of the engine's asset manager.
 * Before each test a new `FakeBundleSource` goes into `WxSubpackageLoader.bundleSource`, the seam
 * that `DynamicResLoad` and `RemoteAssets` also load through, so one swap covers all three. The
 * loaders are module-level objects whose records outlive a test, which is why the set-up empties
 * them and the tear-down puts the defaults back. Console errors are collected in `errors`, because
 * a failed load is expected to leave a log line as well as a rejection or a null.
 */
import { JsonAsset, Prefab } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBundle, FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { DataFunc } from "../data/DataFunc";
import { DynamicResLoad } from "./DynamicResLoad";
import { RemoteAssets } from "./RemoteAssets";
import { WxSubpackageLoader } from "./WxSubpackageLoader";
import { eventually } from "../../../tests/node/eventually";

/**
 * Still unset while the `it.each` tables are built, so their rows touch it only inside arrow
 * functions that run within a test.
 */
let source: FakeBundleSource;
let errors: string[];

beforeEach(() => {
  // Both `tetris` and `main` hold `ui/uiTetrisFail`, with different data, so a prefab taken from
  // the wrong bundle can be told by its `name`.
  source = new FakeBundleSource(
    FakeBundle.fromFolder("pern"),
    FakeBundle.fromFolder("tetris"),
    new FakeBundle("main", { "ui/uiTetrisFail.prefab": { name: "from main" } }),
  );
  WxSubpackageLoader.bundleSource = source;
  // Milliseconds. The bound is quoted in the rejection text, so the expected "no answer within 200
  // ms" has to change with it.
  WxSubpackageLoader.timeout = 200;
  // A bundle left here by an earlier test would make `loadSubpackage` return early without asking
  // the source.
  WxSubpackageLoader.bundles = {};
  WxSubpackageLoader.loadedMarks = {};
  errors = [];
  // `guardedLoad` logs its prefix and the failure text as two arguments; joining them gives one
  // string to search.
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // With null in both fields the loader falls back to the asset manager and its `localTimeout`.
  WxSubpackageLoader.bundleSource = null;
  WxSubpackageLoader.timeout = null;
  DynamicResLoad.gameName = () => DataFunc.gameName;
  vi.restoreAllMocks();
});

describe("WxSubpackageLoader", () => {
  it("hands back an already loaded bundle", async () => {
    const first = await WxSubpackageLoader.loadBundleAsync("pern");
    expect(await WxSubpackageLoader.loadBundleAsync("pern")).toBe(first);
  });

  it.each([
    ["an unknown bundle", () => {}, 'unknown bundle "nope"'],
    ["a bundle that never answers", () => source.stalled.add("nope"), 'bundle "nope": no answer within 200 ms'],
  ])("rejects %s with an error log line", async (_what, arrange, message) => {
    arrange();
    await expect(WxSubpackageLoader.loadBundleAsync("nope")).rejects.toThrow(message);
    expect(errors.join("\n")).toContain('bundle "nope" failed to load');
  });

  it("loads the bundle first when needed, and only once", async () => {
    const p = await WxSubpackageLoader.loadPrefab("tetris", "ui/uiTetrisFail");
    expect(p).toBeInstanceOf(Prefab);
    expect((p.data as any).name).toBe("uiTetrisFail");
    await WxSubpackageLoader.loadPrefab("tetris", "ui/uiTetrisFail");
    // The second call finds the bundle through the source's `getBundle`, so no second bundle load
    // is asked for.
    expect(source.loadCalls).toEqual(["tetris"]);
  });

  it.each([
    ["a missing asset", () => WxSubpackageLoader.loadSpriteFrame("pern", "textures/none/spriteFrame"), "textures/none"],
    ["an asset of another kind", () => WxSubpackageLoader.loadPrefab("pern", "jsons/color"), "is not a Prefab"],
    ["a bundle not loaded yet", () => WxSubpackageLoader.load("pern", "jsons/color", JsonAsset), "is not loaded"],
  ])("rejects %s", async (_what, run, message) => {
    // `load` does not fetch a bundle: the last row is rejected before `guardedLoad` is reached,
    // and `load` writes that log line itself.
    await expect(run()).rejects.toThrow(message);
    expect(errors).not.toEqual([]);
  });

  it("keeps subpackages and answers a second load at once", async () => {
    expect(WxSubpackageLoader.getBundle("pern")).toBeNull();
    await WxSubpackageLoader.loadSubpackageAsync("pern");
    expect(WxSubpackageLoader.isSubpackageLoaded("pern")).toBe(true);
    expect(WxSubpackageLoader.getBundle("pern")?.name).toBe("pern");
    const done = vi.fn();
    WxSubpackageLoader.loadSubpackage("pern", undefined, done);
    // Checked without awaiting: a kept bundle makes `loadSubpackage` call `onDone` synchronously.
    expect(done).toHaveBeenCalledTimes(1);
    expect(source.loadCalls).toEqual(["pern"]);
  });

  it.each([
    ["an unknown bundle", () => {}],
    ["a bundle that never answers", () => source.stalled.add("nope")],
  ])("marks a subpackage of %s done without a bundle, once, with a log line", async (_what, arrange) => {
    arrange();
    const done = vi.fn();
    WxSubpackageLoader.loadSubpackage("nope", undefined, done);
    await eventually(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledTimes(1);
    // The mark means the attempt has ended, not that a bundle is there: the failed load stores
    // undefined, which `getBundle` turns into null.
    expect([WxSubpackageLoader.isSubpackageLoaded("nope"), WxSubpackageLoader.getBundle("nope")]).toEqual([true, null]);
    expect(errors.join("\n")).toContain('bundle "nope" failed to load');
  });
});

describe("DynamicResLoad", () => {
  it("loads from the running game's bundle, never from main", async () => {
    DynamicResLoad.gameName = () => "tetris";
    await WxSubpackageLoader.loadBundleAsync("main");
    const p = await DynamicResLoad.loadRes("ui/uiTetrisFail", Prefab);
    expect((p as Prefab).data).toEqual({ name: "uiTetrisFail" });
    // `getResInfo` is synchronous and starts no load; it finds the folder because `loadRes` has
    // just loaded `tetris`.
    expect(DynamicResLoad.getResInfo("ui", Prefab)).toEqual([{ path: "ui/uiTetrisFail", type: "Prefab" }]);
  });

  it.each([
    ["a missing asset", "tetris", "ui/uiNope"],
    ["an unknown game", "nope", "ui/uiTetrisFail"],
    ["no running game", "", "ui/uiTetrisFail"],
  ])("gives null for %s", async (_what, game, path) => {
    DynamicResLoad.gameName = () => game;
    await expect(DynamicResLoad.loadRes(path, Prefab)).resolves.toBeNull();
    expect(errors).not.toEqual([]);
  });
});

describe("RemoteAssets", () => {
  it("loads only from bundles it holds", async () => {
    // No promise here: a bundle that is not held gives plain undefined, while a missing asset of a
    // held bundle gives a promise of null.
    expect(RemoteAssets.loadRes("remote", "x")).toBeUndefined();
    expect(errors).toContain("bundle remote is not loaded");
    source.bundles.set("remote", new FakeBundle("remote", { "pics/a": { w: 1 } }));
    await RemoteAssets.loadBundles();
    expect(((await RemoteAssets.loadRes("remote", "pics/a", JsonAsset)) as JsonAsset).json).toEqual({ w: 1 });
    await expect(RemoteAssets.loadRes("remote", "pics/b")).resolves.toBeNull();
  });
});
