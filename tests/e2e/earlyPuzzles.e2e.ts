/*
 * Plays two puzzles to their win nodes with pointer input taken from their solution files, then
 * checks the ice scene's plank count and its way back. The stack sort replays moves as taps on
 * nodes, while the path toy turns puzzle coordinates into page pixels and drags through them.
 * Every step waits for the state that the next one needs.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import stackMoves from "../../assets/kov/minigame/bbq/solution.json" with { type: "json" };
import homePath from "../../assets/kov/minigame/backHome/solution.json" with { type: "json" };
import { type E2EContext, waitFrames } from "./harness.ts";

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

/**
 * Function name and argument travel as data, since page code cannot see the test's variables. T is
 * only a cast; the answer is not checked.
 */
const engine = <T>(page: Page, fn: string, arg: string) =>
  page.evaluate(([f, a]) => (window as any).__engine[f](a), [fn, arg] as const) as Promise<T>;
const waitActive = (page: Page, path: string, on = true) =>
  page.waitForFunction(([p, want]) => (window as any).__engine.active(p) === want, [path, on] as const, {
    timeout: 8000,
  });

const STACK = "Canvas/bbq_puzzle";
const HOME = "Canvas/backHome_game";

export const tests = {
  async "the early puzzles open from the demo menu; the stack sort and the path toy are won by real touches"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open({ width: 375, height: 812, query: "demo" });
    await ctx.waitForNode(page, "Canvas/Page_earlyPuzzles");
    await ctx.tapNode(page, "Canvas/Page_earlyPuzzles");
    await ctx.waitForScene(page, "earlyPuzzles");
    await ctx.waitForNode(page, `${STACK}/columns/leftParent/item_4`);
    await ctx.shot(page, "early-stack-sort");

    for (const m of stackMoves) {
      const column = `${STACK}/columns/${m.from}Parent`;
      const items = (await engine<string[]>(page, "children", column))!;
      // The children are read afresh for each move because earlier moves change the columns. With
      // five children and a take of 2, index 3 is tapped, the second from the end.
      await ctx.tapNode(page, `${column}/${items[items.length - m.take]}`);
      await waitActive(page, `${STACK}/columns/${m.to}Click`);
      await ctx.tapNode(page, `${STACK}/columns/${m.to}Click`);
      // The next move may start only when this holding node is empty; a missing node gives
      // undefined, which does not count as empty.
      await page.waitForFunction(
        (p) => (window as any).__engine.children(p)?.length === 0,
        `${STACK}/columns/clickPrent`,
        { timeout: 8000 },
      );
    }
    await waitActive(page, `${STACK}/win`);
    await ctx.shot(page, "early-stack-sort-won");

    await ctx.tapNode(page, "Canvas/tab_backHome_game");
    await ctx.waitForNode(page, `${HOME}/startNodeA`);
    // the puzzle's space from its two markers' centres
    const a = await engine<Rect>(page, "rect", `${HOME}/startNodeA`);
    const b = await engine<Rect>(page, "rect", `${HOME}/endNodeA`);
    // Pixels per puzzle unit, the markers being 440 units apart. Centres at x 77.5 and 297.5 give
    // 0.5, so puzzle point (0, 200) lies 110 pixels right of the start marker and 50 below it, as
    // y grows upwards in the puzzle.
    const s = (b.x + b.width / 2 - (a.x + a.width / 2)) / 440;
    const toPage = ([x, y]: number[]): Point => ({
      x: a.x + a.width / 2 + (x! + 220) * s,
      y: a.y + a.height / 2 - (y! - 300) * s,
    });
    const points = homePath.map(toPage);
    await page.mouse.move(points[0]!.x, points[0]!.y);
    await page.mouse.down();
    for (let i = 1; i < points.length; i++) {
      const [p, q] = [points[i - 1]!, points[i]!];
      // Splits a segment into moves of at most 6 pixels: 20 pixels become 4 moves of 5. The
      // minimum of 1 still sends a move for a repeated point.
      const n = Math.max(1, Math.ceil(Math.hypot(q.x - p.x, q.y - p.y) / 6));
      for (let k = 1; k <= n; k++) {
        await page.mouse.move(p.x + ((q.x - p.x) * k) / n, p.y + ((q.y - p.y) * k) / n);
        // Letting a frame pass after each move gives the game a chance to handle the positions one
        // by one.
        await waitFrames(page, 1);
      }
    }
    await page.mouse.up();
    await waitActive(page, `${HOME}/win`);
    await ctx.shot(page, "early-back-home-won");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the ice scene lays its planks when entered from the hub page"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ width: 375, height: 812, query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await ctx.tapNode(page, "Canvas/Home_onBtnIce");
    await ctx.waitForScene(page, "iceScene");
    await page.waitForFunction(
      () => ((window as any).__engine.children("Canvas/GameNode/level/layNode")?.length ?? 0) >= 21,
      null,
      { timeout: 10000 },
    );
    const planks = (await engine<string[]>(page, "children", "Canvas/GameNode/level/layNode"))!;
    assert.ok(planks.length >= 21 && planks.length <= 29, `${planks.length} planks`);
    await ctx.shot(page, "ice-lattice");
    await ctx.tapNode(page, "Canvas/UINode/Back");
    await ctx.waitForScene(page, "setup");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
