/*
 * Plays the drawing game from the hub to the verdict: a test seeds the memory store, enters
 * through the launcher, sends touches, moves the harness clock on and then reads scene nodes, the
 * stage manager and the store. Every test gets a new harness and an empty store, so the stage text
 * put there before entering decides what is played. The panel judges a stroke one second after the
 * finger lifts, so a test has to advance past that second before it checks a result. Helpers look
 * up the manager and the stage at each call, because both are replaced while a test runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  assetManager,
  director,
  input,
  instantiate,
  type Label,
  MemoryStorage,
  Node,
  Scene,
  SkeletonData,
  Skeleton,
  setStorageBackend,
  Vec2,
} from "engine";
import { Harness } from "../../engine/testing/Harness";
import { backupKeysOf } from "../framework/utils/keepAside";
import StaticDatas from "../game/data/StaticDatas";
import { UserData } from "../hosted/data/UserData";
import { HomeScene, MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../hosted/loader/WxSubpackageLoader";
import { Util } from "../hosted/utils/Util";
import Channel from "../platform/channel/Channel";
import GravityAnalytics from "../platform/analytics/GravityAnalytics";
import { GameUI, TOAST_NO_STROKES } from "./scripts/GameUI2";
import { GqStageMgr, TOAST_STAGE_SKIPPED } from "./scripts/GqStageMgr";
import { MyToast } from "./scripts/MyToast";
import { StageExt } from "./scripts/StageExt";

// The drawing game entered from its hub row, played by touches on the scene.

const G = "Canvas/gameRoot";
const HUD = `${G}/GameUI`;
let h: Harness;
let store: MemoryStorage;
/**
 * Kept because tests assign `HomeScene.run` and `Util.random` directly; restoring mocks undoes
 * spies but not plain assignments.
 */
const homeRun = HomeScene.run;
const random = Util.random;

// The bundle and the config tables are loaded once and shared by all tests, hence the longer time
// limit of 30 seconds.
beforeAll(async () => {
  await assetManager.loadBundle("main");
  await StaticDatas.initLocalCfg();
}, 30000);

