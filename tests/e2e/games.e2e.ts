/*
 * Plays two games from the hub page in a real browser and checks that winning the first level
 * leads on to the second. Each test opens a fresh profile, taps a hub row, waits for the game's
 * scene, checks the opening state, then hands over to an exported play function. Those functions
 * stop at the winning input without waiting for its result, so the caller has to wait for what
 * follows. Input goes through the page's mouse, while state is read back through `window.__engine`
 * and `localStorage`.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type E2EContext, REPO_ROOT, waitGameTime } from "./harness.ts";

const PAGE = "hubDemoPage";

/** The stored solutions of the box-pushing levels. */
function boxSolutions(): string[] {
  const file = join(REPO_ROOT, "tools/boxpush/levels.json");
  // The array index is the level number less one, so level 1 is entry 0.
  return (JSON.parse(readFileSync(file, "utf8")) as { levels: { solution: string }[] }).levels.map((l) => l.solution);
}

/**
 * Offsets in page pixels by move letter, with y growing downwards, so `u` is negative.
 */
const SWIPE: Record<string, [number, number]> = { u: [0, -30], d: [0, 30], l: [-30, 0], r: [30, 0] };

/** A real swipe on the page (y down) from the middle of a node. */
async function swipe(page: Page, ctx: E2EContext, path: string, move: string): Promise<void> {
  // The rectangle is read anew for each swipe, so a node that has moved is still hit in its
  // middle.
  const r = await page.evaluate((p) => (window as any).__engine.rect(p), path);
  assert.ok(r, `no node at ${path}`);
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  const [dx, dy] = SWIPE[move]!;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The finger travels in two moves: `u` from y = 400 passes 385 and ends at 370.
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
  void ctx;
}

const GAME = "Canvas/MoveBoxGame";
const GB_LEVEL = "Canvas/GameNode/level";
const GB_UI = "Canvas/UINode/GBGameUI";

/** Plays box-pushing level 1 by real swipes along its stored solution, up to the winning move. */
export async function playBoxLevel1(ctx: E2EContext, page: Page): Promise<void> {
  await ctx.waitForNode(page, `${GAME}/gameNode/Level1/people`);
  const moves = boxSolutions()[0]!;
  // One character is one move, so the string is spread into letters.
  for (const [k, m] of [...moves].entries()) {
    await swipe(page, ctx, `${GAME}/gameNode/Level1`, m);
    // The next swipe waits until the step label shows this one: after the first move (k = 0) it
    // must read "1". The last move is not waited for, because level 2 puts the counter back to 0
    // and the final count could be missed.
    if (k < moves.length - 1) {
      await page.waitForFunction(([p, n]) => (window as any).__engine.text(p) === n, [
        `${GAME}/topUI/step/lbStep`,
        String(k + 1),
      ] as const);
    }
  }
}

/** Wins five-in-a-row level 1 by real taps: four stones into row 7, each clearing a line. */
export async function winGobangLevel1(ctx: E2EContext, page: Page): Promise<void> {
  // Pairs of column and stones left: the board starts with 16, and each placement adds one and
  // clears five, so 16 + 1 - 5 = 12, then 8, then 4.
  for (const [i, left] of [
    [2, 12],
    [4, 8],
    [3, 4],
  ] as const) {
    await ctx.tapNode(page, `${GB_LEVEL}/holeNode/hole_${i}_7`);
    // The second tap goes to the hole's `clk` child, and `tapNode` waits until that is active.
    await ctx.tapNode(page, `${GB_LEVEL}/holeNode/hole_${i}_7/clk`);
    // the cleared stones shrink away, then leave the layer
    await page.waitForFunction(([p, n]) => (window as any).__engine.children(p)?.length === n, [
      `${GB_LEVEL}/chessPiecesNode`,
      left,
    ] as const);
    if (i === 4) await ctx.shot(page, "gobang-cleared");
  }
  // The fourth stone wins, so no count is awaited here.
  await ctx.tapNode(page, `${GB_LEVEL}/holeNode/hole_5_7`);
  await ctx.tapNode(page, `${GB_LEVEL}/holeNode/hole_5_7/clk`);
}

export const tests = {
  async "box pushing from the hub: level 1 is won by swipes replaying the solver's moves"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, PAGE);
    await ctx.tapNode(page, "Canvas/Row_4");
    await ctx.waitForScene(page, "moveBox");
    await ctx.waitForNode(page, `${GAME}/gameNode/Level1/people`);
    assert.equal(await ctx.text(page, `${GAME}/topUI/level/lbLevel`), "1");
    await ctx.shot(page, "moveBox-level1");
    await playBoxLevel1(ctx, page);
    await ctx.waitForNode(page, `${GAME}/winTips`);
    await ctx.shot(page, "moveBox-won");
    // No input is sent after the win: the game moves to level 2 by itself.
    await ctx.waitForNode(page, `${GAME}/gameNode/Level2/people`);
    await page.waitForFunction((p) => (window as any).__engine.text(p) === "2", `${GAME}/topUI/level/lbLevel`);
    assert.equal(await ctx.text(page, `${GAME}/topUI/step/lbStep`), "0");
    assert.equal(await page.evaluate(() => localStorage.getItem("MBLevel")), "2");
    await ctx.shot(page, "moveBox-level2");

    // back, confirm: home; the next entry resumes level 2
    await ctx.tapNode(page, `${GAME}/btnBack`);
    await ctx.waitForNode(page, "AppBase/PopupNode/QuitDlg/Panel/btnSure");
    await waitGameTime(page, 300);
    await ctx.shot(page, "moveBox-quit");
    await ctx.tapNode(page, "AppBase/PopupNode/QuitDlg/Panel/btnSure");
    await ctx.waitForScene(page, "setup");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "five-in-a-row from the hub: level 1 is won by taps and a 15-point board follows"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, PAGE);
    await ctx.tapNode(page, "Canvas/Row_5");
    await ctx.waitForScene(page, "gbGame");
    await ctx.waitForNode(page, `${GB_LEVEL}/chessPiecesNode/stone_2_3`);
    const stones = () =>
      page.evaluate((p) => (window as any).__engine.children(p)?.length, `${GB_LEVEL}/chessPiecesNode`);
    assert.equal(await stones(), 16);
    assert.equal(await ctx.text(page, `${GB_UI}/hand/white/whiteLab`), "2");
    // Two and two make the four stones that `winGobangLevel1` places.
    assert.equal(await ctx.text(page, `${GB_UI}/hand/black/blackLab`), "2");
    await ctx.shot(page, "gobang-level1");
    await winGobangLevel1(ctx, page);
    await page.waitForFunction((p) => (window as any).__engine.text(p) === "第2关", `${GB_UI}/lbLevel`);
    assert.equal(await page.evaluate(() => localStorage.getItem("kov_gb_level")), "2");
    // Holes are numbered from 0, so `hole_14_14` is the far corner of a 15-point board.
    await page.waitForFunction((p) => (window as any).__engine.exists(p), `${GB_LEVEL}/holeNode/hole_14_14`);
    await waitGameTime(page, 1300);
    await ctx.shot(page, "gobang-level2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
