// The first-play guide and the newbie gift over the real scene, in the headless engine.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStorage } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { bootPern, loadPrefab, serveFixtures } from "../../tools/pern/headless";
import { playStage } from "../../tools/pern/playout";
import { colours, endTest, quietConsole, twoByTwo } from "../../tests/node/pernTesting";
import { TimeUtil } from "../framework/utils/TimeUtil";
import { KovUserData } from "../game/data/KovUserData";
import { UserData } from "../hosted/data/UserData";
import { ClientEvent } from "../hosted/event/ClientEvent";
import { EventType } from "../hosted/event/EventType";
import { uiFunc } from "../hosted/ui/uiFunc";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import type { SlotItem } from "./script/SlotItem";
import { GUIDE_DELAY, PernGame } from "./script/PernGame";
import { GIFT_MS, GiftInfo } from "./script/PernGift";
import { PernGuide } from "./script/PernGuide";
import { PernLevel } from "./script/PernLevel";
import { PernProp } from "./script/PernProp";
import { SlotMgr } from "./script/SlotMgr";

const G = "Canvas/gameRoot";
/**
 * Each test boots its own scene into this variable, because the boot options differ per test. The
 * teardown disposes whichever harness was stored last.
 */
let h: Harness;
/**
 * A no-op until a test serves fixtures, so the teardown can pass it on without asking whether
 * there is anything to stop.
 */
let stop: () => void = () => {};

beforeEach(() => quietConsole("log", "warn"));
afterEach(() => {
  endTest(h, stop);
  // Back to the no-op, so that a following test without fixtures does not stop the same fixtures a
  // second time.
  stop = () => {};
});

/**
 * These are functions rather than constants because every boot, and every new board, brings new
 * instances. Hold on to a result only while the board stays the same.
 */
const game = () => PernGame.instance!;
const level = () => PernLevel.instance!;
const guide = () => PernGuide.instance!;
const slots = () => SlotMgr.instance!;
/**
 * A path that finds no node also reads as false, so a false result does not tell a hidden node
 * from one that does not exist.
 */
const shown = (path: string) => !!h.find(path)?.activeInHierarchy;
const label = (path: string) => (h.find(path)?.getComponent("Label") as { string: string } | null)?.string;

/** Steps of "guide" handed to the once-per-new-player report, in order. */
function guideSteps(): number[] {
  // The caller gets this same array back and the spy keeps filling it later, so it can be read at
  // any point of the test.
  const steps: number[] = [];
  // Replaces the real report, so nothing is sent. It has to be installed before the boot to catch
  // steps reported while the scene starts. A report without guide_step would appear as NaN instead
  // of being dropped.
  vi.spyOn(GravityAnalytics, "eventNewOnce").mockImplementation(async (name, props) => {
    if (name === "guide") steps.push(Number(props?.guide_step));
    return true;
  });
  return steps;
}

async function guideReady(): Promise<void> {
  // GUIDE_DELAY is in seconds. The extra 0.1 puts the clock past the delay, so the guide has
  // started by the time this returns.
  await h.advance(GUIDE_DELAY + 0.1);
}

