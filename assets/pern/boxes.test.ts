// The boxes, the slot row, the fail and revive flow and the props, over the real scene in the headless engine.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SeededRandom, Sprite } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { bootPern, loadPrefab, serveFixtures } from "../../tools/pern/headless";
import { accounted, playStage } from "../../tools/pern/playout";
import type { StagePlan } from "../../tools/pern/stages";
import { colours, twoByTwo } from "../../tests/node/pernTesting";
import { ShareUtil } from "../framework/utils/ShareUtil";
import { KovUserData } from "../game/data/KovUserData";
import { ClientEvent } from "../hosted/event/ClientEvent";
import { EventType } from "../hosted/event/EventType";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { UserData } from "../hosted/data/UserData";
import { TolmScene } from "../hosted/scene/TolmScene";
import { uiFunc } from "../hosted/ui/uiFunc";
import { Channel } from "../platform/channel/Channel";
import { BoxMgr } from "./script/BoxMgr";
import type { Nail } from "./script/Nail";
import type { StageData } from "./script/nailColors";
import { PernGame } from "./script/PernGame";
import { PernLevel } from "./script/PernLevel";
import { offerByShare, PernProp, SHARE_FAILED } from "./script/PernProp";
import { SlotMgr, slotX } from "./script/SlotMgr";
import { uiPernFail } from "./script/uiPernPanels";
import { setRankReporter } from "./script/rankReport";
import { PopupManager } from "../framework/popup/PopupManager";
import StaticDatas from "../game/data/StaticDatas";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";

const G = "Canvas/gameRoot";
let h: Harness;
/**
 * Replaced by the function that serveFixtures returns. The empty default lets the teardown run
 * even when a test fails before its fixtures are served.
 */
let stop: () => void = () => {};

// Resetting stop keeps a later test that fails early from stopping old fixtures a second time. The
// harness is disposed last, and optionally, because a failed boot leaves it unset.
afterEach(() => {
  stop();
  stop = () => {};
  delete (globalThis as any).pern_level;
  vi.restoreAllMocks();
  h?.dispose();
});

/**
 * These getters read the singleton at each call instead of keeping it, because loading a stage can
 * put a new instance in place. They hold a value only once stage() has run.
 */
const game = () => PernGame.instance!;
const level = () => PernLevel.instance!;
const boxes = () => BoxMgr.instance!;
const slots = () => SlotMgr.instance!;
const toast = () => vi.spyOn(TolmScene.instance!, "showToast");

/**
 * Boots the game with a fixed random seed so that runs repeat, then loads one prefab with fixed
 * colours. The mock must be in place before loadPrefab, which is where the test's stage gets its
 * data. Each build receives its own clone, so play cannot change the data that a restart or
 * another test uses.
 */
async function stage(plan: StagePlan, data: StageData): Promise<void> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const r = new SeededRandom(11);
  h = await bootPern({ random: () => r.next() });
  stop = await serveFixtures([plan]);
  vi.spyOn(PernGame.prototype, "buildStageData").mockImplementation(() => structuredClone(data));
  await loadPrefab(h, plan.prefab);
}

/** A nail of a colour that a tap would pull now. */
function freeNow(color: number): Nail | null {
  // The copy matters: reverse() works in place and would otherwise reorder the level's own layers.
  // The walk goes from the last layer to the first.
  for (const layer of [...level().layers].reverse()) {
    for (const n of layer.planks.flatMap((p) => p.nails)) {
      const at = n.node.getWorldPosition();
      // Matching the colour is not enough. The pick at the nail's own position must return this
      // very nail, and its layer must allow a pull there.
      if (n.color === color && level().pickNail(at)?.nail === n && level().checkCanPullNail(layer, at)) return n;
    }
  }
  return null;
}

/** Waits (planks falling out of the way) for a free nail of the colour. */
async function free(color: number): Promise<Nail> {
  // Polls for up to 5 seconds, then searches again for the result, so the non-null return relies
  // on the nail still being free right after the wait.
  await h.waitFor(() => !!freeNow(color), 5, `a free nail of colour ${color}`);
  return freeNow(color)!;
}

/**
 * Returns as soon as the nail is gone from the board, which can be before its token lands. Tests
 * that need the settled state call rest() next; others look at the flight itself.
 */
