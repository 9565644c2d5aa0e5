/*
 * Opens two puzzles through the replay helpers, plays them with simulated touches and stepped
 * frames, and checks the results in the node tree, the component fields and the static GameData
 * lists. Each group's open() stores its handle in the shared variable o, which the stack helper
 * calls and the cleanup then use, so a test has to await open() before it touches anything. Time
 * moves only when a test steps or advances the harness, which lets the checks look at states in
 * the middle of a lift, a flight or a walk. The win-test group opens no puzzle and feeds the lists
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Graphics, Node } from "engine";
import { BACK_HOME } from "../../../tools/minigame/prefabs";
import {
  type BbqMove,
  drawPath,
  type OpenPuzzle,
  openPuzzle,
  playBbqMove,
  readSolution,
  rootPoint,
} from "../../../tools/minigame/replay";
import type { BackHomeGame } from "./backHome/backHomeGame";
import type { BbqPuzzle } from "./bbq/bbq_puzzle";
import type { BbqPuzzleItem } from "./bbq/bbq_puzzle_item";
import { Dir, GameData } from "./bbq/gameData";

/**
 * Handle of the puzzle the current test opened. It stays null in tests that open none, which is
 * why the cleanup uses optional chaining.
 */
let o: OpenPuzzle | null = null;
// Clearing the handle after disposal keeps a later test that opens nothing from disposing the same
// harness twice.
afterEach(() => {
  o?.h.dispose();
  o = null;
  vi.restoreAllMocks();
});

const columnNode = (root: Node, dir: string) => root.getChildByName("columns")!.getChildByName(`${dir}Parent`)!;
/** A column's items from the bottom up as "type-id". */
const stack = (root: Node, dir: string) =>
  columnNode(root, dir).children.map((n) => {
    // Child order is stacking order, so index 0 is the bottom item; "1-8" reads as type 1 with id
    // 8.
    const it = n.getComponent("BbqPuzzleItem") as BbqPuzzleItem;
    return `${it.Type}-${it.OnlyId}`;
  });

describe("the stack sort's win test", () => {
  // The lists are static and would outlive the test, so columns set by hand here must not reach
  // the puzzle tests below.
  afterEach(() => GameData.reset());
  const set = (left: number[], center: number[], right: number[]) => {
    GameData.leftArr = left;
    GameData.centerArr = center;
    GameData.rightArr = right;
  };
  // Together the rows show that empty columns do not block a win, that a mixed column does, and
  // that five of one type is not a finished column.
  it.each([
    { left: [1, 1, 1, 1], center: [2, 2, 2, 2], right: [], won: true },
    { left: [], center: [], right: [2, 2, 2, 2], won: true },
    { left: [], center: [], right: [], won: true },
    // the first non-empty column alone is not enough: the others must be sorted too
    { left: [1, 1, 1, 1], center: [2, 1, 2], right: [2], won: false },
    { left: [], center: [2, 2, 1, 2], right: [1, 1, 1, 1], won: false },
    { left: [1, 1, 1], center: [2, 2, 2, 2, 1], right: [], won: false },
    { left: [2, 2, 2, 2, 2], center: [], right: [], won: false },
  ])("$left | $center | $right gives $won", ({ left, center, right, won }) => {
    set(left, center, right);
    expect(GameData.checkGameWin()).toBe(won);
  });
});