describe("guide", () => {
  it("on stage 1 the finger rests on the topmost nail of colour 7 and walks through that colour's nails", async () => {
    const steps = guideSteps();
    // A constant random value keeps the run repeatable.
    h = await bootPern({ random: () => 0.5 });
    expect(UserData.get("firstPern")).toBe(0);
    await guideReady();
    const g = guide();
    expect(g.node.active).toBe(true);
    expect(level().allNails()).toHaveLength(12);
    // the highest layer that holds a colour-7 nail
    const top = [...level().layers].reverse().find((l) => l.planks.some((p) => p.nails.some((n) => n.color === 7)))!;
    expect(g.type).toBe(7);
    expect(g.nails.length).toBeGreaterThan(0);
    expect(g.nails.every((n) => n.color === 7)).toBe(true);
    // Layers are stored bottom first, so the search ran over a reversed copy. Calling reverse() on
    // the level's own array would have turned its order round in place.
    expect(top.planks.flatMap((p) => p.nails)).toContain(g.showNail);
    const at = g.showNail!.node.getWorldPosition();
    const finger = g.finger!.getWorldPosition();
    // The finger must match the nail to within 1 unit sideways, but may stand up to 30 units above
    // or below it.
    expect(Math.abs(finger.x - at.x)).toBeLessThan(1);
    expect(Math.abs(finger.y - at.y)).toBeLessThan(30);

    // a nail of another colour moves nothing
    const other = level()
      .allNails()
      .find((n) => n.color !== 7)!;
    // The guide is called directly instead of through a tap on the board, so that just its own
    // answer to a nail is tested.
    g.onClick(other);
    expect(g.showNail).toBe(g.nails[0]);
    expect(steps).not.toContain(2);
    // the nail under the finger hands it to the next one of the colour
    const first = g.showNail!;
    g.onClick(first);
    // Filtered to step 2 because other steps may be reported as well. What counts is that the
    // first matching click reports it exactly once.
    expect(steps.filter((s) => s === 2)).toEqual([2]);
    expect(g.showNail).toBe(g.nails[1]);
  });

  it("hides when the guide colour's box leaves, not for another colour", async () => {
    h = await bootPern();
    await guideReady();
    // Colour 2 goes first because the event for colour 7 hides the guide, and after that nothing
    // could show that another colour leaves it alone.
    ClientEvent.dispatch(EventType.REMOVE_BOX, 2);
    expect(guide().node.active).toBe(true);
    ClientEvent.dispatch(EventType.REMOVE_BOX, 7);
    expect(guide().node.active).toBe(false);
  });

  it("hides when no nail of the first box's colour is on the board", async () => {
    h = await bootPern();
    stop = await serveFixtures([twoByTwo(951)]);
    // The twelve nails use colours 1, 2, 5 and 6, three of each, while the first box asks for 9,
    // so the guide has nothing to point at. The spy must be in place before loadPrefab, since the
    // board is built from this data during the load.
    vi.spyOn(PernGame.prototype, "buildStageData").mockImplementation(() =>
      colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [9, 1, 2, 5]),
    );
    await loadPrefab(h, 951);
    await guideReady();
    expect(guide().type).toBe(-1);
    expect(guide().node.active).toBe(false);
  });

  it("is off from the stage after the first win, and the tips take turns while it is on", async () => {
    h = await bootPern();
    await guideReady();
    // Both tips are compared as one pair, which also catches the two being visible together.
    expect([shown(`${G}/GuideTips`), shown(`${G}/GuideTips1`)]).toEqual([true, false]);
    game().hideGuideTip();
    expect([shown(`${G}/GuideTips`), shown(`${G}/GuideTips1`)]).toEqual([false, true]);
    // Winning stage 1 leaves this same value, as the last guide test shows, so the restart behaves
    // as after a first win without playing one.
    UserData.set("pernGuide", 0);
    game().restart();
    // The ?. covers a moment without any level while the boards are swapped: undefined is not 12,
    // so the wait just goes on.
    await h.waitFor(() => level()?.allNails().length === 12, 5, "the stage again");
    // The full delay has to pass again, otherwise a guide that had merely not started yet would
    // look like one that is off.
    await guideReady();
    expect(guide().node.active).toBe(false);
    expect([shown(`${G}/GuideTips`), shown(`${G}/GuideTips1`)]).toEqual([false, false]);
  });

  it("stage 1 played to the pass panel and on to stage 2 hands over every guide step", async () => {
    const steps = guideSteps();
    h = await bootPern({ random: () => 0.3 });
    await guideReady();
    const result = await playStage(h, level());
    expect(result.won).toBe(true);
    await h.waitFor(() => shown("Canvas/uiPernPass"), 3, "the pass panel");
    h.step(20);
    h.tap("Canvas/uiPernPass/Get");
    await h.waitFor(() => label(`${G}/TopBar/LevelLabel`) === "关卡2", 5, "stage 2");
    // the scripted player picks its own nails, so the finger's nail may come at any point
    expect([...new Set(steps)].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The win itself clears the flag that the restart test sets by hand.
    expect(UserData.get("pernGuide")).toBe(0);
  });
});

