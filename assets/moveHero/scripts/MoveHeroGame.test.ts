/*
 * Checks the pillar rules first as plain functions on arrays, then the whole game in the headless
 * engine, entered from the home screen. A pillar is an array of four ids from bottom to top, with
 * 0 for a free slot, and ids with the same tens digit belong to one group. The game tests tap a
 * source and a target pillar, then advance the clock past the flight. Contents change with the
 * second tap, while the undo record is written when the figures land.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Harness } from "../../../engine/testing/Harness";
import { PopupManager } from "../../framework/popup/PopupManager";
import TipHelper from "../../game/utils/TipHelper";
import Tools from "../../game/utils/Tools";
import { useHubGameHarness } from "../../../tests/node/hubGameTesting";
import { advance, HOME_ADVANCE_ROADS } from "../../hosted/launcher/hubRoads";
import { Channel } from "../../platform/channel/Channel";
import { FLIGHT_TIME, MoveHeroGame } from "./MoveHeroGame";
import { Level1_Data, Level2_Data } from "./MoveHeroInterface";
import { MoveHeroTopUI } from "./MoveHeroTopUI";
import { noFullTimeDlg } from "./noFullTimeDlg";
import type { Pillar } from "./Pillar";
import { applyMove, checkPillarCanMove, finishState, getPillarTopInfo, type Move, solvePillars } from "./pillarLogic";

describe("pillar rules", () => {
  // The run is read from the top down and stops at another group. In [21, 11, 12, 0] it takes 12
  // and 11 and stops at 21, so it lists the top figure first.
  it.each([
    { ids: [0, 0, 0, 0], empty: 4, run: [] },
    { ids: [11, 21, 12, 22], empty: 0, run: [22] },
    { ids: [21, 11, 12, 0], empty: 1, run: [12, 11] },
    { ids: [11, 12, 13, 14], empty: 0, run: [14, 13, 12, 11] },
  ])("the top run of $ids is $run with $empty free", ({ ids, empty, run }) => {
    expect(getPillarTopInfo(ids)).toEqual({ emptyNum: empty, topColorIds: run, topColorNum: run.length });
  });

  // The number moved is the smaller of the run length and the free slots: a run of three onto one
  // slot moves 13 alone. Figures land top first, so 11, 12, 13 arrive as 13, 12, 11. The refused
  // rows show another group, a full target and an empty source.
  it.each([
    {
      from: [21, 11, 12, 13],
      to: [31, 32, 14, 0],
      ok: true,
      moved: [13],
      rest: [21, 11, 12, 0],
      got: [31, 32, 14, 13],
    },
    {
      from: [21, 11, 12, 13],
      to: [0, 0, 0, 0],
      ok: true,
      moved: [13, 12, 11],
      rest: [21, 0, 0, 0],
      got: [13, 12, 11, 0],
    },
    { from: [21, 11, 0, 0], to: [31, 32, 33, 0], ok: false },
    { from: [21, 11, 0, 0], to: [12, 13, 14, 15], ok: false },
    { from: [0, 0, 0, 0], to: [0, 0, 0, 0], ok: false },
  ])("$from onto $to: allowed $ok", ({ from, to, ok, moved, rest, got }) => {
    expect(checkPillarCanMove(from, to)).toBe(ok);
    if (!ok) return;
    expect(applyMove(from, to)).toEqual({ from: rest, to: got, moved });
  });

  // Complete means four figures of one group. Three of a group with a free slot, or with a
  // stranger on top, is still open.
  it.each([
    { ids: [11, 12, 13, 14], state: "complete" },
    { ids: [0, 0, 0, 0], state: "empty" },
    { ids: [11, 12, 13, 0], state: "open" },
    { ids: [11, 12, 13, 21], state: "open" },
  ])("$ids is $state", ({ ids, state }) => {
    expect(finishState(ids)).toBe(state);
  });
});

const run = useHubGameHarness(undefined, { popups: true, tables: true });
let h: Harness;

beforeEach(async () => {
  h = run.h;
  expect(await advance(HOME_ADVANCE_ROADS.onMoveHero!)).toBe(true);
  // The pillars are built some time after the scene opens. Until then game() can be null, which is
  // why the check uses optional chaining.
  await h.waitFor(() => (game()?._pillarArrs.length ?? 0) > 0, 5, "pillars built");
  h.step();
});

const ROOT = "Canvas/Game/moveHeroGame";
const game = () => h.find(ROOT)?.getComponent(MoveHeroGame) ?? null;
const top = () => h.get(`${ROOT}/topBar`).getComponent(MoveHeroTopUI)!;
const pillars = () => game()!._pillarArrs;
/**
 * Each array is copied, so a snapshot taken before a move does not change with the pillar.
 */
