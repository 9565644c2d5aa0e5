// The bottle game played headless through its own scene: entry and guide, drops, floor contact, the
// win wait, stored stages, load failures and the panels' videos.
import { Bundle, instantiate, MemoryStorage, type Node, physicsManager, Prefab, RigidBody2D, Vec2 } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSim } from "../../tools/bottle/simulate";
import { UserData } from "../hosted/data/UserData";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { uiFunc } from "../hosted/ui/uiFunc";
import { AudioHelper } from "../hosted/utils/AudioHelper";
import { Util } from "../hosted/utils/Util";
import TipHelper from "../game/utils/TipHelper";
import GravityAnalytics from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import { loadAsset } from "./script/gameBundle";
import { LevelMgr } from "./script/LevelMgr";
import type { uiFail } from "./script/panels";
import { PopItem } from "./script/PopItem";
import { MyPhysicsCollider } from "./script/MyPhysicsCollider";
import { LINE_GRAVITY_SCALE, TIP_STAGE_FAILED } from "./script/StageMgr";

/**
 * Each test boots its own game into this variable. A test that reboots must dispose the earlier
 * game itself, since afterEach disposes only the one held last.
 */
let sim: BottleSim;
let tips: string[];

beforeEach(() => {
  tips = [];
  // Tips are collected as plain text instead of being shown, so a test can check the message a
  // failed load gives.
  vi.spyOn(TipHelper, "showTips").mockImplementation(async (t: string) => {
    tips.push(t);
    return null;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Disposing comes before the spies are restored, so whatever the teardown logs stays muted. The
  // `?.` covers a first boot that threw before `sim` was set.
  sim?.dispose();
  vi.restoreAllMocks();
});

/**
 * These look the node up again on each call. Loading or replaying a stage puts another node in
 * place, so a result kept across a load would point at the old stage.
 */
const stageNode = (): Node => sim.mgr.node_content!.children[0]!;
const level = (): LevelMgr => stageNode().getComponent(LevelMgr)!;
const item = (i = 0): PopItem => level()._popList!.children[i]!.getComponent(PopItem)!;

/** Waits for the stage's buttons and bottle. */
async function ready(): Promise<void> {
  // The buttons appear only after initPopList's prefab promise resolves, so the wait is on the
  // list's children and not on the stage node.
  await sim.h.waitFor(() => (level()._popList?.children.length ?? 0) > 0, 5, "buttons");
  // LevelMgr.start activates the bottle and sets its collision group in a scheduled callback;
  // these steps let that callback run before a test touches anything.
  sim.h.step(2);
}

/** Taps a button's icon and lets its ball arrive. */
async function drop(i = 0): Promise<void> {
  sim.h.tap(item(i).popImg!.node);
  // handleDownPop awaits the ball's prefab, and the counts change in a later promise callback, so
  // a check right after the tap would come too early. Each call therefore also moves the clock on
  // by two frames, which the timing tests subtract.
  await sim.h.flush(2);
}

/** Puts the newest ball on the floor. */
function onFloor(): void {
  // handleDownPop appends to qiuList, so the last entry is the newest ball. At least one drop must
  // have landed before this is called.
  const ball = level().qiuList.at(-1)!;
  // The position is in the stage node's own coordinates, since balls are its children. The contact
  // is reported by a physics step, so callers must step or advance afterwards.
  ball.setPosition(300, -380);
}

const shown = (name: string) => uiFunc.showList.has(name);

/**
 * Passing the same storage to two boots plays a reload: the stored values are all that the second
 * game takes over.
 */
async function boot(storage?: MemoryStorage): Promise<void> {
  sim = await BottleSim.boot(storage);
  await ready();
}

describe("entry", () => {
  it("first shows stage 1 with the guide finger on the tip point; after a reload the guide stays away", async () => {
    const storage = new MemoryStorage();
    await boot(storage);
    expect(sim.mgr.label_stage!.string).toBe("第1关");
    const finger = sim.mgr.guideFinger!;
    expect(finger.active).toBe(true);
    const tip = stageNode().getChildByName("tip")!.getWorldPosition();
    // The finger belongs to the manager and the tip point to the stage, so the two are compared in
    // world coordinates.
    expect(finger.getWorldPosition().x).toBeCloseTo(tip.x, 3);
    expect(finger.getWorldPosition().y).toBeCloseTo(tip.y, 3);
    // the first drop hides it and shows the bubble
    await drop();
    expect(finger.active).toBe(false);
    expect(sim.mgr.hintImg!.active).toBe(true);
    sim.dispose();
    await boot(storage);
    expect(sim.mgr.guideFinger!.active).toBe(false);
  });

  it("loads a stored stage 40 and sets the world step once loaded", async () => {
    const storage = new MemoryStorage();
    // The stored stage is an object with the stage number under key 0, not a bare number.
    storage.setItem("stage", JSON.stringify({ 0: 40 }));
    await boot(storage);
    expect(sim.mgr.label_stage!.string).toBe("第40关");
    expect(stageNode().name).toBe("40");
    expect([
      physicsManager.fixedTimeStep,
      physicsManager.velocityIterations,
      physicsManager.positionIterations,
    ]).toEqual([1 / 45, 8, 8]);
  });
});

describe("drops and results", () => {
  beforeEach(() => boot());

  it("drops every ball at the drop point, with no sideways offset", async () => {
    const down = stageNode().getChildByName("downPoint")!;
    // Read before the loop because popCount falls with each drop. With a count of 2, rounds 0 and
    // 1 tap the first button and rounds 2 and 3 the second.
    const first = item(0).popCount;
    for (let i = 0; i < 4; i++) {
      sim.h.tap(item(i < first ? 0 : 1).popImg!.node);
      // a ball type's prefab may take a few frames to load the first time
      await sim.h.waitFor(() => level().qiuList.length === i + 1, 2, `ball ${i + 1}`);
      const ball = level().qiuList.at(-1)!;
      // it appears on the point, or has fallen for a frame straight down from it
      expect(ball.x).toBe(down.x);
      // The wait may end a frame after the ball was placed, so a fall of under 2 px is accepted,
      // while x must match exactly.
      expect(down.y - ball.y).toBeGreaterThanOrEqual(0);
      expect(down.y - ball.y).toBeLessThan(2);
      // Longer than the 0.5 s for which a button ignores taps, so the next round's tap counts.
      sim.h.advance(0.9);
    }
  });

  it("ignores a button for 0.5 s after a drop: a tap at 0.45 s drops nothing, one at 0.5 s drops", async () => {
    // each drop taps, then lets two frames pass
    await drop();
    // The first tap is at 0 and its drop ends at 2 dt, so this advance brings the clock to exactly
    // 0.45 s. The refused tap then uses two more frames, and 0.05 - 2 dt brings the clock to 0.5
    // s.
    sim.h.advance(0.45 - 2 * sim.h.dt);
    await drop();
    expect(level().qiuList).toHaveLength(1);
    sim.h.advance(0.05 - 2 * sim.h.dt);
    await drop();
    expect(level().qiuList).toHaveLength(2);
  });

  it("jolts every ball on a bottle tap with the same upward impulse (0, 30): light balls jump higher", async () => {
    // one ball of each of the first two types (a big and a smaller one), resting
    await drop(0);
    sim.h.advance(0.9);
    await drop(1);
    sim.h.advance(3);
    // The spy has no replacement body, so the real impulse still acts and the speeds below change.
    const impulse = vi.spyOn(RigidBody2D.prototype, "applyLinearImpulse");
    const balls = level().qiuList.map((b) => b.getComponent(RigidBody2D)!);
    // A ball at rest may still have a small speed, so the test compares the change and not the
    // speed after the tap.
    const before = balls.map((b) => b.linearVelocity.y);
    level().onBottleTap();
    expect(impulse.mock.calls.map((c) => c[0])).toEqual([
      { x: 0, y: 30 },
      { x: 0, y: 30 },
    ]);
    // before the next step: each ball's speed rose by 30 over its mass
    const gain = balls.map((b, i) => b.linearVelocity.y - before[i]!);
    expect(gain[0]).toBeCloseTo(30 / balls[0]!.getMass(), 6);
    expect(gain[1]).toBeCloseTo(30 / balls[1]!.getMass(), 6);
    expect(gain[1]).toBeGreaterThan(gain[0]!);
    // a second tap within the shake does nothing
    level().onBottleTap();
    // The lock opens only in the last call of the shake's tween. No time passes between the two
    // taps, so the total stays at one impulse for each of the two balls.
    expect(impulse).toHaveBeenCalledTimes(2);
  });

  it("drops one ball for two taps within 0.5 s, and counts down only once the ball is there", async () => {
    const b = item();
    const count = b.popCount;
    await drop();
    await drop();
    expect(level().qiuList).toHaveLength(1);
    // The second tap came two frames after the first, inside the lock, so just one ball is taken
    // off the count and the label.
    expect(b.popCount).toBe(count - 1);
    expect(b.popLabel!.string).toBe(`x${count - 1}`);
    sim.h.advance(0.5);
    await drop();
    expect(level().qiuList).toHaveLength(2);
  });

  it("keeps the counts when a ball cannot be loaded", async () => {
    const load = Bundle.prototype.load;
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, path: string, ...rest: any[]) {
      if (path.startsWith("prefabs/pop/")) return Promise.reject(new Error("gone"));
      return (load as any).call(this, path, ...rest);
    });
    const b = item();
    const count = b.popCount;
    const sum = level()._sumCount;
    await drop();
    // handleDownPop resolves to false here, so drop() tells the button and returns before lowering
    // _sumCount. Lowering it without a ball would bring the win wait on too early.
    expect([level().qiuList.length, b.popCount, b.pending, level()._sumCount]).toEqual([0, count, 0, sum]);
  });

  it("fails on floor contact before the last drop: the sad face, then the fail panel 0.8 s later", async () => {
    await drop();
    onFloor();
    sim.h.step(2);
    expect(sim.mgr.isGameOver).toBe(true);
    expect(stageNode().getChildByName("bq")!.active).toBe(true);
    // the panel is asked for 0.8 s after the contact (it then loads)
    const open = vi.spyOn(uiFunc, "open");
    // The contact fell within the two steps above, so 0.7 s more still ends before the 0.8 s
    // delay, and another 0.1 s passes it.
    sim.h.advance(0.7);
    expect(open).not.toHaveBeenCalled();
    sim.h.advance(0.1);
    expect(open).toHaveBeenCalledWith("uiFail", null, { force: true });
    await sim.h.waitFor(() => shown("uiFail"), 2, "the fail panel");
  });

  /** Drops every ball of the stage at a gentle pace; the clock stops at the last drop. */
  async function dropAll(): Promise<void> {
    const items = level()._popList!.children.map((n) => n.getComponent(PopItem)!);
    for (const [i, it] of items.entries()) {
      while (it.popCount > 0) {
        // The pause comes before each ball except the very first, never after one. The clock
        // therefore stands just past the last drop, and callers can measure the 4 s from there.
        if (i > 0 || it !== items[0] || level().qiuList.length > 0) sim.h.advance(0.9);
        await drop(i);
      }
    }
  }

  it("passes 4 clean seconds after the last drop, and a later floor contact changes nothing", async () => {
    await dropAll();
    // The last drop brings _sumCount to 0 and starts the win wait. At 3.5 s the stage is still
    // open; 0.6 s more makes 4.1 s, past the limit.
    sim.h.advance(3.5);
    expect(sim.mgr.isGameOver).toBe(false);
    sim.h.advance(0.6);
    expect(stageNode().getChildByName("kaixin")!.active).toBe(true);
    await sim.h.waitFor(() => shown("uiPass"), 2, "the pass panel");
    onFloor();
    sim.h.advance(1);
    expect(stageNode().getChildByName("bq")!.active).toBe(false);
    expect(shown("uiFail")).toBe(false);
  });

  it("fails when a ball touches the floor within the 4 s, and the pass panel never opens", async () => {
    await dropAll();
    sim.h.advance(2);
    onFloor();
    await sim.h.waitFor(() => shown("uiFail"), 2, "the fail panel");
    // This goes beyond the end of the original 4 s, so a win wait that was still running would
    // fire now. The flush then gives its panel time to load before the check.
    sim.h.advance(2);
    await sim.h.flush(3);
    expect(shown("uiPass")).toBe(false);
  });
});