async function pull(color: number): Promise<void> {
  const nail = await free(color);
  h.tap(nail.node.getWorldPosition());
  await h.waitFor(() => !nail.isValid, 2, "the pull");
}

/** Lets every flight and slide end. */
const rest = (seconds = 2) => h.advance(seconds);

/**
 * A missing node or label gives undefined, so a comparison with text fails with a readable message
 * instead of throwing.
 */
const label = (path: string) => (h.find(path)?.getComponent("Label") as { string: string } | null)?.string;
const liveBoxes = () => boxes().boxes.filter((b) => b.present);

describe("routing", () => {
  it("a nail goes to the fuller of two open boxes of its colour", async () => {
    // In the box list a pair is a colour and the nails already credited to it, a bare number a box
    // with none. Here the first two boxes open with 1 and 2 nails of colour 3.
    await stage(twoByTwo(930), colours([1, 1, 1, 2, 2, 2, 3, 3, 3, 3, 3, 3], [[3, 1], [3, 2], 1, 2]));
    const [one, two] = liveBoxes();
    expect([one!.items.length, two!.items.length]).toEqual([1, 2]);
    await pull(3);
    // Checked before any time passes: the token belongs to its box from the moment of the pull,
    // and a box with three soon closes and leaves.
    expect([one!.items.length, two!.items.length]).toEqual([1, 3]);
    rest();
    // The count goes up by the whole box, credited nails included, so one tap gives 3 here.
    expect(game().removeNailCount).toBe(3);
  });

  it("a token in the row moves on into a box of its colour that opens while it flies; its slot is free again", async () => {
    await stage(twoByTwo(931), colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]));
    // Only boxes 1 and 2 are open, so the token heads for the row. It is listed there while still
    // in flight, which is the state this test needs.
    await pull(5);
    expect(slots().items).toHaveLength(1);
    const token = slots().items[0]!;
    expect(token.isFlying).toBe(true);
    // The new place takes colour 5, the only one in the row, and the flying token is claimed by
    // that box instead of staying in its slot.
    expect(boxes().unlockBoxOne()).toBe(true);
    rest();
    const opened = liveBoxes().find((b) => b.type === 5)!;
    expect(opened.items).toContain(token);
    expect(token.inBox).toBe(true);
    expect(slots().items).toEqual([]);
    expect(slots().isEmptys.every(Boolean)).toBe(true);
  });

  it("a box credited with three nails arrives full and closes at once", async () => {
    await stage(twoByTwo(932), colours([1, 1, 1, 2, 2, 2, 1, 1, 1, 2, 2, 2], [1, 2, [4, 3], 1, 2]));
    // The third record, colour 4 with three credited nails, is the one that comes to the new
    // place. No nail on the board has that colour, so nothing but the credit can fill it.
    boxes().unlockBoxOne();
    const box = boxes().boxes[2]!;
    expect(box.moving).toBe(true);
    expect(box.items).toHaveLength(3);
    // Long enough for the slide to end; the box must then already be on its way out, without a
    // further nail arriving.
    h.advance(0.3);
    expect(box.isMovingOut).toBe(true);
    rest();
    expect(game().removeNailCount).toBe(3);
    expect(boxes().boxes.filter((b) => b.type === 4)).toEqual([]);
    // 3 removed nails out of the 12 on the board.
    expect(label(`${G}/TopBar/Progress/Label`)).toBe("25.0%");
  });

  it("a newly opened place takes the commonest slot colour still to come (ties: the lower colour)", async () => {
    await stage(twoByTwo(933), colours([5, 5, 5, 6, 6, 6, 3, 3, 1, 1, 1, 1], [5, 6, 9, 3, 1]));
    // Colours 3 and 1 are pulled in turn, two of each, with 3 entering the row first. The result
    // therefore shows that the tie goes to the lower colour and not to the earlier token.
    for (const c of [3, 1, 3, 1]) await pull(c);
    rest();
    expect(slots().getMostType()).toEqual([
      { type: 1, count: 2 },
      { type: 3, count: 2 },
    ]);
    // In list order the third place would take colour 9. Colours 1 and 3 both stand at two in the
    // row, so colour 1 is chosen and its record trades places with 9.
    boxes().unlockBoxOne();
    expect(boxes().boxes[2]!.type).toBe(1);
    // the record it displaced stands where the colour-1 box was
    expect(game().data.boxData.map((b) => b.type)).toEqual([5, 6, 1, 3, 9]);
  });

  it("putRemoveNail credits the first box to come of the colour with room, and answers false without one", async () => {
    await stage(twoByTwo(934), colours([1, 1, 1, 2, 2, 2, 1, 1, 1, 2, 2, 2], [1, 2, [6, 2], 6, 1, 2]));
    // The first record of colour 6 holds 2 and has room for one. This call fills it to 3, and the
    // next has to go on to the second record, which ends at 1.
    expect(game().putRemoveNail(6)).toBe(true);
    expect(game().putRemoveNail(6)).toBe(true);
    // The two open boxes are not part of this list, so it starts at the third record.
    expect(
      game()
        .upcomingBoxes()
        .map((r) => [r.type, r.nailCount]),
    ).toEqual([
      [6, 3],
      [6, 1],
      [1, 0],
      [2, 0],
    ]);
    // No box to come has colour 7, so there is nowhere to put the credit.
    expect(game().putRemoveNail(7)).toBe(false);
  });
});