const contents = () => pillars().map((p) => [...p.getAllColorIdsInfo()]);
const tapPillar = (p: Pillar) => h.tap(p.node);

function play(moves: Move[]): void {
  for (const m of moves) {
    tapPillar(pillars()[m.from]!);
    tapPillar(pillars()[m.to]!);
    // Waits until the figures have landed, so each move is recorded before the next one begins.
    h.advance(FLIGHT_TIME + 0.05);
  }
}

/** Fills pillars with test contents. */
function setContents(rows: number[][]): void {
  rows.forEach((ids, i) => {
    pillars()[i]!.resetAllPillar(ids);
  });
}

describe("the pillar game", () => {
  it("opens on level 1 with its three pillars drawn as the table gives them and 300 s", () => {
    expect(contents()).toEqual(Level1_Data);
    expect(top().lbLevel!.string).toBe("1");
    expect(top().lbTime!.string).toBe(Tools.formatSeconds(300));
    const names = pillars()[1]!.pillarLayout!.children.map((n) => n.name);
    expect(names).toEqual(["pillar11", "pillar21", "pillar12", "pillar22"]);
    // Slots are 80 apart and start at 40, from the bottom figure to the top one.
    expect(pillars()[1]!.pillarLayout!.children.map((n) => n.y)).toEqual([40, 120, 200, 280]);
  });

  it("a run of three onto one free slot moves the top figure; the rest goes back down", () => {
    setContents([
      [21, 11, 12, 13],
      [31, 32, 14, 0],
      [0, 0, 0, 0],
    ]);
    tapPillar(pillars()[0]!);
    h.advance(0.3);
    // Figure 13 is in the top slot at 280, and selecting the pillar lifts its run by 75, to 355.
    expect(pillars()[0]!.pillarLayout!.getChildByName("pillar13")!.y).toBe(355);
    tapPillar(pillars()[1]!);
    // Checked before any time passes: the contents already show the move while the figure is still
    // on its way.
    expect(contents().slice(0, 2)).toEqual([
      [21, 11, 12, 0],
      [31, 32, 14, 13],
    ]);
    h.advance(FLIGHT_TIME + 0.3);
    expect(pillars()[0]!.pillarLayout!.children.map((n) => n.y)).toEqual([40, 120, 200]);
    expect(pillars()[1]!.pillarLayout!.getChildByName("pillar13")!.active).toBe(true);
    expect(game()!._actions).toHaveLength(1);
  });

  it("two flights at once each carry their own figures to the end", () => {
    // Level 1 has three pillars, and two separate moves need four.
    game()!.addEmptyPillar();
    setContents([
      [11, 12, 0, 0],
      [21, 22, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    tapPillar(pillars()[0]!);
    tapPillar(pillars()[2]!);
    tapPillar(pillars()[1]!);
    tapPillar(pillars()[3]!);
    h.advance(0.2);
    const holders = game()!.flyNode!.children;
    // Each flight has a holder of its own with the figures listed top first. A shared holder would
    // mix the two groups or let the first landing clear the second flight.
    expect(holders.map((n) => n.children.map((c) => c.name))).toEqual([
      ["pillar12", "pillar11"],
      ["pillar22", "pillar21"],
    ]);
    h.advance(FLIGHT_TIME);
    expect(game()!.flyNode!.children.filter((n) => n.isValid && n.parent)).toHaveLength(0);
    expect(pillars()[2]!.pillarLayout!.children.map((n) => [n.name, n.active])).toEqual([
      ["pillar12", true],
      ["pillar11", true],
    ]);
    expect(pillars()[3]!.pillarLayout!.children.map((n) => n.name)).toEqual(["pillar22", "pillar21"]);
    expect(game()!._actions.map((a) => [a.from, a.to])).toEqual([
      [0, 2],
      [1, 3],
    ]);
  });

  it("an empty pillar takes the whole run", () => {
    setContents([
      [21, 11, 12, 13],
      [31, 32, 33, 34],
      [0, 0, 0, 0],
    ]);
    tapPillar(pillars()[0]!);
    tapPillar(pillars()[2]!);
    expect(contents()[2]).toEqual([13, 12, 11, 0]);
  });

  it.each([
    {
      what: "a full pillar",
      rows: [
        [21, 11, 0, 0],
        [31, 32, 33, 41],
        [0, 0, 0, 0],
      ],
      tip: "当前柱子已满哦~",
    },
    {
      what: "another group",
      rows: [
        [21, 11, 0, 0],
        [31, 32, 0, 0],
        [0, 0, 0, 0],
      ],
      tip: "颜色相同才能移入哦~",
    },
  ])("a move onto $what is refused with its tip and lowers the run", ({ rows, tip }) => {
    const tips = vi.spyOn(TipHelper, "showTipsEx");
    setContents(rows);
    const before = contents();
    // The full target also has another group on top (41 against 11), and its tip still says that
    // it is full, so that check comes first. A refusal also clears the selection.
    tapPillar(pillars()[0]!);
    tapPillar(pillars()[1]!);
    expect(tips).toHaveBeenCalledWith(tip);
    expect(contents()).toEqual(before);
    expect(game()!.selected).toBeNull();
  });

  it("a completed pillar shows the banner with its group's title and answers taps with a tip", () => {
    const tips = vi.spyOn(TipHelper, "showTipsEx");
    setContents([
      [11, 12, 13, 0],
      [21, 22, 23, 14],
      [0, 0, 0, 0],
    ]);
    // Moves 14 onto 11, 12, 13, which completes the first pillar.
    tapPillar(pillars()[1]!);
    tapPillar(pillars()[0]!);
    h.advance(FLIGHT_TIME + 0.05);
    const banner = game()!.combineTips!;
    expect(banner.active).toBe(true);
    expect(h.get(`${ROOT}/combineTips/lbDesc`).getComponent("Label")).toMatchObject({ string: "西游记师徒" });
    expect(pillars()[0]!.spFinishFlag!.active).toBe(true);
    tapPillar(pillars()[0]!);
    expect(tips).toHaveBeenCalledWith("当前已经组合完成~");
    expect(game()!.selected).toBeNull();
    h.advance(3.1);
    expect(banner.active).toBe(false);
  });

  it("the first undo of a level is free, the second asks for a video; a completed pillar reopens without a banner", () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    setContents([
      [11, 12, 13, 0],
      [21, 22, 23, 14],
      [0, 0, 0, 0],
    ]);
    const start = contents();
    play([
      { from: 1, to: 2 },
      { from: 2, to: 0 },
    ]);
    expect(pillars()[0]!.combineFinish).toBe(true);
    // The banner from the completed pillar is switched off by hand, so that the check after the
    // undo can tell whether the undo raised it again.
    game()!.combineTips!.active = false;
    game()!.onBtnRevoke();
    expect(video).not.toHaveBeenCalled();
    expect(pillars()[0]!.combineFinish).toBe(false);
    expect(game()!.combineTips!.active).toBe(false);
    game()!.onBtnRevoke();
    expect(video).toHaveBeenCalledTimes(1);
    // Both moves are taken back, the free one and the one after the video, so the contents match
    // the start again.
    expect(contents()).toEqual(start);
  });

  it("an undo while figures fly waits for them, and a restart drops the flight's record", () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    play([{ from: 1, to: 0 }]);
    tapPillar(pillars()[2]!);
    tapPillar(pillars()[1]!);
    // The second move, 14 from the third pillar onto 12, is still flying. The undo is ignored, so
    // the first move stays the one recorded action and 14 stays where it was put.
    game()!.onBtnRevoke();
    expect(game()!._actions).toHaveLength(1);
    expect(contents()[1]).toEqual([11, 21, 12, 14]);
    // restarted while the move flies: the new level's undo stack stays empty
    game()!.onBtnReset();
    expect(video).toHaveBeenCalledTimes(1);
    // Passes the moment when the dropped flight would have landed. A record written then would let
    // an undo apply a move of the old board to the new one.
    h.advance(FLIGHT_TIME + 0.1);
    expect(game()!._actions).toHaveLength(0);
    expect(contents()).toEqual(Level1_Data);
    expect(game()!.combineTips!.active).toBe(false);
  });

  it("one extra pillar per level: the second press shows its tip and asks for no video", () => {
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    const tips = vi.spyOn(TipHelper, "showTipsEx");
    h.tap(`${ROOT}/BtnAddPillar`);
    expect(pillars()).toHaveLength(4);
    h.advance(1);
    h.tap(`${ROOT}/BtnAddPillar`);
    expect(video).toHaveBeenCalledTimes(1);
    expect(tips).toHaveBeenLastCalledWith("已经增加了一个空柱子~");
    expect(pillars()).toHaveLength(4);
  });

  it("300 s opens the time dialog; its add-time restarts the countdown at 99 s", async () => {
    // Stops one second before the limit to show that the dialog does not open early.
    h.advance(299);
    expect(PopupManager.instance.popups).not.toContain("noFullTimeDlg");
    h.advance(1);
    await h.waitFor(() => !!h.find("AppBase/PopupNode/noFullTimeDlg")?.active, 3, "dialog");
    h.find("AppBase/PopupNode/noFullTimeDlg")!.getComponent(noFullTimeDlg)!.onAddTime();
    expect(top().lbTime!.string).toBe(Tools.formatSeconds(99));
    // during play the add-time button raises the shown value by 99
    h.advance(9);
    game()!.onBtnAddTime();
    expect(top().lbTime!.string).toBe(Tools.formatSeconds(90 + 99));
  });

  it("the solver's solutions of both levels, tapped, reach the pass node and lead back to level 1", () => {
    const g = game()!;
    // The solver returns moves as pillar indexes, which play() turns into pairs of taps, so a
    // solution also proves that the table can be solved under the game's rules.
    play(solvePillars(Level1_Data)!);
    expect(g.winTips!.active).toBe(true);
    // The parent is checked as well, because an active node under an inactive parent is not
    // visible.
    expect(g.winTips!.parent!.active).toBe(true);
    h.advance(2.5);
    expect(top().lbLevel!.string).toBe("2");
    expect(top().lbTime!.string).toBe(Tools.formatSeconds(300));
    expect(contents()).toEqual(Level2_Data);
    expect(pillars()[0]!.node.scaleX).toBe(0.6);
    play(solvePillars(Level2_Data)!);
    expect(g.winTips!.active).toBe(true);
    // Level 2 is the last one, so its win leads back to level 1 with the first table.
    h.advance(2.5);
    expect(top().lbLevel!.string).toBe("1");
    expect(contents()).toEqual(Level1_Data);
  });

  it("back loads home at once", async () => {
    h.tap(`${ROOT}/topBar/btnBack`);
    await h.waitFor(() => run.homes === 1, 1, "home");
  });
});
