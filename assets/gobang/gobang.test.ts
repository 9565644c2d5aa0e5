/*
 * Checks the five-in-a-row puzzle from its rules up to the running game. The first two suites call
 * the GBRules functions directly, the generator with a seeded random source and a clock the test
 * controls. The last suite enters the game from the hub, taps nodes by their paths and reads the
 * results from the level, the HUD labels and local storage. There enter() has to finish before
 * level(), stone(), place() or setBoard() is used, because they work on the running level. Many
 * cases use setBoard() to lay out a position and then place() to play the stone that decides it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Label, localStorage } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { rng } from "../../tools/sfx/synth";
import { useHubGame } from "../../tests/node/hubGameHarness";
import { CHOOSE_TEXT } from "../../tools/gobang/prefabs";
import { PopupManager } from "../framework/popup/PopupManager";
import TipHelper from "../game/utils/TipHelper";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { Channel } from "../platform/channel/Channel";
import { GBGameLevel } from "./GBGameLevel";
import { GB_LEVEL_KEY, GBGameManager } from "./GBGameManager";
import { NO_STONES_TIP } from "./GBHoleTouch";
import {
  canMakeFive,
  DIRECTION_STEP,
  generateBoard,
  isConsecutive,
  LINE_DIRECTIONS,
  linesThrough,
  placementOutcome,
} from "./GBRules";
import { ChessPieceDirection, ChessPieceType, seatKey } from "./GBStructure";

const { white: W, black: B } = ChessPieceType;

describe("the level generator over 200 seeds", () => {
  it("keeps to interior seats, leaves no five, reuses at most 4, never touches a run's ends and deals the hand by the formula", () => {
    for (let seed = 1; seed <= 200; seed++) {
      // a clock that never moves: every deal must end by its budget or by running out of room
      const board = generateBoard(rng(seed), () => 0);
      const at = new Map(board.stones.map((s) => [seatKey(s.i, s.j), s.type]));
      // The map is keyed by seat, so equal sizes prove that no seat was given a stone twice.
      expect(at.size).toBe(board.stones.length);
      for (const s of board.stones) {
        // Seats 1 to 13 of a board numbered 0 to 14: the outermost ring stays empty.
        expect(s.i >= 1 && s.i <= 13 && s.j >= 1 && s.j <= 13, `seed ${seed} seat ${s.i},${s.j}`).toBe(true);
        const lines = linesThrough((i, j) => at.get(seatKey(i, j)), s.i, s.j, s.type);
        // A line counts the seat itself, so a length of 5 here would already be a five on the
        // dealt board.
        for (const line of lines.values()) expect(line.length, `seed ${seed}`).toBeLessThan(5);
      }
      expect(board.reused).toBeLessThanOrEqual(4);
      expect(board.budget).toBeGreaterThanOrEqual(88);
      expect(board.budget).toBeLessThanOrEqual(148);
      // The budget is tested only before a run is tried, and a run adds at most four new stones.
      // With 1 left, a run of four new stones ends 3 over.
      expect(board.stones.length).toBeLessThanOrEqual(board.budget + 3);
      for (const run of board.runs) {
        // The board as it stood when the run was placed. A later crossing run may put the same
        // colour on an end seat, so the finished board would be the wrong one to test.
        const before = new Map(board.stones.slice(0, run.before).map((s) => [seatKey(s.i, s.j), s.type]));
        const [a, b] = [run.seats[0]!, run.seats[run.seats.length - 1]!];
        // The signs recover the run's step from its end seats: a run from (3, 6) to (6, 3) gives
        // (1, -1), so the seats just outside it are (2, 7) and (7, 2).
        const d = [Math.sign(b[0] - a[0]), Math.sign(b[1] - a[1])];
        expect(before.get(seatKey(a[0] - d[0]!, a[1] - d[1]!))).not.toBe(run.type);
        expect(before.get(seatKey(b[0] + d[0]!, b[1] + d[1]!))).not.toBe(run.type);
      }
      for (const type of [W, B]) {
        const tally = board.tally[type];
        // A three needs 2 more stones to become five and a four needs 1; each reused stone adds 1,
        // and 1 is kept back. Three threes, two fours and one reused stone give 6 + 2 + 1 - 1 = 8.
        // A colour with no runs gives -1, hence the floor of 0 below.
        const formula = 2 * tally.threes + tally.fours + tally.reused - 1;
        expect(type === W ? board.white : board.black, `seed ${seed}`).toBe(Math.max(0, formula));
      }
    }
  });

  it("stops at the time limit with the hand of the runs placed so far, never below 0", () => {
    // The first reading is the start, the second lets one pass of the loop through, and the third
    // is past the 1000 ms limit. One pass places one run or none.
    const times = [0, 0, 5000];
    const board = generateBoard(rng(7), () => times.shift() ?? 5000);
    expect(board.runs.length).toBeLessThanOrEqual(1);
    expect(board.white).toBeGreaterThanOrEqual(0);
    expect(board.black).toBeGreaterThanOrEqual(0);
  });
});

describe("line rules", () => {
  const line = (dir: ChessPieceDirection, from: [number, number], n: number) => {
    const [di, dj] = DIRECTION_STEP[dir]!;
    return Array.from({ length: n }, (_, k) => ({ i: from[0] + k * di, j: from[1] + k * dj }));
  };

  // The result reads the other way round from the name: false means that one window of five seats
  // holds all the stones. Stones at i 2 and 6 are the two ends of such a window, while 2 and 7
  // need six seats. From (2, 2) to (3, 4) the step is (1, 2), which no direction has.
  it.each([
    { name: "one stone", stones: [{ i: 3, j: 3 }], can: false },
    { name: "four in a row window", stones: line(ChessPieceDirection.row, [2, 2], 4), can: false },
    {
      name: "two with a gap of three",
      stones: [
        { i: 2, j: 2 },
        { i: 6, j: 2 },
      ],
      can: false,
    },
    {
      name: "two five seats apart",
      stones: [
        { i: 2, j: 2 },
        { i: 7, j: 2 },
      ],
      can: true,
    },
    {
      name: "off any line",
      stones: [
        { i: 2, j: 2 },
        { i: 3, j: 4 },
      ],
      can: true,
    },
    { name: "on a diagonal", stones: line(ChessPieceDirection.diagonal1, [2, 6], 3), can: false },
  ])("canMakeFive: $name gives $can", ({ stones, can }) => {
    expect(canMakeFive(stones)).toBe(can);
  });

  it.each(LINE_DIRECTIONS.map((dir) => ({ dir })))(
    "five consecutive seats along $dir, shuffled, are consecutive",
    ({ dir }) => {
      const five = line(dir, [3, 6], 5);
      // The order of the argument must not matter, because isConsecutive sorts by i, or by j for a
      // column, before it compares neighbours.
      expect(isConsecutive([five[3]!, five[0]!, five[4]!, five[1]!, five[2]!], dir)).toBe(true);
      // The fifth seat is swapped for the sixth. Along a row that leaves i at 3, 4, 5, 6 and 8,
      // and the last step of 2 breaks the run.
      expect(isConsecutive([...five.slice(0, 4), line(dir, [3, 6], 6)[5]!], dir)).toBe(false);
    },
  );

  const seats = (text: string) => text.split(" ").map((p) => p.split(",").map(Number) as [number, number]);
  // Only a single line of exactly five clears at once. The four in a column beside it is too short
  // to count, whereas six in a line or two fives leave more than one way to clear, so the player
  // has to choose.
  it.each([
    { name: "five in a row", stones: "1,1 2,1 4,1 5,1", at: "3,1", kind: "clear" },
    { name: "five in a row beside four in a column", stones: "1,1 2,1 4,1 5,1 3,2 3,3 3,4", at: "3,1", kind: "clear" },
    { name: "six in a row", stones: "1,1 2,1 4,1 5,1 6,1", at: "3,1", kind: "choose" },
    { name: "two fives crossing", stones: "1,3 2,3 4,3 5,3 3,1 3,2 3,4 3,5", at: "3,3", kind: "choose" },
    { name: "four in a row", stones: "1,1 2,1 4,1", at: "3,1", kind: "none" },
  ])("placing to make $name: $kind", ({ stones, at, kind }) => {
    const board = new Set(seats(stones).map(([a, b]) => seatKey(a, b)));
    const [i, j] = seats(at)[0]!;
    // The stone being placed is not in the set: linesThrough counts the seat it is given without
    // reading it, and reads only its neighbours.
    const lines = linesThrough((a, b) => (board.has(seatKey(a, b)) ? B : undefined), i, j, B);
    expect(placementOutcome(lines).kind).toBe(kind);
  });
});

const ctx = useHubGame(5);
let h: Harness;
beforeEach(() => {
  h = ctx.h;
});

const LEVEL = "Canvas/GameNode/level";
const UI = "Canvas/UINode/GBGameUI";
/**
 * Usable only after enter(), which waits until a current level exists.
 */