// The empty store goes in before the user data is reset, so values read after the reset come from
// this test's store and not from the previous one.
beforeEach(() => {
  store = new MemoryStorage();
  setStorageBackend(store);
  UserData._reset();
  h = new Harness();
  h.run(new Scene("setup"));
  // Going home lands in an empty scene named "setup" instead of the real hub. The promise settles
  // once that scene runs, and tests that leave the game wait for its name.
  HomeScene.run = () => new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  // A static flag outlives the test that set it, so it is cleared by hand here.
  MoreGameMgr.isEntering = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  HomeScene.run = homeRun;
  Util.random = random;
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Read afresh on each use: a manager or stage kept in a variable would be the old one after a
 * stage change or a second entry.
 */
const mgr = () => GqStageMgr.instance!;
const text = (path: string) => (h.get(path).getComponent("Label") as Label).string;
const stageId = () => mgr().getInstance()?.stageId;
const handler = () => mgr().getInstance()!.getAnswerHandler()!;
const toast = () => text("Canvas/Toast/Label");

/** Enters from the hub with a stored stage and waits until the stage has had its first frame. */
async function enter(stored?: string): Promise<void> {
  // With no argument nothing is written, which is what a first-time player has. The text goes in
  // raw, so values outside the valid range can be tried too.
  if (stored !== undefined) store.setItem("gqStage", stored);
  expect(await MoreGameMgr.enter(7)).toBe(true);
  await h.waitFor(() => !!GqStageMgr.instance?.hasStage(), 5, "a stage");
  h.step(2);
}

/** A drag through the given world points, five moves between each two. */
function drag(points: readonly { x: number; y: number }[]): void {
  // Ids run from 1000 to 1000999, so two drags in one test are very unlikely to share a touch.
  const id = 1000 + Math.floor(Math.random() * 1e6);
  input.touchStart(id, new Vec2(points[0]!.x, points[0]!.y));
  h.step();
  // The moves divide each segment into fifths and finish on its end: from x 0 to x 10 they fall on
  // 2, 4, 6, 8 and 10. The start is not sent again, as the touch start or the previous segment
  // already recorded it.
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    for (let k = 1; k <= 5; k++)
      input.touchMove(id, new Vec2(a.x + ((b.x - a.x) * k) / 5, a.y + ((b.y - a.y) * k) / 5));
    h.step();
  }
  // The panel records no point on release; the last move has already reached this place.
  input.touchEnd(id, new Vec2(points.at(-1)!.x, points.at(-1)!.y));
  h.step();
}

/**
 * An answer box is centred on its node's world position, so each of these points lies inside its
 * own box. The order is that of the children under the answers node.
 */
const answerPoints = () => handler().answers.map((a) => a.node.getWorldPosition());
/** A stroke across the top of the screen, far from any answer. */
const wrongStroke = () => drag([new Vec2(150, 1200), new Vec2(600, 1200)]);
/**
 * Only draws the stroke. The caller still has to advance more than a second before the stage
 * counts as solved.
 */
const solve = () => drag(answerPoints());

describe("entering", () => {
  // The label shows the position in the stage list, while `stageId` is the prefab's name: position
  // 1 is prefab 25. No hint is tapped here, so the visible dots come from the stage itself.
  it("starts a first-time player at prefab 25, hinted, with the finger and the prompt", async () => {
    await enter();
    expect(stageId()).toBe("25");
    expect(text(`${G}/HomeUI/stage/label_stage`)).toBe("LV.1");
    expect(text(`${HUD}/desc`)).toBe("还缺了什么东西呢？");
    expect(text(`${HUD}/PenInfo/count`)).toBe("x5");
    expect(handler().answers.every((a) => a.node.active)).toBe(true);
    expect(mgr().getStageContent()!.getChildByName("tipFinger")!.activeInHierarchy).toBe(true);
    expect(mgr().getStageContent()!.y).toBe(80);
  });

  it("goes home through the launcher's exit from the back button", async () => {
    // The spy has no replacement, so the real exit still runs and the scene change below can
    // happen.
    const exit = vi.spyOn(MoreGameMgr, "exit");
    await enter();
    h.tap(`${HUD}/Back`);
    await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // List position and prefab id are separate numberings; these rows pin three pairs together with
  // the prompt that belongs to the prefab.
  it.each([
    { stored: "4", id: "113", prompt: "要怎么组合成她呢？\n画两笔试试！" },
    { stored: "26", id: "115", prompt: "要怎么组合成他呢？\n画两笔试试！" },
    { stored: "9", id: "116", prompt: "怎么让她开心呢？" },
  ])("list position $stored plays prefab $id with its prompt", async ({ stored, id, prompt }) => {
    await enter(stored);
    expect(stageId()).toBe(id);
    expect(text(`${HUD}/desc`)).toBe(prompt);
  });

  // Both ends are clamped: anything below 1 becomes 1, and 999 becomes 357, the last position of
  // the list.
  it.each([
    { stored: "0", plays: 1 },
    { stored: "-3", plays: 1 },
    { stored: "999", plays: 357 },
  ])("a stored stage of $stored is mended to $plays and logged", async ({ stored, plays }) => {
    // Both levels are captured and joined, so the check does not depend on which one a message
    // uses.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await enter(stored);
    expect(mgr().lastStage).toBe(plays);
    // below 1 the typed store mends it on reading and keeps the stored text aside until the next write
    const logged = [...warn.mock.calls, ...error.mock.calls].join("\n");
    if (Number(stored) < 1) {
      expect(logged).toContain(`stored "gqStage" is out of range 1..`);
      expect(backupKeysOf("gqStage").map((k) => store.getItem(k))).toEqual([stored]);
    } else {
      // A number above the range is corrected in the store at once, unlike one below 1.
      expect(store.getItem("gqStage")).toBe(String(plays));
      expect(logged).toContain(`stored stage ${stored}`);
    }
  });
});

describe("solving", () => {
  it("stores the next stage before the tick, then plays it; re-entering starts there", async () => {
    await enter();
    solve();
    // Just past the panel's one-second wait: the stroke has been judged, but the tick is still
    // showing and stage 1 is still in place.
    h.advance(1.05);
    expect(mgr()._isCorrect).toBe(true);
    expect(store.getItem("gqStage")).toBe("2");
    // Finished stages are stored as a JSON array of list positions, not prefab ids.
    expect(JSON.parse(store.getItem("finishStage")!)).toEqual([1]);
    expect(h.get(`${G}/touchBlock`).active).toBe(true);
    expect(h.get(`${HUD}/spine_gou`).active).toBe(true);
    // leaving during the tick (input is blocked: the host's back) keeps the stage solved
    void MoreGameMgr.exit();
    await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
    // Dropping the cached user data while keeping the store imitates a restart, so the next entry
    // has to rely on what was written.
    UserData._reset();
    MoreGameMgr.isEntering = false;
    await enter();
    expect(mgr().lastStage).toBe(2);
    expect(stageId()).toBe("103");
  });

  it("after the tick the next stage follows and input is open again", async () => {
    await enter();
    solve();
    // Both conditions are needed, so that the checks do not run when the number has moved on but
    // no stage is present.
    await h.waitFor(() => mgr().lastStage === 2 && mgr().hasStage(), 6, "stage 2");
    expect(h.get(`${G}/touchBlock`).active).toBe(false);
    expect(h.get(`${HUD}/spine_gou`).active).toBe(false);
    expect(text(`${G}/HomeUI/stage/label_stage`)).toBe("LV.2");
  });

  it("shows the third picture before the tick on the stages that have one", async () => {
    // prefab 5 is at list position 27
    await enter("27");
    expect(stageId()).toBe("5");
    solve();
    h.advance(1.05);
    const third = mgr().getInstance()!.nodeDict["3"]!;
    expect(third.active).toBe(true);
    expect(h.get(`${HUD}/spine_gou`).active).toBe(false);
    // About three seconds after release the picture is fully opaque and the tick is still held
    // back; it shows within the following second.
    h.advance(2);
    expect(third.opacity).toBe(255);
    expect(h.get(`${HUD}/spine_gou`).active).toBe(false);
    h.advance(1);
    expect(h.get(`${HUD}/spine_gou`).active).toBe(true);
  });

  it("past the end of the list plays a random stage and keeps the stored one", async () => {
    await enter("357");
    // Fixes the draw: half of 357 is 178.5, which gives position 179 below.
    Util.random = () => 0.5;
    solve();
    await h.waitFor(() => mgr().lastStage === 179 && mgr().hasStage(), 6, "a random stage");
    expect(store.getItem("gqStage")).toBe("357");
  });

  it("solves a two-stroke stage with a pair that meets", async () => {
    await enter("4");
    const boxes = handler().answers.map((a) => a.node);
    // Finds the answer that owns collider `k`. Answers and colliders are gathered into separate
    // lists, so their indexes need not agree.
    const at = (k: number) => boxes.findIndex((b) => b.getChildByName("collider") === handler().multiColiders[k]);
    const pos = (from: number, to: number) => boxes.slice(from, to + 1).map((b) => b.getWorldPosition());
    // from one end through the bend to the meeting point, then from the other end to it
    const last = handler().multiColiders.length - 1;
    // `last / 2` must be whole, so the stage needs an odd number of colliders: with five, `last`
    // is 4 and the meeting point is index 2.
    drag(pos(at(0), at(last / 2)));
    h.advance(1.1);
    // The first stroke of a pair is only recorded; there is no verdict until the second one.
    expect(mgr()._isCorrect).toBe(false);
    drag(pos(at(last / 2), at(last)).reverse());
    h.advance(1.1);
    expect(mgr()._isCorrect).toBe(true);
    // the dots of the auto-hinted stage stay
    expect(handler().answers[0]!.node.active).toBe(true);
  });
});

/** Five strokes that miss, then the fail panel once it has grown into place. */
async function runOut(): Promise<void> {
  // Five strokes use up the starting budget of x5. Each needs its own wait, since a touch that
  // starts within the second drops the stroke before it unjudged.
  for (let i = 0; i < 5; i++) {
    wrongStroke();
    h.advance(1.05);
  }
  await h.waitFor(() => !!h.find("Canvas/uiFailBq")?.active, 2, "fail panel");
  h.advance(0.2);
}

describe("running out of strokes", () => {
  it("five wrong strokes block input, toast, and open the fail panel a second later", async () => {
    await enter("3");
    for (let i = 0; i < 5; i++) {
      wrongStroke();
      h.advance(1.05);
    }
    expect(text(`${HUD}/PenInfo/count`)).toBe("x0");
    expect(h.get(`${G}/touchBlock`).active).toBe(true);
    expect(toast()).toBe(TOAST_NO_STROKES);
    // Stays just short of the second between the last verdict and the panel, to prove that it does
    // not open early.
    h.advance(0.9);
    expect(h.find("Canvas/uiFailBq")?.active ?? false).toBe(false);
    await h.waitFor(() => !!h.find("Canvas/uiFailBq")?.active, 2, "fail panel");
    // The block has to be lifted by the time the panel is open, or its buttons could not be
    // tapped.
    expect(h.get(`${G}/touchBlock`).active).toBe(false);
    const thumb = h.get("Canvas/uiFailBq/panel/stageContent").children[0]!;
    expect(thumb.scale).toBeCloseTo(0.6);
    expect(thumb.getChildByName("key_queshao")!.active).toBe(true);

    // the hint: a video, the dots, a full budget and the panel gone
    const video = vi.spyOn(Channel, "showRewardedVideoAd");
    h.advance(0.2);
    h.tap("Canvas/uiFailBq/panel/tipBtn");
    await h.flush(30);
    expect(video).toHaveBeenCalledTimes(1);
    expect(handler().answers.every((a) => a.node.active)).toBe(true);
    expect(text(`${HUD}/PenInfo/count`)).toBe("x5");
    expect(h.find("Canvas/uiFailBq")?.active ?? false).toBe(false);
    // the stage can still be solved
    solve();
    h.advance(1.05);
    expect(mgr()._isCorrect).toBe(true);
  });

  it.each([
    { what: "the stored stage", stored: "3", random: false, plays: 3 },
    { what: "the random stage just failed, past the end of the list", stored: "357", random: true, plays: 179 },
  ])("replay from the fail panel plays $what again with five strokes", async ({ stored, random, plays }) => {
    await enter(stored);
    if (random) {
      Util.random = () => 0.5;
      solve();
      await h.waitFor(() => mgr().lastStage === 179 && mgr().hasStage(), 6, "a random stage");
    }
    await runOut();
    // The same position is played again, so `lastStage` cannot show that the replay happened; only
    // a different stage instance can.
    const before = mgr().getInstance();
    h.tap("Canvas/uiFailBq/panel/replayBtn");
    await h.waitFor(() => mgr().hasStage() && mgr().getInstance() !== before, 3, "the stage again");
    expect(mgr().lastStage).toBe(plays);
    expect(store.getItem("gqStage")).toBe(stored);
    expect(text(`${HUD}/PenInfo/count`)).toBe("x5");
  });

  it("the hint on a stage already hinted still plays the video, then closes the panel and gives five strokes", async () => {
    await enter();
    const video = vi.spyOn(Channel, "showRewardedVideoAd");
    // Wrong strokes do not take the hint away, so the dots are already showing when the panel's
    // hint is tapped.
    await runOut();
    h.tap("Canvas/uiFailBq/panel/tipBtn");
    await h.flush(30);
    expect(video).toHaveBeenCalledOnce();
    expect(h.find("Canvas/uiFailBq")?.active ?? false).toBe(false);
    expect(text(`${HUD}/PenInfo/count`)).toBe("x5");
    expect(handler().answers.every((a) => a.node.active)).toBe(true);
  });

  it("the hint whose video fails changes nothing: the panel stays, the budget stays at 0", async () => {
    await enter("3");
    await runOut();
    // Calls only the failure callback, so the reward is never granted.
    const video = vi.spyOn(Channel, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
    h.tap("Canvas/uiFailBq/panel/tipBtn");
    await h.flush(5);
    expect(video).toHaveBeenCalledOnce();
    expect(h.find("Canvas/uiFailBq")?.active).toBe(true);
    expect(text(`${HUD}/PenInfo/count`)).toBe("x0");
    expect(handler().answers.some((a) => a.node.active)).toBe(false);
  });
});

describe("the hint button", () => {
  it("plays a video and shows the dots; on a hinted stage the video plays again and its reward does nothing", async () => {
    await enter("3");
    const video = vi.spyOn(Channel, "showRewardedVideoAd");
    const events = vi.spyOn(GravityAnalytics, "event").mockImplementation(() => {});
    expect(handler().answers.some((a) => a.node.active)).toBe(false);
    h.tap(`${HUD}/Tips`);
    expect(video).toHaveBeenCalledTimes(1);
    expect(handler().answers.every((a) => a.node.active)).toBe(true);
    // Showing a dot gives it a new random turn below 45 degrees, so unchanged angles prove that
    // the dots were not shown a second time.
    const angles = handler().answers.map((a) => a.dot!.angle);
    h.advance(1.1);
    h.tap(`${HUD}/Tips`);
    expect(video).toHaveBeenCalledTimes(2);
    // the dots stay as they were (not turned again), the budget is untouched, and each video is reported
    expect(handler().answers.map((a) => a.dot!.angle)).toEqual(angles);
    expect(text(`${HUD}/PenInfo/count`)).toBe("x5");
    expect(events.mock.calls.filter((c) => c[0] === "videofinish")).toHaveLength(2);
    expect(GameUI.instance).not.toBeNull();
  });
});

describe("a stage that cannot be loaded", () => {
  it("is tried once more, then the next position plays with a toast", async () => {
    // The real loader is bound before the spy replaces it; calling the method by name inside the
    // spy would call the spy again.
    const load = WxSubpackageLoader.loadPrefab.bind(WxSubpackageLoader);
    const asked: string[] = [];
    vi.spyOn(WxSubpackageLoader, "loadPrefab").mockImplementation((bundle, path) => {
      asked.push(path);
      // Position 3 plays prefab 7. The slash keeps ids such as 27 or 117 from matching.
      if (path.endsWith("/7")) return Promise.reject(new Error("gone"));
      return load(bundle, path);
    });
    await enter("3");
    expect(asked.filter((p) => p.endsWith("/7"))).toHaveLength(2);
    expect(mgr().lastStage).toBe(4);
    expect(stageId()).toBe("113");
    expect(toast()).toBe(TOAST_STAGE_SKIPPED);
  });
});

describe("the pieces nothing in the game calls", () => {
  it('the toast of "ui/Toast" shows its text, waits 0.2 s, rises 60 over 0.5 s and leaves its parent', async () => {
    await enter("3");
    const prefab = await WxSubpackageLoader.loadPrefab("hoxa", "ui/Toast");
    const node = instantiate(prefab!);
    node.setPosition(0, 100);
    const canvas = h.get("Canvas");
    canvas.addChild(node);
    h.step();
    const toastComp = node.getComponent(MyToast)!;
    toastComp.setTips("你好");
    expect((node.getChildByName("Label")!.getComponent("Label") as Label).string).toBe("你好");
    h.advance(0.15);
    expect(node.y).toBe(100);
    // 0.45 s in total: the 0.2 s wait is over and the 0.5 s rise is about half done.
    h.advance(0.3);
    expect(node.y).toBeGreaterThan(100);
    // asked again mid-rise, it starts over from its place
    toastComp.setTips("再见");
    expect(node.y).toBe(100);
    // Slightly more than the full 0.7 s, counted from the second text.
    h.advance(0.75);
    expect(node.parent).toBeNull();
  });

  it("StageExt loops the stage skeleton's daiji1 when enabled and on suss; no stage prefab carries it", () => {
    const n = new Node("stage");
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = new SkeletonData({
      bones: [{ name: "root" }],
      slots: [],
      skins: { default: {} },
      animations: { daiji1: { duration: 1 }, other: { duration: 1 } },
    } as never);
    // Added after the skeleton and before the node joins the scene, so the skeleton is already
    // there when the component is enabled.
    n.addComponent(StageExt);
    h.scene.addChild(n);
    expect([sk.getCurrent(0)?.animationName, sk.getCurrent(0)?.loop]).toEqual(["daiji1", true]);
    // Puts another animation on the track first; otherwise `daiji1` would still be playing and the
    // check would prove nothing.
    sk.setAnimation(0, "other", false);
    n.getComponent(StageExt)!.suss();
    expect(sk.getCurrent(0)?.animationName).toBe("daiji1");
    const dir = new URL("./stages/prefabs/", import.meta.url);
    // Searches the prefab files as text for the quoted name. Giving a stage prefab this component
    // makes the test fail.
    const carriers = readdirSync(dir).filter((f) => readFileSync(new URL(f, dir), "utf8").includes('"StageExt"'));
    expect(carriers).toEqual([]);
  });
});