describe("the stack sort", () => {
  // Keeps the handle in o, so that the assertions can reach the root and the cleanup can dispose
  // it, and returns the game component.
  const open = async () => {
    o = await openPuzzle("bbq_puzzle");
    return o.root.getComponent("BbqPuzzle") as BbqPuzzle;
  };

  it("builds left, right, centre from the bottom up, with the top item first in the lists", async () => {
    await open();
    expect(stack(o!.root, "left")).toEqual(["1-1", "2-2", "1-3", "2-4"]);
    expect(stack(o!.root, "center")).toEqual(["2-5", "1-6", "2-7", "1-8"]);
    expect(stack(o!.root, "right")).toEqual([]);
    // The id lists run opposite to the child order: the children carry ids 1, 2, 3, 4 from the
    // bottom up, so the list reads 4, 3, 2, 1.
    expect(GameData.leftOnlyIdArr).toEqual([4, 3, 2, 1]);
    expect(GameData.centerArr).toEqual([1, 2, 1, 2]);
    // Resting heights start at -145 and rise by 80 per item, so the third item stands at -145 + 2
    // * 80 = 15.
    expect(columnNode(o!.root, "left").children.map((n) => n.y)).toEqual([-145, -65, 15, 95]);
  });

  it("lifts only a top run of one type, and shows the drop buttons once it is up", async () => {
    const game = await open();
    const center = columnNode(o!.root, "center").children;
    o!.h.tap(center[2]!); // a 2 under a 1
    o!.h.advance(0.4);
    // curMoveOnlyArr holds the ids of the lifted run, so an empty list means that the tap lifted
    // nothing.
    expect(game.curMoveOnlyArr).toEqual([]);
    o!.h.tap(center[3]!);
    // A single frame leaves the lift still under way, so the drop buttons must not be showing yet.
    o!.h.step();
    expect(game.leftClick!.active).toBe(false);
    o!.h.advance(0.4);
    expect(game.curMoveOnlyArr).toEqual([8]);
    expect(game.clickPrent!.y).toBe(130);
    expect(game.leftClick!.active && game.rightClick!.active).toBe(true);
  });

  // In each row, moves prepares the board and last is the drop under test. In the second row item
  // 4 is of type 2 and the centre's top, item 8, is of type 1, so the drop is refused.
  it.each<{ name: string; moves: BbqMove[]; last: BbqMove; left: string[]; right: string[] }>([
    {
      name: "takes a run on an empty column",
      moves: [],
      last: { from: "left", take: 1, to: "right" },
      left: ["1-1", "2-2", "1-3"],
      right: ["2-4"],
    },
    {
      name: "puts back a run dropped on a column topped by the other type",
      moves: [],
      last: { from: "left", take: 1, to: "center" },
      left: ["1-1", "2-2", "1-3", "2-4"],
      right: [],
    },
    {
      name: "puts back a run dropped on its own column",
      moves: [{ from: "left", take: 1, to: "right" }],
      last: { from: "right", take: 1, to: "right" },
      left: ["1-1", "2-2", "1-3"],
      right: ["2-4"],
    },
  ])("$name", async ({ moves, last, left, right }) => {
    const game = await open();
    for (const m of moves) playBbqMove(o!.h, o!.root, m);
    playBbqMove(o!.h, o!.root, last);
    expect(stack(o!.root, "left")).toEqual(left);
    expect(stack(o!.root, "right")).toEqual(right);
    // Taken or refused, a drop must end in the same rest state: no lifted ids, the carrier node
    // back at the origin and the three drop buttons hidden.
    expect(game.curMoveOnlyArr).toEqual([]);
    expect(game.clickPrent!.position.x).toBe(0);
    expect(game.clickPrent!.position.y).toBe(0);
    expect([game.leftClick, game.centerClick, game.rightClick].some((b) => b!.active)).toBe(false);
    // every item stands where the stacking rule puts it
    for (const d of ["left", "center", "right"])
      expect(columnNode(o!.root, d).children.map((n) => n.y)).toEqual(
        columnNode(o!.root, d).children.map((_, k) => -145 + 80 * k),
      );
  });

  it("a second tap on the lifted item puts the run back, and the next tap lifts again", async () => {
    const game = await open();
    const top = columnNode(o!.root, "center").children[3]!;
    o!.h.tap(top);
    o!.h.advance(0.4);
    o!.h.tap(top);
    // One frame is enough here, so putting the run back has no flight to wait for.
    o!.h.step();
    expect(game.curMoveOnlyArr).toEqual([]);
    expect(stack(o!.root, "center")).toEqual(["2-5", "1-6", "2-7", "1-8"]);
    o!.h.tap(top);
    o!.h.advance(0.4);
    expect(game.curMoveOnlyArr).toEqual([8]);
  });

  it("answers a tap on another column's top by switching the lifted run, and drops taps during a flight", async () => {
    const game = await open();
    const [left, center] = ["left", "center"].map((d) => columnNode(o!.root, d).children);
    const leftTop = left![3]!;
    o!.h.tap(leftTop);
    o!.h.advance(0.4);
    // This one tap does two things: the left run goes back to its column, and item 8 is lifted in
    // its place.
    o!.h.tap(center![3]!);
    o!.h.advance(0.4);
    expect(game.curMoveOnlyArr).toEqual([8]);
    expect(stack(o!.root, "left")).toEqual(["1-1", "2-2", "1-3", "2-4"]);
    o!.h.tap(game.rightClick!);
    // After 0.3 s the run is still flying to the right column, so the tap that follows falls into
    // the flight and must have no effect.
    o!.h.advance(0.3);
    o!.h.tap(leftTop);
    o!.h.advance(1);
    expect(stack(o!.root, "right")).toEqual(["1-8"]);
    expect(game.curMoveOnlyArr).toEqual([]);
    // A tap that was dropped must not leave the item marked as moving.
    expect((leftTop.getComponent("BbqPuzzleItem") as BbqPuzzleItem).isMove).toBe(false);
    // the next tap on it lifts at once
    o!.h.tap(leftTop);
    o!.h.advance(0.4);
    expect(game.curMoveOnlyArr).toEqual([4]);
  });

  it("lifts a run of three as one and stacks it in order", async () => {
    const game = await open();
    const moves = readSolution<BbqMove[]>("assets/kov/minigame/bbq/solution.json");
    for (const m of moves.slice(0, 5)) playBbqMove(o!.h, o!.root, m);
    // After five moves, items 3, 8 and 6 of type 1 lie above a 2, so the run ends there and holds
    // three items.
    expect(stack(o!.root, "left")).toEqual(["1-1", "2-2", "1-3", "1-8", "1-6"]);
    playBbqMove(o!.h, o!.root, moves[5]!);
    // the run keeps its order: what was on top stays on top
    expect(stack(o!.root, "center")).toEqual(["1-3", "1-8", "1-6"]);
    // Child order 3, 8, 6 from the bottom becomes 6, 8, 3 in the list, which starts at the top.
    expect(GameData.centerOnlyIdArr).toEqual([6, 8, 3]);
    expect(game.win!.active).toBe(false);
  });

  it("replays the stored solution to the win, and its button deals afresh", async () => {
    const game = await open();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    for (const m of readSolution<BbqMove[]>("assets/kov/minigame/bbq/solution.json")) {
      // Checked before each move, so a win panel that opens before the last move fails the test.
      expect(game.win!.active).toBe(false);
      playBbqMove(o!.h, o!.root, m);
    }
    expect(game.win!.active).toBe(true);
    expect(log).toHaveBeenCalledWith("游戏胜利");
    expect(game.moves).toBe(8);
    o!.h.tap(game.win!.getChildByName("btnOk")!);
    o!.h.step();
    expect(game.win!.active).toBe(false);
    expect(stack(o!.root, "left")).toEqual(["1-1", "2-2", "1-3", "2-4"]);
    // Checks the data as well as the nodes: the right column's list must be empty again after the
    // new deal.
    expect(GameData.types(Dir.right)).toEqual([]);
  });
});