const level = () => GBGameLevel.current!;
const text = (path: string) => h.get(path).getComponent(Label)!.string;

async function enter(): Promise<GBGameLevel> {
  expect(await ctx.enter()).toBe(true);
  // Both are awaited, because the cases read the board and the HUD labels straight after entering.
  await h.waitFor(() => !!GBGameLevel.current && !!h.find(UI), 5, "board and HUD");
  h.step();
  return level();
}

/** Chooses a point by a tap, then places with the marker's drop button. */
function place(i: number, j: number): void {
  // This tap has to come first: the marker that carries the drop button is down until its point is
  // chosen.
  h.tap(`${LEVEL}/holeNode/hole_${i}_${j}`);
  h.tap(`${LEVEL}/holeNode/hole_${i}_${j}/clk`);
}

/** Replaces the board by the given stones and hands. */
function setBoard(lv: GBGameLevel, stones: [number, number, ChessPieceType][], white: number, black: number): void {
  lv.removeChessPieces();
  for (const [i, j, type] of stones) {
    const p = lv.pointAt(i, j);
    // Raising the level's own index gives every stone a new one, continuing from the stones made
    // before.
    lv.createChessPieces(i, j, p.x, p.y, lv.size, ++lv.chessPiecesIndex, type);
  }
  lv.setDropChessPiecesNum(white, black);
  // Black becomes the current colour, which the cases using this helper rely on: their deciding
  // stone is a black one.
  lv.setDropChessPieceType(B);
}

