/*
 * Opens the sampler view and works it by taps, drags and stepped time, first checking paging and
 * failed loads, then the rules of the plus-ten puzzle it shows first. The shared variable s holds
 * the open sampler; plus-ten tests take their game component from its current node, so they also
 * depend on the view's first page loading. Some tests call game or view methods directly to reach
 * states that a gesture could not easily produce. The last group touches no view and compares the
 * data files with what their generator yields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "engine";
import { CustomButton } from "../../framework/kit/CustomButton";
import {
  dragPlusTen,
  type OpenSampler,
  openSampler,
  pageTo,
  readPlusTenSolution,
} from "../../../tools/minigame/replay";
import { replayPlusTen } from "../../../tools/minigame/plusTenSolver";
import { MINI_GAMES } from "./MiniGameView";
import type { PlusTenGame } from "./plusTen/PlusTenGame";
import { CellState } from "./plusTen/plusTenRules";

/**
 * The sampler of the current test, shared with the cleanup, which disposes it and clears it for
 * the next test.
 */
let s: OpenSampler | null = null;
afterEach(() => {
  s?.h.dispose();
  s = null;
  vi.restoreAllMocks();
});

/**
 * Reads whether each arrow can be pressed, in the order left, right.
 */
const arrows = (o: OpenSampler) =>
  [o.view.img_left, o.view.img_right].map((n) => (n!.getComponent(CustomButton) as CustomButton).interactable);

describe("the sampler view", () => {
  it("opens on the first puzzle with the left arrow off, and pages through all seven", async () => {
    s = await openSampler();
    expect(s.view.curNode?.name).toBe("plusTen_game");
    expect(arrows(s)).toEqual([false, true]);
    for (let i = 1; i < MINI_GAMES.length; i++) {
      const n = await pageTo(s, i);
      expect(n.name).toBe(MINI_GAMES[i]);
      // Comparing the whole child list proves that the previous puzzle's node was taken out and
      // not just covered by the new one.
      expect(s.view.miniNode!.children).toEqual([n]);
    }
    expect(arrows(s)).toEqual([true, false]);
    // Calls the handler directly because the right arrow is disabled on the last page; the handler
    // itself must keep the index at 6.
    s.view.rightOnClick();
    expect(s.view.curIndex).toBe(6);
  });

  it("pages once for two quick presses, and through a puzzle that closed itself", async () => {
    s = await openSampler();
    s.h.tap(s.view.img_right!);
    // The second press arrives while the first page change is still pending, so the index must end
    // at 1, not 2.
    s.h.tap(s.view.img_right!);
    await s.h.waitFor(() => !s!.view.isClick, 5, "page");
    expect(s.view.curIndex).toBe(1);
    expect(s.view.curNode?.name).toBe("circularRing_game");
    // Stands in for a puzzle that closes itself: its node is destroyed without the view's doing,
    // and paging must still cope with that.
    s.view.curNode!.destroy();
    s.h.step();
    await pageTo(s, 2);
    expect(s.view.curNode?.name).toBe("rod_game");
  });

  it("keeps the arrows usable after a failed load and logs it", async () => {
    s = await openSampler();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const kov = assetManager.getBundle("kov")!;
    // Only the next load is made to fail, so the page change at the end of the test runs against
    // the real loader.
    vi.spyOn(kov, "load").mockImplementationOnce(() => Promise.reject(new Error("gone")));
    s.view.rightOnClick();
    await s.h.waitFor(() => !s!.view.isClick, 5, "failed page");
    expect(err.mock.calls[0]?.[0]).toBe("加载失败:");
    // The old puzzle is gone although no new one came, leaving the container empty.
    expect(s.view.curNode).toBeNull();
    expect(s.view.miniNode!.childrenCount).toBe(0);
    await pageTo(s, 2);
    expect(s.view.curNode?.name).toBe("rod_game");
  });

  it("shows the controls when the first puzzle fails to load, and pages on from there", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const kov = await assetManager.loadBundle("kov");
    // The real method has to be bound before the spy replaces it; otherwise the mock would end up
    // calling itself for the other paths.
    const load = kov.load.bind(kov);
    vi.spyOn(kov, "load").mockImplementation(((path: string) =>
      path.endsWith("plusTen_game") ? Promise.reject(new Error("gone")) : load(path)) as typeof kov.load);
    s = await openSampler(false);
    expect(err.mock.calls[0]?.[0]).toBe("加载失败:");
    // With isClick back to false the view takes presses again; left set, it would block paging for
    // good.
    expect([s.view.curNode, s.view.isClick]).toEqual([null, false]);
    expect(arrows(s)).toEqual([false, true]);
    await pageTo(s, 1);
    expect(s.view.curNode?.name).toBe("circularRing_game");
  });

  it("closes as a whole", async () => {
    s = await openSampler();
    s.h.tap("layer/mini_game/buttonNode/btnClose");
    s.h.step();
    expect(s.view.isValid).toBe(false);
  });
});