describe("the path toy", () => {
  const open = async () => {
    o = await openPuzzle("backHome_game");
    return o.root.getComponent("BackHomeGame") as BackHomeGame;
  };
  const path = () => readSolution<[number, number][]>("assets/kov/minigame/backHome/solution.json");

  it("keeps a path from the start marker to the house, and the marker walks it, one segment a frame", async () => {
    const game = await open();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The first touch has to land on the start marker, because a touch that starts elsewhere draws
    // nothing.
    const id = o!.h.touchDown(rootPoint(o!.root, ...BACK_HOME.startA));
    o!.h.step();
    o!.h.touchMove(id, rootPoint(o!.root, -218, 303)); // within 5 units on both axes: skipped
    o!.h.touchMove(id, rootPoint(o!.root, -214, 300));
    // Points are stored 20 units above the touch: the move to (-214, 300) is kept as (-214, 320).
    expect(game.pointArrA.map((p) => [p.x, p.y])).toEqual([
      [-220, 320],
      [-214, 320],
    ]);
    o!.h.touchUp(id, rootPoint(o!.root, -214, 300));
    o!.h.step();
    // The finger was lifted away from the house, so the whole path is thrown away.
    expect(game.pointArrA).toEqual([]);

    drawPath(o!.h, o!.root, path());
    expect(log).toHaveBeenCalledWith("画线成功");
    const pts = game.pointArrA;
    // The path must be long enough that the walk is still going on when the checks a few frames
    // later run.
    expect(pts.length).toBeGreaterThan(50);
    const marker = game.startNodeA!;
    const from = { x: BACK_HOME.startA[0], y: BACK_HOME.startA[1] };
    // the frame after the lift already took one segment
    expect(game.countA).toBe(2);
    o!.h.step(3);
    expect(game.countA).toBe(5);
    // The marker moves by differences between points, beginning at pts[1]. With countA at 5 it has
    // walked the segments 1-2, 2-3, 3-4 and 4-5, so its shift is pts[5] minus pts[1].
    expect(marker.x - from.x).toBeCloseTo(pts[5]!.x - pts[1]!.x, 6);
    expect(marker.y - from.y).toBeCloseTo(pts[5]!.y - pts[1]!.y, 6);
    expect(game.win!.active).toBe(false);
    // These are more frames than there are segments left, so the walk surely ends, and the surplus
    // frames must not carry the marker past the last point.
    o!.h.step(pts.length);
    expect(marker.x - from.x).toBeCloseTo(pts.at(-1)!.x - pts[1]!.x, 6);
    expect(marker.y - from.y).toBeCloseTo(pts.at(-1)!.y - pts[1]!.y, 6);
    expect(game.win!.active).toBe(true);
  });

  it.each([
    { name: "a path that ends off the house vanishes", points: [BACK_HOME.startA, [0, 0]] as [number, number][] },
    {
      name: "a touch that starts off the marker draws nothing",
      points: [[0, 200], BACK_HOME.endA] as [number, number][],
    },
  ])("$name", async ({ points }) => {
    const game = await open();
    drawPath(o!.h, o!.root, points);
    // The extra frames would expose a walk that had started by mistake.
    o!.h.step(5);
    expect(game.pointArrA).toEqual([]);
    expect((game.graphicsA as Graphics).ops).toEqual([]);
    expect(game.isMoveA).toBe(false);
    expect([game.startNodeA!.x, game.startNodeA!.y]).toEqual([...BACK_HOME.startA]);
  });

  it("pen B only logs its touch", async () => {
    const game = await open();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    drawPath(o!.h, o!.root, [BACK_HOME.startB, [0, 0]]);
    // Compares the complete list of calls, so a second log line would fail the test too.
    expect(log.mock.calls).toEqual([["B"]]);
    expect((game.graphicsB as Graphics).ops).toEqual([]);
  });

  it("starts over from the win", async () => {
    const game = await open();
    drawPath(o!.h, o!.root, path());
    // Enough frames for the walk to finish, since the button tapped next sits on the win panel.
    o!.h.step(200);
    o!.h.tap(game.win!.getChildByName("btnOk")!);
    o!.h.step();
    expect(game.win!.active).toBe(false);
    expect([game.startNodeA!.x, game.startNodeA!.y]).toEqual([...BACK_HOME.startA]);
    // Winning a second time shows that the restart also cleared the path and the walk, not just
    // the panel and the marker's place.
    drawPath(o!.h, o!.root, path());
    o!.h.step(200);
    expect(game.win!.active).toBe(true);
  });
});
