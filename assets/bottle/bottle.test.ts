// The bottle game played headless through its own scene: entry and guide, drops, floor contact, the
// win wait, stored stages, load failures and the panels' videos.
import { Bundle, MemoryStorage, type Node, physicsManager } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSim } from "../../tools/bottle/simulate";
import { UserData } from "../hosted/data/UserData";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { uiFunc } from "../hosted/ui/uiFunc";
import { Util } from "../hosted/utils/Util";
import TipHelper from "../game/utils/TipHelper";
import GravityAnalytics from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import { LevelMgr } from "./script/LevelMgr";
import type { uiFail } from "./script/panels";
import { PopItem } from "./script/PopItem";
import { TIP_STAGE_FAILED } from "./script/StageMgr";

let sim: BottleSim;
let tips: string[];

beforeEach(() => {
  tips = [];
  vi.spyOn(TipHelper, "showTips").mockImplementation(async (t: string) => {
    tips.push(t);
    return null;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  sim?.dispose();
  vi.restoreAllMocks();
});

const stageNode = (): Node => sim.mgr.node_content!.children[0]!;
const level = (): LevelMgr => stageNode().getComponent(LevelMgr)!;
const item = (i = 0): PopItem => level()._popList!.children[i]!.getComponent(PopItem)!;

/** Waits for the stage's buttons and bottle. */
async function ready(): Promise<void> {
  await sim.h.waitFor(() => (level()._popList?.children.length ?? 0) > 0, 5, "buttons");
  sim.h.step(2);
}

/** Taps a button's icon and lets its ball arrive. */
async function drop(i = 0): Promise<void> {
  sim.h.tap(item(i).popImg!.node);
  await sim.h.flush(2);
}

/** Puts the newest ball on the floor. */
function onFloor(): void {
  const ball = level().qiuList.at(-1)!;
  ball.setPosition(300, -380);
}

const shown = (name: string) => uiFunc.showList.has(name);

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

  it("drops one ball for two taps within 0.5 s, and counts down only once the ball is there", async () => {
    const b = item();
    const count = b.popCount;
    await drop();
    await drop();
    expect(level().qiuList).toHaveLength(1);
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
        if (i > 0 || it !== items[0] || level().qiuList.length > 0) sim.h.advance(0.9);
        await drop(i);
      }
    }
  }

  it("passes 4 clean seconds after the last drop, and a later floor contact changes nothing", async () => {
    await dropAll();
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
      if (broken && path === "prefabs/stages0/2") return Promise.reject(new Error("gone"));
      return (load as any).call(this, path, ...rest);
    });
    sim.mgr.nextStageData = null;
    await sim.settle(sim.mgr.loadStage(2));
    expect(sim.mgr.isStageLoaded).toBe(false);
    expect(UserData.get("stage")).toEqual({ 0: 1 });
    expect(tips).toContain(TIP_STAGE_FAILED);
    broken = false;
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

  it("goes on at stage 1 past the last row", async () => {
    await boot();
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
    expect(level().qiuList).toHaveLength(0);
  });
});

describe("panels", () => {
  beforeEach(() => boot());

  async function failStage(): Promise<uiFail> {
    await drop();
    onFloor();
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

  it("adds the video gold to the store and moves on from the pass panel; the strength button is hidden", async () => {
    vi.spyOn(Util, "video").mockImplementation((success) => success?.());
    sim.mgr.win();
    sim.h.advance(1);
    await sim.h.waitFor(() => shown("uiPass"), 2, "the pass panel");
    const pass = uiFunc.get("uiPass") as any;
    expect(pass.addStrengthBtn.active).toBe(false);
    pass.onBtnGold();
    await sim.h.waitFor(() => sim.mgr.isStageLoaded, 3, "the next stage");
    expect(UserData.get("gold")).toBe(25);
    expect(sim.mgr.curStage).toBe(2);
  });

  it("sells the picture hint, then the text, and a replay keeps the text; nothing while a hint shows", async () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.success?.());
    const events = vi.spyOn(GravityAnalytics, "event").mockImplementation(() => {});
    sim.mgr.onTip();
    await sim.h.waitFor(() => shown("uiTip"), 3, "the picture hint");
    const copy = (uiFunc.get("uiTip") as any).tipNode as Node;
    expect([copy.active, copy.scaleX, copy.parent?.name]).toEqual([true, 0.5, "hintNode"]);
    sim.mgr.onTip();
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
