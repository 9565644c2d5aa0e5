/*
 * Checks entering and leaving hub games against bundles held in memory, with a real director and a
 * stepped harness. Entries go through `MoreGameMgr` or `PrecreateScene`, which share one guard: a
 * request made while another loads is refused with a tip, and a failed load must release the guard
 * again. The tests observe three things: the running scene's name, the scenes launched since
 * set-up, and the tips shown. Leaving is judged by how many assets the left bundle still holds.
 * The managers are shared objects, so their state is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, DirectorEvent, director, JsonAsset, Scene } from "engine";
import { memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import type { MoreGameCfg } from "../../game/data/ConfigVo";
import StaticDatas from "../../game/data/StaticDatas";
import { DynamicResLoad } from "../loader/DynamicResLoad";
import TipHelper from "../../game/utils/TipHelper";
import { HomeScene, MoreGameMgr, TIP_BUSY, TIP_FAILED } from "./MoreGameMgr";
import { PrecreateScene } from "./PrecreateScene";

const scene = (name: string) => ({ $type: "scene", version: 1, name, root: { children: [{ name: "Canvas" }] } });
/**
 * The scene file carries the bundle's own name, which is what an entry looks for. With both tables
 * loaded a bundle counts three assets, the number the leaving tests start from.
 */
const game = (name: string) => ({
  [`${name}.scene.json`]: scene(name),
  "jsons/a.json": { a: 1 },
  "jsons/b.json": { b: 2 },
});

/** Hub rows as the launcher reads them: 1 and 2 are playable, the others fail in their own way. */
const TABLE: Record<string, MoreGameCfg> = {
  "1": { id: 1, name: "甲", icon: "", gameName: "alpha" },
  "2": { id: 2, name: "乙", icon: "", gameName: "beta" },
  "3": { id: 3, name: "无包", icon: "", gameName: "nope" },
  "4": { id: 4, name: "缺场景", icon: "", gameName: "broken" },
  "5": { id: 5, name: "无名", icon: "" },
  "8": { id: 8, name: "方块", icon: "", gameName: "tetris" },
  "9": { id: 9, name: "卡住", icon: "", gameName: "hang" },
  "10": { id: 10, name: "迟到", icon: "", gameName: "late" },
};

/** Lets the code chunk of bundle "late" answer. */
let answerLate: () => void;

let h: Harness;
let tips: string[];
let launched: string[];
/**
 * Kept under a name so that the clean-up can unregister the very same function.
 */
const onLaunch = (s: Scene) => launched.push(s.name);
/**
 * `HomeScene.run` is replaced by plain assignment, which restoring the mocks does not undo, so the
 * original is kept here and put back by hand.
 */
const homeRun = HomeScene.run;