describe("newbie gift", () => {
  /** The slot row with `free` slots left, held by stand-in tokens. */
  function freeSlots(free: number): void {
    // With a maxCount of 5 and 2 free this gives three tokens. They carry nothing but a type, so
    // code that runs on them must not reach for a node. A `free` above maxCount gives an empty
    // row, as Array.from treats a negative length as 0.
    slots().items = Array.from({ length: slots().maxCount - free }, () => ({ type: 99 }) as unknown as SlotItem);
  }
  const ticks = (n: number) => {
    // Calls the tick by hand and without a pause, so n counts calls and not seconds, and no
    // scheduled tick can slip in between.
    for (let i = 0; i < n; i++) game().idleTick();
  };

  it.each([
    // slots free, a touch first, ticks before the offer opens (null: never)
    [1, false, 51],
    [2, true, 111],
    [2, false, 121],
    [3, false, null],
    [5, true, null],
  ])("with %i slot(s) free (touched first: %s) the offer opens at tick %s", async (free, touched, at) => {
    h = await bootPern();
    // The panel never really opens here; the calls are what is checked.
    const open = vi.spyOn(uiFunc, "open").mockResolvedValue(null);
    freeSlots(free);
    // A touch goes through the game's own handler. Without one both counters are zeroed by hand,
    // because ticks that ran during the boot would shift the expected numbers.
    if (touched) game().clickScreen();
    else [game().noClickTime, game().noClickTime1] = [0, 0];
    // The rows that never open are followed for 400 ticks, well past the latest opening at 121.
    const limit = at ?? 400;
    // Stopping one tick short pins the moment from both sides: for 51, fifty ticks must not open
    // the offer and the next one must.
    ticks(limit - 1);
    expect(open).not.toHaveBeenCalledWith("uiPernGifts", null, expect.anything());
    ticks(1);
    if (at === null) {
      // Stricter than the check before the last tick: no panel of any name may have been opened.
      expect(open).not.toHaveBeenCalled();
      expect(localStorage.getItem("kov_showGuideGift")).not.toBe("1");
      return;
    }
    expect(open).toHaveBeenCalledWith("uiPernGifts", null, { force: true });
    expect(localStorage.getItem("kov_showGuideGift")).toBe("1");
    // once in the player's life
    ticks(200);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("does not open on a won stage, and a scene entered after the offer runs no idle tick", async () => {
    h = await bootPern();
    const open = vi.spyOn(uiFunc, "open").mockResolvedValue(null);
    freeSlots(1);
    // One free slot would bring the offer at tick 51, so 100 ticks without it show that the
    // finished game holds it back.
    game().isGameOver = true;
    ticks(100);
    expect(open).not.toHaveBeenCalled();
    // The first harness has to go here, because h is about to be overwritten and the teardown
    // would no longer reach it.
    h.dispose();

    // Set before the second boot so that calls made while the scene is entered are recorded. The
    // spy still runs the real method.
    const tick = vi.spyOn(PernGame.prototype, "schedule");
    // The offer started just now, so its 30 minutes have not run out. The missing tick therefore
    // comes from the offer having been shown.
    h = await bootPern({ storage: { kov_showGuideGift: "1", kov_guideGiftTime: String(TimeUtil.getTime()) } });
    // The callback is compared by identity, so this relies on schedule being handed the method
    // itself and not a bound copy.
    expect(tick.mock.calls.some(([fn]) => fn === game().idleTick)).toBe(false);
  });

  it("counts down on the icon and the offer for 30 minutes from its first opening", async () => {
    h = await bootPern();
    const t0 = 1_700_000_000_000;
    // Must come before showedGuideGift(), which takes the start of the 30 minutes from this clock.
    // From here on time moves only where the test changes the returned value.
    const clock = vi.spyOn(TimeUtil, "getTime").mockReturnValue(t0);
    KovUserData.ins.showedGuideGift();
    const icon = GiftInfo.instance!;
    icon.checkShow();
    expect([icon.node.active, label(`${G}/TopBar/giftInfo/time`)]).toEqual([true, "30:00"]);
    clock.mockReturnValue(t0 + 1000);
    icon.updateTime();
    expect(label(`${G}/TopBar/giftInfo/time`)).toBe("29:59");
    await uiFunc.open("uiPernGifts", null, { force: true });
    expect(label("Canvas/uiPernGifts/Time")).toBe("倒计时：29:59");
    // GIFT_MS is 1,800,000 ms, so 1,000 ms are left and the icon still shows, with 00:01.
    clock.mockReturnValue(t0 + GIFT_MS - 1000);
    icon.updateTime();
    expect([icon.node.active, label(`${G}/TopBar/giftInfo/time`)]).toEqual([true, "00:01"]);
    // At exactly GIFT_MS nothing is left, and the icon hides on that boundary rather than one
    // second later.
    clock.mockReturnValue(t0 + GIFT_MS);
    icon.updateTime();
    expect(icon.node.active).toBe(false);
    // The icon was updated by hand, but the open panel refreshes as frames run. The mocked clock
    // stands still meanwhile, so the text stays at 00:00.
    h.step(70);
    expect(label("Canvas/uiPernGifts/Time")).toBe("倒计时：00:00");
    await h.waitFor(() => !shown("Canvas/uiPernGifts"), 2, "the offer closing");
    // once over, the icon stays hidden in later scenes
    icon.checkShow();
    expect(icon.node.active).toBe(false);
  });

  it("taken for a video: one more of each prop, the icon hides, the prize's sprites refresh the buttons", async () => {
    h = await bootPern();
    KovUserData.ins.showedGuideGift();
    await uiFunc.open("uiPernGifts", null, { force: true });
    h.step(20);
    expect(label("Canvas/uiPernGifts/Words")).toBe("主线随机道具x3");
    // Kept as a base for comparison, so the test does not depend on how many props a new player
    // starts with.
    const before = [0, 1, 2].map((k) => KovUserData.ins.getPropCnt(k));
    // The first video fails: no gift is recorded and the panel stays open for another try. This
    // covers one call only, so a lasting implementation is set before the next tap.
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementationOnce((r) => r?.fail?.());
    h.tap("Canvas/uiPernGifts/Video");
    expect(KovUserData.ins.getGuideGift).toBe(0);
    expect(shown("Canvas/uiPernGifts")).toBe(true);

    video.mockImplementation((r) => r?.success?.());
    const report = vi.spyOn(GravityAnalytics, "event");
    h.tap("Canvas/uiPernGifts/Video");
    // The second tap checks that a quick double press pays once: each count may rise by 1, not 2.
    h.tap("Canvas/uiPernGifts/Video");
    expect([0, 1, 2].map((k) => KovUserData.ins.getPropCnt(k))).toEqual(before.map((n) => n + 1));
    expect(KovUserData.ins.getGuideGift).toBe(1);
    expect(localStorage.getItem("kov_getGuideGift")).toBe("1");
    expect(GiftInfo.instance!.node.active).toBe(false);
    expect(report).toHaveBeenCalledWith("videofinish", expect.objectContaining({ click_ad: "钉子消除新手礼包" }));
    await h.waitFor(() => shown("Canvas/uiPernPrize/Get"), 2, "the prize panel");
    expect(
      [0, 1, 2].map((i) => [
        label(`Canvas/uiPernPrize/Props/p${i}/Name`),
        label(`Canvas/uiPernPrize/Props/p${i}/Count`),
      ]),
    ).toEqual([
      ["除钉", "x1"],
      ["融板", "x1"],
      ["打孔", "x1"],
    ]);

    const updates = vi.fn();
    ClientEvent.on(EventType.UPDATE_PROP, updates, updates);
    // Counting starts before Get is tapped, so the three updates expected below belong to the
    // flying sprites, one for each prop.
    h.step(20);
    h.tap("Canvas/uiPernPrize/Get");
    await h.advance(0.8);
    ClientEvent.off(EventType.UPDATE_PROP, updates, updates);
    expect(updates).toHaveBeenCalledTimes(3);
    expect(label(`${G}/Props/RongBan/Badge/Count`)).toBe(String(KovUserData.ins.getPropCnt(PernProp.RongBan)));
  });

  it("closed untaken: a sprite flies to the icon, which then counts down", async () => {
    h = await bootPern();
    KovUserData.ins.showedGuideGift();
    await uiFunc.open("uiPernGifts", null, { force: true });
    h.step(20);
    // Recording the offer does not show the icon by itself; it appears after the panel has been
    // closed.
    expect(GiftInfo.instance!.node.active).toBe(false);
    h.tap("Canvas/uiPernGifts/Close");
    await h.advance(0.8);
    expect(shown("Canvas/uiPernGifts")).toBe(false);
    expect(GiftInfo.instance!.node.active).toBe(true);
    // Closing does not use the gift up, so it can still be taken while the countdown runs.
    expect(KovUserData.ins.getGuideGift).toBe(0);
  });
});