describe("slot row", () => {
  // Slots are 69 apart and centred on 0, so x is (s - (count - 1) / 2) * 69. For slot 0 of 6 that
  // is -2.5 * 69 = -172.5.
  it.each([
    [5, [-138, -69, 0, 69, 138]],
    [6, [-172.5, -103.5, -34.5, 34.5, 103.5, 172.5]],
    [7, [-207, -138, -69, 0, 69, 138, 207]],
  ])("%i slots stand at %j", (count, xs) => {
    expect(Array.from({ length: count }, (_, s) => slotX(s, count))).toEqual(xs);
  });

  it("adds slots up to seven; the add-slot prop then only says so, opens no offer and keeps the stock", async () => {
    await stage(twoByTwo(935), colours([1, 1, 1, 2, 2, 2, 1, 1, 1, 2, 2, 2], [1, 2, 1, 2]));
    // The row starts with five slots. Adding one moves the others too, because the whole row is
    // centred again.
    slots().addSlot();
    expect(
      slots()
        .slots.filter((s) => s.active)
        .map((s) => s.x),
    ).toEqual([-172.5, -103.5, -34.5, 34.5, 103.5, 172.5]);
    expect(slots().canAddSlot()).toBe(true);
    slots().addSlot();
    expect(slots().maxCount).toBe(7);
    expect(slots().canAddSlot()).toBe(false);
    // One call beyond the limit must leave the count at 7.
    slots().addSlot();
    expect(slots().maxCount).toBe(7);
    // With one in stock, an unchanged count afterwards proves that the refused press spent
    // nothing, and that the missing offer is not due to an empty stock.
    KovUserData.ins.addPropCnt(PernProp.DaKong, 1);
    const said = toast();
    const open = vi.spyOn(uiFunc, "open");
    h.tap(`${G}/Props/DaKong`);
    expect(said).toHaveBeenCalledWith(PernGame.SLOT_LIMIT);
    expect(open).not.toHaveBeenCalled();
    expect(KovUserData.ins.getPropCnt(PernProp.DaKong)).toBe(1);
  });
});

/** Fills four slots from the top layer (colours 5 and 6, no box of either) and lets them land. */
async function nearlyJam(): Promise<void> {
  await stage(twoByTwo(936), colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]));
  // Four tokens leave one of the five slots free, so the stage is not lost yet even though neither
  // colour has a box.
  for (const c of [5, 5, 5, 6]) await pull(c);
  rest();
  expect(game().isFail).toBe(false);
}

/** The fifth token fills the row: with no box for 5 or 6 and nothing moving, the stage is lost. */
async function jam(): Promise<void> {
  await nearlyJam();
  await pull(6);
  // The loss is not declared while a token flies. Waiting for the landing alone, instead of
  // calling rest(), keeps the clock short of the 0.5 seconds after which the revive offer appears.
  await h.waitFor(() => !slots().hasFlying(), 2, "the last token landing");
  expect(slots().isFull()).toBe(true);
}