describe("stage files", () => {
  it("leaves the stored stage as it was when a stage cannot be loaded; replay tries again, back still leaves", async () => {
    await boot();
    const load = Bundle.prototype.load;
    let broken = true;
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, path: string, ...rest: any[]) {
      // The flag is read on each call, so the test can break and mend this one stage file while
      // the other paths keep loading.
      if (broken && path === "prefabs/stages0/2") return Promise.reject(new Error("gone"));
      return (load as any).call(this, path, ...rest);
    });
    // With nextStageData empty, the load has to ask the bundle and so meets the rejection above.
    sim.mgr.nextStageData = null;
    await sim.settle(sim.mgr.loadStage(2));
    expect(sim.mgr.isStageLoaded).toBe(false);
    expect(UserData.get("stage")).toEqual({ 0: 1 });
    expect(tips).toContain(TIP_STAGE_FAILED);
    broken = false;
    // Replay must retry stage 2, the one that failed, although the store still says 1.
    sim.mgr.onBtnReplay();
    await sim.h.waitFor(() => sim.mgr.isStageLoaded, 5, "the retried stage");
    expect(stageNode().name).toBe("2");
    expect(UserData.get("stage")).toEqual({ 0: 2 });
    const exit = vi.spyOn(MoreGameMgr, "exit").mockResolvedValue();
    broken = true;
    sim.mgr.nextStageData = null;
    await sim.settle(sim.mgr.loadStage(2));
    sim.mgr.onReturn();
    expect(exit).toHaveBeenCalledOnce();
  });

  it.each(["29 - 001", "moban"])(
    'carries the stage file "%s" in the bundle, loadable like a numbered one',
    async (name) => {
      await boot();
      const prefab = await loadAsset<Prefab>(`prefabs/stages0/${name}`, Prefab);
      const node = instantiate(prefab);
      expect(node.name).toBe(name);
      expect(node.getComponent(LevelMgr)).toBeTruthy();
      // The node was never added to the scene, so the test destroys it itself.
      node.destroy();
    },
  );

  it("goes on at stage 1 past the last row", async () => {
    await boot();
    // The last row is 65, so 66 has none. The store must hold the stage really shown, 1, and not
    // the number asked for.
    await sim.settle(sim.mgr.loadStage(66));
    expect(stageNode().name).toBe("1");
    expect(UserData.get("stage")).toEqual({ 0: 1 });
  });

  it("shows a fresh last stage on its replay", async () => {
    const storage = new MemoryStorage();
    storage.setItem("stage", JSON.stringify({ 0: 65 }));
    await boot(storage);
    await drop();
    await sim.settle(sim.mgr.replay());
    await ready();
    expect(stageNode().name).toBe("65");
    // The name is 65 before and after the replay, so the empty ball list is what proves that the
    // stage was built anew.
    expect(level().qiuList).toHaveLength(0);
  });
});