const stone = (i: number, j: number) => level().chessPieces.get(seatKey(i, j))!;

describe("five-in-a-row from the hub", () => {
  it("level 1 shows 16 stones with 2 + 2 in hand; four placements empty it and a 15-point board follows", async () => {
    const lv = await enter();
    expect(lv.cellNum).toBe(9);
    expect(lv.chessPieces.size).toBe(16);
    expect([text(`${UI}/hand/white/whiteLab`), text(`${UI}/hand/black/blackLab`)]).toEqual(["2", "2"]);
    expect(lv.DropChessPieceType).toBe(B);
    place(2, 7);
    // The black column at i 2 already fills j 3 to 6, so (2, 7) makes five: 16 + 1 - 5 = 12
    // stones. The other three columns go the same way and use up exactly the 2 + 2 stones in hand.
    expect(lv.chessPieces.size).toBe(12);
    expect(lv.DropChessPieceType).toBe(W);
    place(4, 7);
    place(3, 7);
    expect(lv.DropChessPieceType).toBe(W);
    place(5, 7);
    expect(localStorage.getItem(GB_LEVEL_KEY)).toBe("2");
    expect(text(`${UI}/lbLevel`)).toBe("第2关");
    expect(lv.cellNum).toBe(15);
    expect(lv.chessPieces.size).toBeGreaterThanOrEqual(88);
    // The largest budget is 148, and the last run can go 3 beyond it.
    expect(lv.chessPieces.size).toBeLessThanOrEqual(151);
    expect(lv.DropChessPieceType).toBe(B);
    // One node for each point: 15 × 15 = 225.
    expect(h.get(`${LEVEL}/holeNode`).children).toHaveLength(225);
  });

  it.each([
    { stored: "", level: 1 },
    { stored: "abc", level: 1 },
    { stored: "-3", level: 1 },
    { stored: "7", level: 7 },
  ])('a stored "$stored" starts level $level', async ({ stored, level: n }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stored before entering, so that the game starts from this value.
    localStorage.setItem(GB_LEVEL_KEY, stored);
    const lv = await enter();
    expect(GBGameManager.Instance.CurLevel).toBe(n);
    expect(lv.cellNum).toBe(n === 1 ? 9 : 15);
  });

  it("a line of six asks for a choice: five scattered lifts clear nothing, five consecutive clear", async () => {
    const lv = await enter();
    setBoard(
      lv,
      [
        [1, 1, B],
        [2, 1, B],
        [4, 1, B],
        [5, 1, B],
        [6, 1, B],
        [7, 7, W],
      ],
      2,
      2,
    );
    const chooseTip = h.get(`${LEVEL}/chooseTip`);
    expect(chooseTip.active).toBe(false);
    place(3, 1);
    // Six stones were laid out and one placed, and none has gone: the line runs from i 1 to 6, so
    // the choice comes first.
    expect(lv.chessPieces.size).toBe(7);
    // No other stone can be placed until the choice is made, so every point is locked, and they
    // all open again after the clear.
    expect(lv.holes.every((hole) => !hole.CanClick)).toBe(true);
    // the player is told what to do
    expect(chooseTip.active).toBe(true);
    expect(text(`${LEVEL}/chooseTip/Label`)).toBe(CHOOSE_TEXT);
    for (const i of [1, 2, 4, 5, 6]) h.tap(stone(i, 1).node);
    expect(lv.chessPieces.size).toBe(7);
    // Five stones are lifted, but the gap at i 3 keeps them from clearing, and they stay lifted.
    expect(lv.eliminateList).toHaveLength(5);
    // A second tap takes (6, 1) out of the choice. With (3, 1) added the lifted seats are i 1 to
    // 5, which clear and leave 7 - 5 = 2 stones.
    h.tap(stone(6, 1).node);
    h.tap(stone(3, 1).node);
    expect(lv.chessPieces.size).toBe(2);
    expect([...lv.chessPieces.keys()].sort()).toEqual(["6_1", "7_7"]);
    // The stone left over must lose its direction too, or it would still count as part of a line
    // that is gone.
    expect(stone(6, 1).chessPieceDirection).toEqual([]);
    expect(lv.holes.every((hole) => hole.CanClick)).toBe(true);
    expect(chooseTip.active).toBe(false);
  });

  it("a double five highlights both lines; the crossing stone carries both and clears with either", async () => {
    const lv = await enter();
    const cross: [number, number, ChessPieceType][] = [
      [1, 3, B],
      [2, 3, B],
      [4, 3, B],
      [5, 3, B],
      [3, 1, B],
      [3, 2, B],
      [3, 4, B],
      [3, 5, B],
      [7, 7, W],
    ];
    setBoard(lv, cross, 2, 2);
    place(3, 3);
    // Sorted first, so the check depends on which directions the stone carries and not on the
    // order they were added.
    expect(stone(3, 3).chessPieceDirection.sort()).toEqual([ChessPieceDirection.row, ChessPieceDirection.column]);
    for (const j of [1, 2, 3, 4, 5]) h.tap(stone(3, j).node);
    // The column takes the crossing stone with it, so the row is left with four stones and a gap
    // at i 3.
    expect([...lv.chessPieces.keys()].sort()).toEqual(["1_3", "2_3", "4_3", "5_3", "7_7"]);
  });

  it("undo brings back the cleared stones and returns the placed stone to the hand; with nothing to undo the video still plays", async () => {
    const lv = await enter();
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    h.tap(`${UI}/btnRetreat`);
    expect(video).toHaveBeenCalledTimes(1);
    // The video was shown, yet the board and both hands are as they were at the start.
    expect([lv.chessPieces.size, lv.dropWhiteNum, lv.dropBlackNum]).toEqual([16, 2, 2]);
    h.advance(1);
    place(2, 7);
    expect(lv.chessPieces.size).toBe(12);
    h.advance(1);
    h.tap(`${UI}/btnRetreat`);
    expect(video).toHaveBeenCalledTimes(2);
    // The placed stone leaves and the five seats it helped to clear are filled again except its
    // own: 12 + 4 = 16.
    expect(lv.chessPieces.size).toBe(16);
    expect(lv.dropBlackNum).toBe(2);
    expect(lv.DropChessPieceType).toBe(B);
    expect(text(`${UI}/hand/black/blackLab`)).toBe("2");
  });

  it("replay restores level 1's layout and two more stones add 2 of each, both after a video", async () => {
    const lv = await enter();
    place(2, 7);
    h.advance(1);
    h.tap(`${UI}/btnReset`);
    expect(lv.chessPieces.size).toBe(16);
    expect([lv.dropWhiteNum, lv.dropBlackNum]).toEqual([2, 2]);
    // Replaying is not winning, so no level has been stored.
    expect(localStorage.getItem(GB_LEVEL_KEY)).toBeNull();
    h.advance(1);
    h.tap(`${UI}/btnSet`);
    expect([lv.dropWhiteNum, lv.dropBlackNum]).toEqual([4, 4]);
    expect(text(`${UI}/hand/white/whiteLab`)).toBe("4");
  });

  it("with no stone left in either hand a tap shows one tip however often it is repeated, and 加棋子 pulses until stones come", async () => {
    const lv = await enter();
    const tips = vi.spyOn(TipHelper, "showTips");
    const more = h.get(`${UI}/btnSet`);
    lv.setDropChessPiecesNum(0, 0);
    for (let k = 0; k < 4; k++) {
      // Each tap is refused, so the marker stays down and the point calls showNoStonesTip again.
      // Holding back the repeats is up to the level.
      h.tap(`${LEVEL}/holeNode/hole_0_0`);
      h.step(3);
    }
    await h.flush(3);
    expect(tips.mock.calls.map((c) => c[0])).toEqual([NO_STONES_TIP]);
    expect(lv.selectInfo).toBeNull();
    let biggest = 0;
    // The scale rises and falls, so the largest value over 45 steps is kept; a single reading
    // could fall between two pulses.
    for (let k = 0; k < 45; k++) {
      h.step();
      biggest = Math.max(biggest, more.scaleX);
    }
    expect(biggest).toBeGreaterThan(1.1);
    // once the tip has gone a later tap shows it again
    const tip = await tips.mock.results[0]!.value;
    expect(tip?.isValid).toBe(true);
    h.tap(`${LEVEL}/holeNode/hole_0_0`);
    await h.flush(3);
    // The first tip is still on screen, so this tap adds none. Only after it has gone does the
    // next tap bring the count to 2.
    expect(tips).toHaveBeenCalledTimes(1);
    h.advance(2);
    expect(tip.isValid).toBe(false);
    h.tap(`${LEVEL}/holeNode/hole_0_0`);
    await h.flush(3);
    expect(tips).toHaveBeenCalledTimes(2);
    lv.addDropChessPieceNum(2);
    expect(more.scaleX).toBe(1);
    h.advance(0.3);
    // Checked again a little later, to show that the pulse has ended and not just been reset for
    // one step.
    expect(more.scaleX).toBe(1);
  });

  it("a failed video changes nothing and only hides the cover", async () => {
    const lv = await enter();
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => {
      // Checked inside the mock because the cover is up only while the video is pending; the
      // failure on the next line takes it down.
      expect(h.get(`${UI}/maskNode`).active).toBe(true);
      r?.fail?.();
    });
    h.tap(`${UI}/btnSet`);
    expect([lv.dropWhiteNum, lv.dropBlackNum]).toEqual([2, 2]);
    expect(h.get(`${UI}/maskNode`).active).toBe(false);
  });

  it("colour buttons place nothing without a chosen point or a stone in hand, and hands never go below 0", async () => {
    const lv = await enter();
    lv.onBtnBlack();
    expect(lv.chessPieces.size).toBe(16);
    // Negative counts are stored as 0, so both hands are empty and the tap below cannot choose a
    // point.
    lv.setDropChessPiecesNum(0, -4);
    expect([lv.dropWhiteNum, lv.dropBlackNum]).toEqual([0, 0]);
    h.tap(`${LEVEL}/holeNode/hole_0_0`);
    expect(lv.selectInfo).toBeNull();
    lv.setDropChessPiecesNum(1, 0);
    h.tap(`${LEVEL}/holeNode/hole_0_0`);
    expect(h.get(`${LEVEL}/btnBlack`).active).toBe(false);
    lv.onBtnBlack();
    expect(lv.chessPieces.size).toBe(16);
    // black was current with none in hand: the chosen point offers white, and the drop button places it
    expect(lv.DropChessPieceType).toBe(W);
    h.tap(`${LEVEL}/holeNode/hole_0_0/clk`);
    // The white stone at (0, 0) completes no line, so the board simply grows from 16 to 17.
    expect(lv.chessPieces.size).toBe(17);
    expect(lv.dropWhiteNum).toBe(0);
    expect(lv.selectInfo).toBeNull();
    lv.onBtnWhite();
    expect(lv.chessPieces.size).toBe(17);
  });

  // after the black five clears, white has 1 in hand + 1 kept back + 3 stones on the board = 5
  const BLACK_FOUR: [number, number, ChessPieceType][] = [1, 2, 4, 5].map((i) => [i, 1, B]);
  // The black five clears in both cases, so only the white seats decide. (1, 5), (4, 7) and (7, 3)
  // share no line, while i 1, 2 and 4 at j 5 fit the window from 1 to 5.
  it.each([
    {
      name: "spread so that no window of five holds them",
      whites: [
        [1, 5],
        [4, 7],
        [7, 3],
      ],
      opens: true,
    },
    {
      name: "inside one window of five",
      whites: [
        [1, 5],
        [2, 5],
        [4, 5],
      ],
      opens: false,
    },
  ])("white stones $name: the finish-by-video dialog opens: $opens", async ({ whites, opens }) => {
    const lv = await enter();
    const show = vi.spyOn(PopupManager.instance, "show");
    setBoard(lv, [...BLACK_FOUR, ...whites.map(([i, j]) => [i, j, W] as [number, number, ChessPieceType])], 1, 1);
    place(3, 1);
    expect(show).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Without the dialog there is no button to press, so that case ends here.
    if (!opens) return;
    // sweeping for a video wins the level
    await h.waitFor(() => !!h.find("AppBase/PopupNode/GBVideoFinishDlg/Panel/btnSure")?.activeInHierarchy, 3, "dialog");
    h.advance(0.3);
    h.tap("AppBase/PopupNode/GBVideoFinishDlg/Panel/btnSure");
    expect(localStorage.getItem(GB_LEVEL_KEY)).toBe("2");
    expect(lv.cellNum).toBe(15);
  });

  it("back and confirm go home by loading the home scene, not through the launcher's exit", async () => {
    // Emptied first, so that the check after enter() shows that coming in from the hub sets no
    // name.
    MoreGameMgr.gameName = "";
    const exit = vi.spyOn(MoreGameMgr, "exit");
    await enter();
    expect(MoreGameMgr.gameName).toBe("");
    h.tap(`${UI}/btnBack`);
    await h.waitFor(() => !!h.find("AppBase/PopupNode/GBQuitDlg/Panel/btnSure")?.activeInHierarchy, 3, "quit dialog");
    h.advance(0.3);
    h.tap("AppBase/PopupNode/GBQuitDlg/Panel/btnSure");
    await h.waitFor(() => ctx.homes === 1, 3, "home");
    // Checked only once the home scene has been counted, when the whole way back has run.
    expect(exit).not.toHaveBeenCalled();
  });
});