const shown = (name: string) => !!h.find(`Canvas/${name}`)?.activeInHierarchy;

describe("fail and revive", () => {
  it("a full row with no box of its colours and nothing moving opens the revive offer 0.5 s later", async () => {
    await jam();
    expect(game().isFail).toBe(true);
    expect(level().canTouch).toBe(false);
    // Just short of the 0.5 second delay: the stage is already lost and touch is off, but the
    // offer must not show yet.
    h.advance(0.4);
    expect(shown("uiPernRevive")).toBe(false);
    await h.waitFor(() => shown("uiPernRevive"), 1, "the revive offer");
    // Locked places remain, so the offer is to open a box place and not to clear the row.
    expect(h.find("Canvas/uiPernRevive/unlockBox")!.active).toBe(true);
    expect(h.find("Canvas/uiPernRevive/clearNail")!.active).toBe(false);
    // taps wait for the offer: the last top nail stays
    const last = freeNow(6)!;
    // Calls the level directly instead of tapping the screen, so the offer lying on top cannot be
    // what stops the pull.
    level().tapAt(last.node.getWorldPosition());
    await h.flush(2);
    expect(last.isValid).toBe(true);
  });

  it("no fail while a box slides in, closes or a token flies; a box of a slot colour keeps the stage alive", async () => {
    await jam();
    // Clears the verdict that jam() produced, so that each checkFail() below has to reach its own.
    game().isFail = false;
    const box = liveBoxes()[0]!;
    const token = slots().items[0]!;
    // Each entry sets one reason to hold off the loss and then takes it back. The first live box
    // has colour 1, which is why the last entry restores that value.
    const cases: [string, () => void, () => void][] = [
      ["a box sliding in", () => (box.moving = true), () => (box.moving = false)],
      ["a box closing", () => (box.isMovingOut = true), () => (box.isMovingOut = false)],
      ["a token flying", () => (token.isFlying = true), () => (token.isFlying = false)],
      ["a box of a slot colour", () => (box.type = token.type), () => (box.type = 1)],
    ];
    for (const [what, set, unset] of cases) {
      set();
      game().checkFail();
      expect(game().isFail, what).toBe(false);
      unset();
    }
    // With the four reasons withdrawn the same row loses again, which shows that each of them
    // alone held the loss back.
    game().checkFail();
    expect(game().isFail).toBe(true);
  });

  it("the first revive opens place 2, the second place 3, every later one clears the row", async () => {
    await jam();
    // Places are numbered from 0, two being open at the start. Place 2 is index 2 of putPositions
    // and lies behind the first cover, place 3 behind the second.
    const [lock2, lock3] = boxes().lockBoxNode;
    const places = boxes().putPositions;
    game().revive();
    expect([lock2!.active, lock3!.active]).toEqual([false, true]);
    // The row holds three tokens of colour 5 and two of colour 6, so colour 5 is the commonest.
    // The short advance ends before that box has closed and left.
    h.advance(0.3);
    // the new place took the row's commonest colour, and its tokens move in
    expect(liveBoxes().find((b) => b.node.x === places[2]!.x)?.type).toBe(5);
    rest();
    // box 5 closed and left; box 6, the last, came to its place and took the rest of the row
    expect(liveBoxes().find((b) => b.node.x === places[2]!.x)?.type).toBe(6);
    expect(slots().items).toEqual([]);
    game().revive();
    expect(lock3!.active).toBe(false);
    expect(boxes().hasLockBox()).toBe(false);
    // Both covers are gone by now, so the next revive can only clear the row. The spy is set here
    // to count that call alone.
    const clear = vi.spyOn(slots(), "removeAll");
    // a token of a colour no box wants, now or later, stays in the row
    const stray = level().createSlotItem(9, slots().node, { x: 0, y: 0 })!;
    slots().put(stray);
    rest();
    game().revive();
    expect(clear).toHaveBeenCalledTimes(1);
    rest();
    expect(slots().items).toEqual([stray]);
  });

  it("declining shows the fail panel with the progress and the hero along the bar; restart plays again", async () => {
    await jam();
    // A fixed progress makes both the label and the hero's position exact: 0.375 reads as 37.5%.
    vi.spyOn(game(), "getProgress").mockReturnValue(0.375);
    await h.waitFor(() => shown("uiPernRevive"), 2, "the revive offer");
    h.step(12);
    h.tap("Canvas/uiPernRevive/Close");
    await h.waitFor(() => shown("uiPernFail"), 2, "the fail panel");
    expect(label("Canvas/uiPernFail/Progress/Label")).toBe("37.5%");
    expect(h.find("Canvas/uiPernFail/Scene/hero")!.x).toBeCloseTo(-88.607125, 6);
    // The panel's node and the static formula must agree, so a change to either one alone shows up
    // here.
    expect(uiPernFail.heroX(0.375)).toBeCloseTo(-88.607125, 6);
    h.step(12);
    h.tap("Canvas/uiPernFail/Restart");
    // Twelve nails on the board mean a freshly loaded stage, since the lost one had already given
    // up five. The level may be absent while stages change, hence the optional call.
    await h.waitFor(() => !shown("uiPernFail") && level()?.allNails().length === 12, 5, "the restart");
    expect(game().isFail).toBe(false);
    expect(level().canTouch).toBe(true);
    expect(slots().items).toEqual([]);
  });

  it("with both places open the offer clears the row instead; the fail panel's backgrounds take turns", async () => {
    await stage(twoByTwo(941), colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]));
    // Hiding the covers is enough for the offer to treat both places as open; no box is brought
    // in.
    for (const cover of boxes().lockBoxNode) cover.active = false;
    await uiFunc.open("uiPernRevive", null, { force: true });
    expect(h.find("Canvas/uiPernRevive/unlockBox")!.active).toBe(false);
    expect(h.find("Canvas/uiPernRevive/clearNail")!.active).toBe(true);
    uiFunc.close("uiPernRevive");
    // The index is static and outlives a panel, so it is reset to make the sequence start at bg0
    // whatever ran before.
    uiPernFail.index = 0;
    const bgs = () => h.find("Canvas/uiPernFail/Scene")!.children.filter((c) => c.name.startsWith("bg") && c.active);
    const seen: string[] = [];
    // Four openings for three backgrounds: the fourth shows the return to bg0.
    for (let i = 0; i < 4; i++) {
      await uiFunc.open("uiPernFail", 0.5, { force: true });
      seen.push(
        bgs()
          .map((b) => b.name)
          .join(),
      );
      uiFunc.close("uiPernFail");
      h.advance(0.5);
    }
    expect(seen).toEqual(["bg0", "bg1", "bg2", "bg0"]);
  });

  it("a revive granted by video opens a place and lets play go on", async () => {
    await jam();
    await h.waitFor(() => shown("uiPernRevive"), 2, "the revive offer");
    h.step(12);
    h.tap("Canvas/uiPernRevive/Video");
    await h.flush(2);
    // The video is not mocked here and the headless channel grants it, so the revive follows from
    // the tap.
    expect(game().isFail).toBe(false);
    expect(level().canTouch).toBe(true);
    expect(boxes().lockBoxNode[0]!.active).toBe(false);
  });
});