describe("panels", () => {
  beforeEach(() => boot());

  async function failStage(): Promise<uiFail> {
    await drop();
    onFloor();
    // One second covers the 0.8 s delay after the contact; the wait below covers the loading of
    // the panel.
    sim.h.advance(1);
    await sim.h.waitFor(() => shown("uiFail"), 2, "the fail panel");
    return uiFunc.get("uiFail") as uiFail;
  }

  it("keeps both fail-panel buttons answering after a failed hint video", async () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
    const panel = await failStage();
    panel.onBtnTip();
    expect(video).toHaveBeenCalledOnce();
    expect(panel.canTouch).toBe(true);
    panel.onBtnReplay();
    // Both flags are needed: isStageLoaded may still be true from the failed stage, while
    // isGameOver clears only with the new one.
    await sim.h.waitFor(() => sim.mgr.isStageLoaded && !sim.mgr.isGameOver, 3, "the replayed stage");
    expect(sim.mgr.playAgain).toBe(true);
  });

  it("reloads with full counts and opens the hint after the fail panel's hint video", async () => {
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.success?.());
    const panel = await failStage();
    panel.onBtnTip();
    await sim.h.waitFor(() => shown("uiTip"), 3, "the hint panel");
    await ready();
    expect(level().qiuList).toHaveLength(0);
  });

  async function passPanel(): Promise<any> {
    // Calling win() directly skips the drops and the 4 s wait, which are tested above.
    sim.mgr.win();
    sim.h.advance(1);
    await sim.h.waitFor(() => shown("uiPass"), 2, "the pass panel");
    return uiFunc.get("uiPass");
  }

  it("adds the video gold to the store and moves on from the pass panel", async () => {
    vi.spyOn(Util, "video").mockImplementation((success) => success?.());
    const pass = await passPanel();
    pass.onBtnGold();
    await sim.h.waitFor(() => sim.mgr.isStageLoaded, 3, "the next stage");
    // The balance starts at 0 in this boot, so 25 is exactly the video's reward.
    expect(UserData.get("gold")).toBe(25);
    expect(sim.mgr.curStage).toBe(2);
  });

  it("shows the strength button: its video closes the panel and moves on, granting nothing", async () => {
    const video = vi.spyOn(Util, "video").mockImplementation((success) => success?.());
    const pass = await passPanel();
    const btn = pass.addStrengthBtn as Node;
    expect(btn.activeInHierarchy).toBe(true);
    // it is the button the panel's file binds to onBtnStrength, clear of the gold button
    expect(btn.getComponent("Button")).toBeTruthy();
    expect(Math.abs(btn.y - pass.addGoldBtn.y)).toBeGreaterThanOrEqual(100);
    // A tap on the node, not a call of the handler, also checks that the button is bound.
    sim.h.tap(btn);
    expect(video).toHaveBeenCalledOnce();
    await sim.h.waitFor(() => sim.mgr.isStageLoaded && sim.mgr.curStage === 2, 3, "the next stage");
    sim.h.advance(0.5);
    expect(shown("uiPass")).toBe(false);
    expect(UserData.get("gold")).toBe(0);
  });

  it("opens both result panels without asking for a sound: the game has no jingles", async () => {
    const play = vi.spyOn(AudioHelper, "playEffect");
    const errors = vi.spyOn(console, "error");
    await failStage();
    uiFunc.closeAll();
    await sim.settle(sim.mgr.replay());
    await ready();
    await passPanel();
    expect(play.mock.calls.map((c) => c[0])).not.toContain("tgsb");
    expect(play.mock.calls.map((c) => c[0])).not.toContain("cgsb");
    // BottleScene.prepare fills this map with every clip of the sounds folder, so a new sound file
    // there changes this list.
    expect([...AudioHelper.sounds.keys()]).toEqual(["drop"]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("sells the picture hint, then the text, and a replay keeps the text; nothing while a hint shows", async () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.success?.());
    const events = vi.spyOn(GravityAnalytics, "event").mockImplementation(() => {});
    sim.mgr.onTip();
    await sim.h.waitFor(() => shown("uiTip"), 3, "the picture hint");
    const copy = (uiFunc.get("uiTip") as any).tipNode as Node;
    expect([copy.active, copy.scaleX, copy.parent?.name]).toEqual([true, 0.5, "hintNode"]);
    sim.mgr.onTip();
    // The second request came while the picture hint was showing, so no further video was played.
    expect(video).toHaveBeenCalledOnce();
    (uiFunc.get("uiTip") as any).nextBtn();
    await sim.h.waitFor(() => shown("uiTipLab"), 3, "the text hint");
    const text = uiFunc.get("uiTipLab")!.node.getChildByName("hint")!.getComponent("Label") as any;
    expect(text.string).toBe(sim.mgr.tipString);
    expect(sim.mgr.tipString).toMatch(/^\d+个.+\+\d+个/);
    (uiFunc.get("uiTipLab") as any).onOk();
    sim.h.advance(0.5);
    await sim.settle(sim.mgr.replay());
    sim.mgr.onTip();
    await sim.h.waitFor(() => shown("uiTipLab"), 3, "the text hint again");
    // One event each for the picture, the text and the text after the replay. The request made
    // while a hint was showing left none.
    expect(events.mock.calls.map((c) => (c[1] as any).click_ad)).toEqual([
      "装满瓶子提示",
      "装满瓶子提示",
      "装满瓶子提示",
    ]);
  });

  it("skips to the next stage after the skip video and reports it", async () => {
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.success?.());
    const events = vi.spyOn(GravityAnalytics, "event").mockImplementation(() => {});
    sim.mgr.onBtnJump();
    await sim.h.waitFor(() => sim.mgr.isStageLoaded && sim.mgr.curStage === 2, 3, "stage 2");
    expect(events).toHaveBeenCalledWith(
      "videofinish",
      expect.objectContaining({ click_ad: "装满瓶子跳关", level_id: -1 }),
    );
    expect(UserData.get("stage")).toEqual({ 0: 2 });
  });
});

