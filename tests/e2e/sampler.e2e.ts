/*
 * Opens the puzzle sampler from the settings dialog, pages through its puzzles and clears one pair
 * with real mouse moves. The helpers read node paths and rectangles from the page's engine hook,
 * and the drag is aimed from those rectangles. Every later path hangs off the dialog's path found
 * at run time, so the dialog has to be open first.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, waitFrames, waitGameTime } from "./harness.ts";

const HOME = "Canvas/UI/MainUI";

const children = (page: Page, path: string): Promise<string[] | null> =>
  page.evaluate((p) => (window as any).__engine.children(p), path);

/**
 * Gives the middle of a node's rectangle as a mouse target, and fails with the path when the node
 * has no rectangle.
 */
async function centre(page: Page, path: string): Promise<{ x: number; y: number }> {
  const r = await page.evaluate((p) => (window as any).__engine.rect(p), path);
  assert.ok(r, `no node at ${path}`);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * Waits until the puzzle is the sole child of miniNode. While another puzzle is still there beside
 * it, the list has two entries and the wait goes on.
 */
async function waitForPuzzle(page: Page, view: string, name: string): Promise<void> {
  await page.waitForFunction(
    ([p, n]) => {
      const list = (window as any).__engine.children(p);
      return list?.length === 1 && list[0] === n;
    },
    [`${view}/miniNode`, name] as const,
    { timeout: 15000 },
  );
}

export const tests = {
  async "the sampler opens from the settings dialog, pages and plays plus-ten by a real drag"(ctx: E2EContext) {
    // a returning player's home screen (the first launch goes to the main line)
    const first = await ctx.open({ width: 375, height: 812 });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    // Reusing the first page's context keeps its storage, which is what makes this second launch a
    // returning player's.
    const { page, context } = await ctx.open({ context: first.context });
    await ctx.waitForScene(page, "setup");
    await ctx.waitForNode(page, `${HOME}/top/btnSetting`, 15000);
    await ctx.tapNode(page, `${HOME}/top/btnSetting`);
    await page.waitForFunction(() => (window as any).__engine.nodes("KovSettingDlg").length === 1, null, {
      timeout: 15000,
    });
    // The wait above saw exactly one match, so taking the first path is unambiguous.
    const [setting] = (await page.evaluate(() => (window as any).__engine.nodes("KovSettingDlg"))) as string[];
    await ctx.waitForNode(page, `${setting}/Panel/BtnMoment`);
    await waitGameTime(page, 400);
    await ctx.tapNode(page, `${setting}/Panel/BtnMoment`);
    const view = `${setting}/mini_game`;
    await waitForPuzzle(page, view, "plusTen_game");
    await ctx.waitForNode(page, `${view}/buttonNode`);
    // Two steps right and two left end on plusTen_game again, the puzzle the drag below needs.
    for (const name of ["circularRing_game", "rod_game"]) {
      await ctx.tapNode(page, `${view}/buttonNode/img_right`);
      await waitForPuzzle(page, view, name);
    }
    await ctx.tapNode(page, `${view}/buttonNode/img_left`);
    await waitForPuzzle(page, view, "circularRing_game");
    await ctx.tapNode(page, `${view}/buttonNode/img_left`);
    await waitForPuzzle(page, view, "plusTen_game");
    await ctx.shot(page, "sampler-plus-ten");

    // drag the revealed 2 right onto the 8: both go, the 8's neighbours show their numbers
    const grid = `${view}/miniNode/plusTen_game/plusTen_game_mask/gridRoot`;
    const a = await centre(page, `${grid}/cell_16`);
    const b = await centre(page, `${grid}/cell_17`);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Moves in eighths of the distance, so i = 4 is halfway and i = 8 is the centre of cell_17.
    // The frame wait after each move spreads the drag over several frames instead of one jump.
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y, { steps: 1 });
      await waitFrames(page, 1);
    }
    await page.mouse.up();
    await page.waitForFunction(
      (g) => {
        const e = (window as any).__engine;
        // Both dragged cells must lose their green node and cell_10 must show its number before
        // the text is read below.
        return (
          !e.active(`${g}/cell_16/green`) && !e.active(`${g}/cell_17/green`) && e.active(`${g}/cell_10/green/lab_num`)
        );
      },
      grid,
      { timeout: 5000 },
    );
    assert.equal(await ctx.text(page, `${grid}/cell_10/green/lab_num`), "3");
    assert.deepEqual(await children(page, `${view}/miniNode`), ["plusTen_game"]);
    await ctx.shot(page, "sampler-plus-ten-pair");
    await ctx.tapNode(page, `${view}/buttonNode/btnClose`);
    await page.waitForFunction((v) => !(window as any).__engine.exists(v), view);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