describe("props", () => {
  const plan = twoByTwo(937);
  // Shared by the tests below; stage() hands out clones, so none of them can alter it for the
  // next.
  const data = colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]);
  const count = (name: string) => label(`${G}/Props/${name}/Badge/Count`);

  it("with stock a prop is used, the stock drops by one and the button's count follows", async () => {
    await stage(plan, data);
    // Two in stock: one press leaves 1, and the row grows from five slots to six.
    KovUserData.ins.addPropCnt(PernProp.DaKong, 2);
    h.tap(`${G}/Props/DaKong`);
    expect(slots().maxCount).toBe(6);
    expect(KovUserData.ins.getPropCnt(PernProp.DaKong)).toBe(1);
    expect(count("DaKong")).toBe("1");
  });

  it("without stock the offer opens; a video arms the melt and leaves the stock; a second press only reminds", async () => {
    await stage(plan, data);
    const said = toast();
    h.tap(`${G}/Props/RongBan`);
    await h.waitFor(() => shown("uiPernProp"), 2, "the prop offer");
    // Each list has one child per prop and shows only the one on offer; the melt is the second of
    // three.
    const entries = (list: string) => h.find(`Canvas/uiPernProp/${list}`)!.children.map((c) => c.active);
    expect([entries("Titles"), entries("Icons"), entries("Words")]).toEqual([
      [false, true, false],
      [false, true, false],
      [false, true, false],
    ]);
    h.step(12);
    h.tap("Canvas/uiPernProp/Video");
    await h.flush(2);
    expect(game().isRongban).toBe(true);
    // The paid use goes straight into effect instead of passing through the stock, which stays at
    // 0.
    expect(KovUserData.ins.getPropCnt(PernProp.RongBan)).toBe(0);
    expect(said).toHaveBeenCalledWith("快去点击融板吧！");
    await h.waitFor(() => !shown("uiPernProp"), 2, "the offer closing");
    // Set only after the offer has closed, so it records nothing but what the second press opens.
    const open = vi.spyOn(uiFunc, "open");
    said.mockClear();
    // the button takes taps again a second after its last one
    h.advance(1.1);
    h.tap(`${G}/Props/RongBan`);
    expect(said).toHaveBeenCalledWith("快去点击融板吧！");
    expect(open).not.toHaveBeenCalled();
  });

  it("a declined video grants nothing", async () => {
    await stage(plan, data);
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
    h.tap(`${G}/Props/DaKong`);
    await h.waitFor(() => shown("uiPernProp"), 2, "the prop offer");
    h.step(12);
    h.tap("Canvas/uiPernProp/Video");
    await h.flush(2);
    // The row keeps its five slots, and the offer stays up so the player can choose again.
    expect(slots().maxCount).toBe(5);
    expect(shown("uiPernProp")).toBe(true);
  });

  it("clearing an empty row takes no stock and says so", async () => {
    await stage(plan, data);
    // Stock is given so that the empty row, and not a lack of stock, is what turns the press down.
    KovUserData.ins.addPropCnt(PernProp.ChuDing, 1);
    const said = toast();
    h.tap(`${G}/Props/ChuDing`);
    expect(said).toHaveBeenCalledWith(PernGame.SLOTS_EMPTY);
    expect(KovUserData.ins.getPropCnt(PernProp.ChuDing)).toBe(1);
  });

  it("clearing the row while a box of a slot colour slides in loses no nail, and the stage still completes", async () => {
    // colours 5 and 6 wait in the row; box 5 comes once box 1 leaves
    await stage(plan, data);
    // None of these has an open box, so three tokens of colour 5 and one of 6 wait in the row. The
    // three nails of colour 1 then fill box 1 and make way for box 5.
    for (const c of [5, 5, 5, 6]) await pull(c);
    rest();
    for (const c of [1, 1, 1]) await pull(c);
    KovUserData.ins.addPropCnt(PernProp.ChuDing, 1);
    // The press has to fall inside the slide, when box 5 is about to claim tokens that the
    // clearing also takes.
    await h.waitFor(() => liveBoxes().some((b) => b.moving && b.type === 5), 3, "box 5 sliding in");
    h.tap(`${G}/Props/ChuDing`);
    expect(KovUserData.ins.getPropCnt(PernProp.ChuDing)).toBe(0);
    const a = accounted();
    // Nails in boxes, in the row, credited and in flight must together still match the level's
    // count; one dropped by the clearing would make the two differ.
    expect(level().count).toBe(a.boxes + a.slots + a.credited + a.carried);
    // Playing on to the end is the stronger check: a lost nail would leave some box short of three
    // and the stage could not be won.
    const result = await playStage(h, level());
    expect(result.problems).toEqual([]);
    expect(result.won).toBe(true);
  });
});