describe("plus-ten", () => {
  const open = async () => {
    s = await openSampler();
    return s.view.curNode!.getComponent("PlusTenGame") as PlusTenGame;
  };
  // Builds rows first, so a state is read as st[y][x], the reverse of the argument order of
  // getGridByIndex.
  const states = (g: PlusTenGame) =>
    Array.from({ length: 8 }, (_, y) => Array.from({ length: 7 }, (_, x) => g.getGridByIndex(x, y)!.state));

  it("removes the 2 and the 8 and reveals the 8's neighbours", async () => {
    const g = await open();
    dragPlusTen(s!.h, g, { x: 2, y: 2, dir: "right" });
    const st = states(g);
    expect(st[2]![2]).toBe(CellState.Removed);
    expect(st[2]![3]).toBe(CellState.Removed);
    // These are seven of the eight cells around the target (3, 2). The eighth is the source at (2,
    // 2), which was itself removed and must not come back.
    for (const [x, y] of [
      [2, 1],
      [3, 1],
      [4, 1],
      [4, 2],
      [2, 3],
      [3, 3],
      [4, 3],
    ] as const)
      expect(st[y]![x], `${x},${y}`).toBe(CellState.Revealed);
    // Two rows above the target, so outside the ring that a removal uncovers.
    expect(st[0]![3]).toBe(CellState.Covered);
    expect(g.win!.active || g.lose!.active).toBe(false);
  });

  it("shows a wrong pair in red with the mark and restores it after 0.3 s", async () => {
    const g = await open();
    const h = s!.h;
    const three = g.getGridByIndex(1, 2)!;
    const two = g.getGridByIndex(2, 2)!;
    // 3 + 2 is not 10, so this drop takes the wrong-pair path.
    h.drag(three.node, two.node, 8);
    expect(two.state).toBe(CellState.Wrong);
    expect(g.erro!.active).toBe(true);
    // The mark belongs halfway between the two cells. Both sides are compared in world space,
    // since the mark need not share a parent with the cells.
    const mid = (three.node.x + two.node.x) / 2;
    expect(g.erro!.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeCloseTo(
      g.gridRoot!.convertToWorldSpaceAR({ x: mid, y: 0 }).x,
      3,
    );
    // Slightly longer than the 0.3 s the dragged copy needs to return, so the restoring step has
    // run. State 1 is Revealed.
    h.advance(0.35);
    expect([three.state, two.state, g.erro!.active, g.moveItem!.node.active]).toEqual([1, 1, false, false]);
  });

  it("sends a short drop back without the red look, and ignores drags toward a covered cell", async () => {
    const g = await open();
    const h = s!.h;
    const two = g.getGridByIndex(2, 2)!;
    const p = h.pointOf(two.node);
    // 30 units to the right is too short a way to count as a drop on the 8, so no red look
    // appears.
    h.drag(two.node, { x: p.x + 30, y: p.y }, 6);
    expect(g.getGridByIndex(3, 2)!.state).toBe(CellState.Revealed);
    expect(g.erro!.active).toBe(false);
    // The short drop uses the same timed return, so the copy is hidden only after it ends.
    h.advance(0.35);
    expect(g.moveItem!.node.active).toBe(false);
    // up from the 2 is a covered 5
    h.drag(two.node, g.getGridByIndex(2, 1)!.node, 8);
    expect(g.moveItem!.node.active).toBe(false);
    expect(g.getGridByIndex(2, 1)!.state).toBe(CellState.Covered);
  });

  it("replays the stored 28-move solution to the win", async () => {
    const moves = readPlusTenSolution();
    // Each move removes two cells, and 28 pairs are exactly the 56 cells of the 7 × 8 grid.
    expect(moves).toHaveLength(28);
    expect(replayPlusTen(moves)).toBe(0);
    const g = await open();
    for (const m of moves) dragPlusTen(s!.h, g, m);
    expect(g.win!.active).toBe(true);
    expect(g.touchMask!.active).toBe(true);
    expect(g.lose!.active).toBe(false);
  });

  it("shows the lose panel at a dead end, and its button restores the start", async () => {
    const g = await open();
    const h = s!.h;
    // five removals that leave no revealed pair in reach
    const deadEnd = [
      { x: 3, y: 2, dir: "left" },
      { x: 4, y: 2, dir: "left" },
      { x: 0, y: 1, dir: "right" },
      { x: 0, y: 0, dir: "right" },
      { x: 0, y: 2, dir: "down" },
    ] as const;
    // Stopping after four removals shows that it is the fifth that brings the dead end.
    for (const m of deadEnd.slice(0, 4)) dragPlusTen(h, g, m);
    expect(g.lose!.active).toBe(false);
    dragPlusTen(h, g, deadEnd[4]);
    expect([g.lose!.active, g.touchMask!.active, g.win!.active]).toEqual([true, true, false]);
    h.tap(g.lose!.getChildByName("btnOk")!);
    expect([g.lose!.active, g.touchMask!.active]).toEqual([false, false]);
    // Row 2 holds the four cells revealed at the start, x = 1 to 4; the count below confirms that
    // the rest of the grid is covered again.
    expect(states(g)[2]).toEqual([0, 1, 1, 1, 1, 0, 0]);
    expect(
      states(g)
        .flat()
        .filter((v) => v !== 0),
    ).toHaveLength(4);
  });

  it("keeps a revealed 5 beside a covered 5 from saving the game", async () => {
    const g = await open();
    // Clears the board by hand, so the two cells set next are all that checkFail can find.
    for (let y = 0; y < 8; y++) for (let x = 0; x < 7; x++) g.getGridByIndex(x, y)!.changeState(CellState.Removed);
    g.getGridByIndex(2, 4)!.changeState(CellState.Revealed);
    g.getGridByIndex(2, 5)!.changeState(CellState.Covered);
    // The two fives add up to 10 but one is covered, and a pair counts only when both cells are
    // revealed.
    expect(g.checkFail()).toBe(true);
    expect(g.lose!.active).toBe(true);
  });

  it("does not reach a partner seven cells away", async () => {
    const g = await open();
    for (let y = 0; y < 8; y++) for (let x = 0; x < 7; x++) g.getGridByIndex(x, y)!.changeState(CellState.Removed);
    // the top and bottom of column 0, six removed cells between them
    g.getGridByIndex(0, 0)!.changeState(CellState.Revealed);
    g.getGridByIndex(0, 7)!.changeState(CellState.Revealed);
    // Rows 0 and 7 are seven steps apart. Even with nothing but removed cells between them, the
    // search gives up before it arrives.
    expect(g.getDownGrid(0, 0)).toBeNull();
    expect(g.getUpGrid(0, 7)).toBeNull();
    // Columns run from 0 to 6 and rows from 0 to 7, so both of these lie just outside the grid.
    expect(g.getGridByIndex(7, 0)).toBeNull();
    expect(g.getGridByIndex(0, 8)).toBeNull();
  });
});

describe("the sampler's data files", () => {
  it("are current with their generator", async () => {
    const { staleFiles } = await import("../../../tools/scenes/kit");
    const { bundleFiles } = await import("../../../tools/minigame/prefabs");
    // An empty list means that no file on disk differs from what the generator would write now.
    expect(staleFiles(process.cwd(), bundleFiles())).toEqual([]);
  });
});