describe("the line layer", () => {
  beforeEach(() => boot());

  it("takes two points 20 apart as a segment, and 19.9 apart as none", () => {
    // 12² + 16² = 400, so these points are exactly 20 apart: the limit itself counts as long
    // enough.
    expect(sim.mgr.checkIsCanDraw(new Vec2(0, 0), new Vec2(12, 16))).toBe(true);
    expect(sim.mgr.checkIsCanDraw(new Vec2(0, 0), new Vec2(19.9, 0))).toBe(false);
  });

  it("makes a finished line a falling body of one box per segment, as wide as the drawing's pen", async () => {
    const mgr = sim.mgr;
    const line = mgr.lineRoot!.children[0]!;
    // Deliberately not MyPhysicsCollider's default of 10, so the 12 found below must come from the
    // pen.
    mgr.graphics!.lineWidth = 12;
    mgr.curGrNode = line;
    // Three points give two segments, hence the two pieces expected below. Node and points are set
    // by hand in place of a touch.
    mgr.line_point = [new Vec2(-100, 0), new Vec2(0, 40), new Vec2(100, 0)];
    mgr.drawPathOver();
    sim.h.step(2);
    const body = line.getComponent(RigidBody2D)!;
    const collider = line.getComponent(MyPhysicsCollider)!;
    expect(body.gravityScale).toBe(LINE_GRAVITY_SCALE);
    expect([collider.lineWidth, collider.friction, collider.density]).toEqual([12, 0.2, 1]);
    expect(collider.pieces).toHaveLength(2);
    const y = line.y;
    sim.h.advance(0.5);
    expect(line.y).toBeLessThan(y);
  });
});
