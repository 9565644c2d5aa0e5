import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";

const SCORE = "Canvas/gameRoot/hud/score";

/** Swipes down over the play area in one quick move and lets go: the hanging piece is shot. */
async function swipeDown(ctx: E2EContext, page: Page): Promise<void> {
  const r = (await page.evaluate(() => (window as any).__engine.rect("Canvas/gameRoot/itemRoot"))) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  const x = r.x + r.width / 2;
  const y = r.y + r.height * 0.45;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 4, y + 40, { steps: 1 });
  await page.mouse.up();
  void ctx;
}

/** Enters a block game from the hub page, shoots the first piece into the channel and goes back. */
async function playFirstPiece(ctx: E2EContext, page: Page, row: string, scene: string, blockComponent: string) {
  await ctx.tapNode(page, `Canvas/${row}`);
  await ctx.waitForScene(page, scene);
  await ctx.waitForNode(page, "Canvas/gameRoot/Back");
  await page.waitForFunction((path) => (window as any).__engine.text(path) === "0", SCORE);
  const blocks = await page.evaluate((c) => (window as any).__engine.nodes(c).length, blockComponent);
  assert.ok(blocks > 100, `${scene} shows its wall: ${blocks} blocks`);
  // the piece drops in for a quarter second before it takes gestures
  await waitGameTime(page, 600);
  await ctx.shot(page, `blocks-${scene}`);
  await swipeDown(ctx, page);
  // the first square fills the two rows of the starting channel
  await page.waitForFunction((path) => (window as any).__engine.text(path) === "200", SCORE, { timeout: 10000 });
  await ctx.shot(page, `blocks-${scene}-cleared`);
  await ctx.tapNode(page, "Canvas/gameRoot/Back");
  await ctx.waitForScene(page, "setup");
}

export const tests = {
  async "both block games are entered from the hub, clear rows by a swipe and go back"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await playFirstPiece(ctx, page, "Row_8", "tetris", "tetris.blockItem");
    await page.goto(`${ctx.baseUrl}?demo=hub`);
    await ctx.waitForScene(page, "hubDemoPage");
    await playFirstPiece(ctx, page, "Row_9", "tetrisShuang", "tetrisShuang.blockItem");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