describe("locked places and paid offers", () => {
  const plan = twoByTwo(939);
  const data = colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]);

  it("a lock cover's offer, once paid, opens its place with the row's commonest colour and reports the payment", async () => {
    await stage(plan, data);
    // Leaves a single token of colour 6 in the row, so the opened place must take 6 although 5
    // comes earlier in the list.
    await pull(6);
    rest();
    const said = toast();
    // Spied only after the pull, so the list below holds the events of this payment alone, in the
    // order they were sent.
    const events = vi.spyOn(GravityAnalytics, "event");
    h.tap(`${G}/boxRoot/lock3`);
    // The second cover opens while the first stays: places can be paid for in either order.
    expect(boxes().lockBoxNode.map((c) => c.active)).toEqual([true, false]);
    expect(boxes().unlockBoxCnt).toBe(1);
    expect(boxes().boxes.at(-1)!.type).toBe(6);
    expect(said).toHaveBeenCalledWith("工具箱解锁成功！");
    expect(events.mock.calls.map((c) => c[0])).toEqual(["Triple_nailitem_4", "videofinish", "more_button"]);
    expect(events.mock.calls[1]![1]).toMatchObject({ click_ad: "钉子消除解锁箱子", level_id: game().stage });
    expect(events.mock.calls[2]![1]).toMatchObject({ click_ad: "钉子消除解锁箱子", gametype: 4 });
    rest();
    expect(slots().items).toEqual([]);
  });

  // Columns: the case's name, whether sharing is on, whether the payment succeeds, and the toast
  // expected, with null for no check.
  it.each([
    ["a share accepted", true, true, null],
    ["a share refused", true, false, SHARE_FAILED],
    ["a video (sharing off)", false, true, null],
  ])("an offer paid by %s", async (_what, share, succeeds, message) => {
    await stage(plan, data);
    KovUserData.ins.canShare = share ? 1 : 0;
    // The mock answers at once, so the outcome can be checked without waiting.
    const shared = vi.spyOn(ShareUtil, "myShare").mockImplementation((r) => (succeeds ? r?.success?.() : r?.fail?.()));
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    const said = toast();
    expect(offerByShare()).toBe(share);
    // The text "2" names place 2, which lies behind the first cover.
    boxes().onUnlockBox(null, "2");
    expect(shared).toHaveBeenCalledTimes(share ? 1 : 0);
    expect(video).toHaveBeenCalledTimes(share ? 0 : 1);
    // The cover stays only when the payment failed.
    expect(boxes().lockBoxNode[0]!.active).toBe(!succeeds);
    if (message) expect(said).toHaveBeenCalledWith(message);
    // a granted offer turns sharing off for the run
    if (succeeds) expect(KovUserData.ins.canShare).toBe(0);
  });

  it("the prop buttons show their stock, the video mark without it; an armed melt stays armed into a restart", async () => {
    await stage(plan, data);
    const badge = `${G}/Props/ChuDing/Badge`;
    const sprite = () => (h.find(badge)!.getComponent(Sprite) as Sprite).spriteFrame?.path;
    expect(sprite()).toContain("icon_video");
    // Adding stock is followed by an explicit event, which makes the buttons draw their badges
    // again.
    KovUserData.ins.addPropCnt(PernProp.ChuDing, 3);
    ClientEvent.dispatch(EventType.UPDATE_PROP);
    expect(sprite()).toContain("circle");
    expect(label(`${badge}/Count`)).toBe("3");
    // The melt is armed but not used, and loading the prefab again stands for a restart; the flag
    // has to survive it.
    game().isRongban = true;
    await loadPrefab(h, plan.prefab);
    expect(game().isRongban).toBe(true);
  });
});