beforeEach(() => {
  h = new Harness();
  // Gives every test a known starting scene: a failed entry is expected to leave "setup" running.
  h.run(new Scene("setup"));
  assetManager.setBundleSource(
    memorySource({
      alpha: game("alpha"),
      beta: game("beta"),
      // loads, but holds no scene of its name
      broken: { "other.scene.json": scene("other") },
      tetris: game("tetris"),
      tetrisShuang: game("tetrisShuang"),
      pern: game("pern"),
      miniGame: game("miniGame"),
      // a code chunk that never answers, and one that answers when the test says so
      hang: { files: game("hang"), code: () => new Promise(() => {}) },
      late: { files: game("late"), code: () => new Promise<void>((ok) => (answerLate = ok)) },
    }),
  );
  MoreGameMgr.config = TABLE;
  MoreGameMgr.gameName = "";
  MoreGameMgr.isEntering = false;
  // the home scene of these tests is made in code
  HomeScene.run = () => new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  tips = [];
  // Records the text instead of showing it, so tests can compare which tips appeared and in what
  // order.
  vi.spyOn(TipHelper, "showTips").mockImplementation(async (t: string) => {
    tips.push(t);
    return null;
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
  launched = [];
  // Attached after the "setup" scene has run, so `launched` starts empty and lists only what a
  // test itself brings up.
  director.on(DirectorEvent.AFTER_SCENE_LAUNCH, onLaunch);
});

afterEach(() => {
  director.off(DirectorEvent.AFTER_SCENE_LAUNCH, onLaunch);
  HomeScene.run = homeRun;
  MoreGameMgr.config = null;
  StaticDatas.reset();
  vi.restoreAllMocks();
  h.dispose();
  assetManager.setBundleSource(null);
});

const sceneName = () => director.getScene()?.name;

describe("entering a hub game", () => {
  it("loads the row's bundle, runs its scene of the same name, then calls back", async () => {
    const seen: (string | undefined)[] = [];
    // The callback reads the running scene at the moment it is called; seeing "alpha" there shows
    // that the scene was up before the callback ran.
    const ran = await MoreGameMgr.enter(1, () => seen.push(sceneName()));
    expect(ran).toBe(true);
    expect(seen).toEqual(["alpha"]);
    expect(MoreGameMgr.gameName).toBe("alpha");
    expect(DynamicResLoad.gameName()).toBe("alpha");
    expect(MoreGameMgr.isEntering).toBe(false);

    // a bundle already loaded still goes the whole road: a fresh scene runs
    const first = director.getScene();
    expect(await MoreGameMgr.enterByName("alpha")).toBe(true);
    expect(director.getScene()).not.toBe(first);
    expect(launched).toEqual(["alpha", "alpha"]);
  });

  it("drops a second request while the first loads, with the busy tip, and runs only one scene", async () => {
    // None of these calls is awaited before the next is made, so the other three arrive while the
    // first is loading. They are dropped, not queued: three busy tips, and "alpha" is the only
    // launch.
    const first = MoreGameMgr.enter(1);
    const second = MoreGameMgr.enter(2);
    const third = MoreGameMgr.enterByName("beta");
    const advanced = PrecreateScene.Instance.advanceCreate("miniGame", "miniGame", "zemb/prefab/level");
    expect(await Promise.all([first, second, third, advanced])).toEqual([true, false, false, false]);
    expect(tips).toEqual([TIP_BUSY, TIP_BUSY, TIP_BUSY]);
    expect(launched).toEqual(["alpha"]);
    expect(MoreGameMgr.gameName).toBe("alpha");
  });

  // `gameName` is the value expected after the failure. Rows 3 and 4 name a bundle, and that name
  // stays recorded although the load fails; rows 42 and 5 give no name, so it remains empty.
  it.each([
    { what: "a bundle that does not exist", row: 3, gameName: "nope" },
    { what: "a bundle without its scene", row: 4, gameName: "broken" },
    { what: "a row the table lacks", row: 42, gameName: "" },
    { what: "a row that names no bundle", row: 5, gameName: "" },
  ])("$what fails with the tip, stays put and lets the next entry in at once", async ({ row, gameName }) => {
    const cb = vi.fn();
    expect(await MoreGameMgr.enter(row, cb)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(tips).toEqual([TIP_FAILED]);
    expect(sceneName()).toBe("setup");
    expect(launched).toEqual([]);
    expect(MoreGameMgr.isEntering).toBe(false);
    expect(MoreGameMgr.gameName).toBe(gameName);

    // A playable row straight after the failure shows that the guard is free, and the tip list
    // must not grow.
    expect(await MoreGameMgr.enter(2)).toBe(true);
    expect(sceneName()).toBe("beta");
    expect(tips).toEqual([TIP_FAILED]);
  });

  it("takes the hub table from the configuration tables when it has none yet", async () => {
    MoreGameMgr.config = null;
    StaticDatas.initRemoteCfg({ moreGame: TABLE });
    expect(await MoreGameMgr.enter(2)).toBe(true);
    // Compared by identity: the launcher keeps the very table the configuration hands out.
    expect(MoreGameMgr.config).toBe(StaticDatas.getConfigSync("moreGame"));
    expect(sceneName()).toBe("beta");
  });
});

describe("a load that does not answer", () => {
  // These limits belong to the shared asset manager, so they are saved here and restored after
  // each test; otherwise the short ones would carry over to later tests.
  const bound = { limit: assetManager.localTimeout, slow: assetManager.slowNotice };
  const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
  beforeEach(() => {
    assetManager.localTimeout = 200;
    assetManager.slowNotice = 50;
  });
  afterEach(() => {
    assetManager.localTimeout = bound.limit;
    assetManager.slowNotice = bound.slow;
  });

  it("says it is still loading, then fails with the tip at the bound and lets another game in", async () => {
    const entry = MoreGameMgr.enter(9);
    // 120 ms lies between the 50 ms notice and the 200 ms limit, so the still-loading tip has
    // appeared while the entry is still pending.
    await wait(120);
    expect(tips).toEqual([TIP_BUSY]);
    expect(MoreGameMgr.isEntering).toBe(true);
    expect(await entry).toBe(false);
    expect(tips).toEqual([TIP_BUSY, TIP_FAILED]);
    expect(MoreGameMgr.isEntering).toBe(false);
    expect(await MoreGameMgr.enter(2)).toBe(true);
    expect(sceneName()).toBe("beta");
  });

  it("drops a load that answers after the bound: the player stays where they are", async () => {
    expect(await MoreGameMgr.enter(10)).toBe(false);
    // `answerLate` is assigned only when the bundle's code is requested, so it can be called only
    // after an entry has begun. The wait and two frames then give a late scene the chance to
    // appear, which it must not.
    answerLate();
    await wait(30);
    h.step(2);
    expect(sceneName()).toBe("setup");
    expect(launched).toEqual([]);
  });

  it("a quick entry shows no still-loading tip", async () => {
    expect(await MoreGameMgr.enter(1)).toBe(true);
    // Waits past the 50 ms notice, so a notice left pending by the finished entry would show up
    // here.
    await wait(80);
    expect(tips).toEqual([]);
  });

  it("logs the message of a failure record, not its object form", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await PrecreateScene.Instance.advanceCreate("nope", "nope")).toBe(false);
    // Joins the arguments of each call as text. A plain object passed to the log would become
    // "[object Object]", which the last check rules out.
    const lines = err.mock.calls.map((c) => c.map(String).join(" "));
    expect(lines.join("\n")).toContain('unknown bundle "nope"');
    expect(lines.join("\n")).not.toContain("[object Object]");
  });
});

describe("leaving a hub game", () => {
  /** Enters a game, loads two of its tables and keeps a reference on one, as a live screen would. */
  async function playWithOneTableHeld(name: string) {
    expect(await MoreGameMgr.enterByName(name)).toBe(true);
    const b = assetManager.getBundle(name)!;
    const [held] = await Promise.all([b.load("jsons/a", JsonAsset), b.load("jsons/b", JsonAsset)]);
    // Only "jsons/a" gets a reference; "jsons/b" stays unreferenced and can be freed on leaving.
    held!.addRef();
    return b;
  }

  it("frees the left bundle's unused assets one frame after home runs; the bundle stays loaded", async () => {
    const b = await playWithOneTableHeld("alpha");
    const before = b.loadedCount;
    expect(before).toBe(3);
    await MoreGameMgr.exit();
    expect(sceneName()).toBe("setup");
    // Awaiting `exit` covers only the change of scene: all three assets are still counted. The
    // next frame frees the scene file and "jsons/b", leaving the held table, so the count goes
    // from 3 to 1.
    expect(b.loadedCount).toBe(before);
    h.step();
    expect(b.loadedCount).toBe(1);
    expect(b.get("jsons/a", JsonAsset)).not.toBeNull();
    expect(assetManager.getBundle("alpha")).toBe(b);
    expect(MoreGameMgr.gameName).toBe("alpha");
  });

  it.each(["tetris", "pern", "tetrisShuang"])("leaves every asset of the resident bundle %s", async (name) => {
    const b = await playWithOneTableHeld(name);
    await MoreGameMgr.exit();
    // Steps further than the single frame after which an ordinary bundle is freed, so a delayed
    // release would show.
    h.step(3);
    expect(b.loadedCount).toBe(3);
  });

  it("a home scene that fails to load keeps the player in the game and frees nothing", async () => {
    const b = await playWithOneTableHeld("alpha");
    // The rejection must not come out of `exit`, or the await below would fail the test. The
    // game's scene keeps running, so its assets have to stay.
    HomeScene.run = () => Promise.reject(new Error("no home"));
    await MoreGameMgr.exit();
    h.step(2);
    expect(sceneName()).toBe("alpha");
    expect(b.loadedCount).toBe(3);
  });
});

describe("entering a game with its own scene root", () => {
  it("hands the prefab path to the scene, leaves gameName alone, and forgets it on an entry without one", async () => {
    MoreGameMgr.gameName = "tetris";
    const pre = PrecreateScene.Instance;
    let pathAtStart: string | null | undefined;
    // Reads the path as the scene launches, since a scene that picks its prefab at start needs it
    // set by then. Checking only after the await would miss a path set too late.
    director.once(DirectorEvent.AFTER_SCENE_LAUNCH, () => (pathAtStart = pre.MiniGame));
    expect(await pre.advanceCreate("miniGame", "miniGame", "zemb/prefab/level")).toBe(true);
    expect(pathAtStart).toBe("zemb/prefab/level");
    expect(sceneName()).toBe("miniGame");
    expect(MoreGameMgr.gameName).toBe("tetris");

    expect(await pre.advanceCreate("miniGame", "miniGame")).toBe(true);
    expect(pre.MiniGame).toBeNull();
  });

  it("a dropped request keeps the path of the entry under way; a failed one tips and frees the guard", async () => {
    const pre = PrecreateScene.Instance;
    const first = pre.advanceCreate("miniGame", "miniGame", "movePen/prefab/movePen");
    // If the refused request wrote its path before being turned away, the entry under way would
    // end up with the wrong prefab.
    const dropped = pre.advanceCreate("miniGame", "miniGame", "zemb/prefab/level");
    expect(await Promise.all([first, dropped])).toEqual([true, false]);
    expect(pre.MiniGame).toBe("movePen/prefab/movePen");
    expect(tips).toEqual([TIP_BUSY]);

    expect(await pre.advanceCreate("nope", "nope")).toBe(false);
    expect(tips).toEqual([TIP_BUSY, TIP_FAILED]);
    // Entering through the other manager shows that the failure released the guard for both.
    expect(await MoreGameMgr.enter(1)).toBe(true);
  });
});