describe("win", () => {
  // Only prepares a stage that can be won; win() plays it and waits for the pass panel. Tests put
  // their spies and starting values between the two.
  const wonStage = () => stage(twoByTwo(938), colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]));
  const win = async () => {
    const result = await playStage(h, level());
    expect(result.problems).toEqual([]);
    expect(result.won).toBe(true);
    await h.waitFor(() => shown("uiPernPass"), 2, "the pass panel");
  };

  it("the last box leaving wins: the pass is stored at once and the pass panel pays 10 gold", async () => {
    await wonStage();
    const gold = KovUserData.ins.getGold();
    const passed = game().stage;
    // Past the last stage the count goes on from 2, not 1.
    const next = passed + 1 > game().maxStage ? 2 : passed + 1;
    await win();
    // The stored pass count starts at 1, so the first win makes it 2.
    expect(UserData.get("pernPassStage")).toBe(2);
    expect(UserData.get("pernSuccStage")).toEqual([passed]);
    expect(UserData.get("pernStage")).toBe(next);
    expect(UserData.get("pernGuide")).toBe(0);
    // the writes are not left waiting for a later save
    expect(UserData.peek("pernPassStage")).toBe(2);
    expect(UserData.peek("pernStage")).toBe(next);
    expect(KovUserData.ins.getGold()).toBe(gold + 10);
    expect(label("Canvas/uiPernPass/Gold/goldLab")).toBe(String(gold + 10));
    // the panel waits: no stage loads by itself
    h.step(120);
    expect(game().isGameOver).toBe(true);
    // two quick taps load one stage
    const load = vi.spyOn(game(), "loadLevel");
    h.tap("Canvas/uiPernPass/Get");
    h.tap("Canvas/uiPernPass/Get");
    await h.waitFor(() => !shown("uiPernPass") && level()?.allNails().length === 12, 5, "the next stage");
    // A single call with the next stage proves that the second tap did nothing.
    expect(load.mock.calls).toEqual([[next]]);
    expect(game().isGameOver).toBe(false);
  });

  it("the tenfold video makes 100 gold in all; a failed video pays nothing and keeps the panel", async () => {
    await wonStage();
    const gold = KovUserData.ins.getGold();
    await win();
    h.step(12);
    // Only the first video fails; the mock set further down makes the later one succeed.
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementationOnce((r) => r?.fail?.());
    h.tap("Canvas/uiPernPass/VideoGet");
    expect(KovUserData.ins.getGold()).toBe(gold + 10);
    expect(shown("uiPernPass")).toBe(true);
    video.mockImplementation((r) => r?.success?.());
    h.tap("Canvas/uiPernPass/VideoGet");
    // Opening the panel already paid 10, so the video adds the remaining 90.
    expect(KovUserData.ins.getGold()).toBe(gold + 100);
    await h.waitFor(() => !shown("uiPernPass") && level()?.allNails().length === 12, 5, "the next stage");
  });

  it("closing at 10 passes unlocks row 7 and announces it, also by the home button", async () => {
    await wonStage();
    await StaticDatas.initLocalCfg();
    // The stored value runs one ahead of the passes: 10 means nine passes, and the win below
    // brings the tenth.
    UserData.set("pernPassStage", 10);
    const popup = vi.spyOn(PopupManager.instance, "show").mockImplementation(() => {});
    // Keeps the home button from really leaving the game, so the panel's closing can be observed.
    vi.spyOn(MoreGameMgr, "exit").mockResolvedValue(undefined as never);
    await win();
    expect(KovUserData.ins.getMainStage()).toBe(10);
    // row 8 (15 passes) is next: 5 more passes
    expect(label("Canvas/uiPernPass/unlockGameInfo/gameName")).toBe("俄罗斯方块");
    expect(label("Canvas/uiPernPass/unlockGameInfo/gameLevel")).toBe("5");
    h.step(12);
    h.tap("Canvas/uiPernPass/Home");
    await h.waitFor(() => !shown("uiPernPass"), 2, "the panel closing");
    expect(KovUserData.ins.isUnlockMoreGame(7)).toBe(true);
    expect(popup).toHaveBeenCalledWith(expect.objectContaining({ path: "prefab/UnlockGameDlg", params: 7 }));
  });

  it("a pass counts every win, lists a stage once, reports a rank score, and wraps to stage 2 past the table's end", async () => {
    await stage(twoByTwo(940), colours([1, 1, 1, 2, 2, 2, 1, 1, 1, 2, 2, 2], [1, 2, 1, 2]));
    const scores: number[] = [];
    // The reporter is shared by the module, so the finally block removes it even when a pass
    // throws.
    setRankReporter((score) => scores.push(score));
    try {
      // Passing the last stage twice covers three rules at once: the pass count goes from 1 to 3,
      // the stage is listed once, and the next stage wraps to 2.
      game().stage = game().maxStage;
      game().passStage();
      game().passStage();
    } finally {
      setRankReporter(null);
    }
    expect(UserData.get("pernPassStage")).toBe(3);
    expect(UserData.get("pernSuccStage")).toEqual([game().maxStage]);
    expect(UserData.get("pernStage")).toBe(2);
    expect(scores).toEqual([1, 1]);
  });
});
