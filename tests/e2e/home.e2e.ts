/*
 * Runs the home screen in a real browser and reads it through the page's `__engine` and `__launch`
 * objects. The first test makes its own returning player by opening two pages one after the other
 * in a single browser context, so the second page finds what the first one stored. The second test
 * gets such a player from `openAsReturning`. Both end by requiring an empty `ctx.errors` list for
 * the page and closing the context.
 */
import assert from "node:assert/strict";
import { type E2EContext, openAsReturning } from "./harness.ts";

const HOME = "Canvas/UI/MainUI";

export const tests = {
  async "a returning player lands on the home screen with the stored gold, and its start button enters the main line"(
    ctx: E2EContext,
  ) {
    const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const first = await ctx.open({ context });
    await ctx.waitForScene(first.page, "pern");
    // The gold reads null until the player record is in, so adding to it has to wait.
    await first.page.waitForFunction("window.__launch.gold() !== null");
    await first.page.evaluate("window.__launch.addGold(25)");
    // Read back after the addition, so the expected label is the full total and not just the 25
    // added.
    const gold = await first.page.evaluate("window.__launch.gold()");
    // Only the page closes. Closing the context would drop its storage, and the next page would
    // start as a first launch.
    await first.page.close();

    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "setup");
    await page.waitForFunction((p) => (window as any).__engine.active(p), HOME);
    assert.equal(await ctx.text(page, `${HOME}/top/goldBg/goldLab`), String(gold));
    // The path is passed as the assertion message, so a failure names the missing node.
    for (const p of ["btnStarGame", "btnHellModel", "hellIcon", "dailyIcon", "left/btnRank", "right/btnPoetry"])
      assert.equal(await page.evaluate((q) => (window as any).__engine.active(q), `${HOME}/${p}`), true, p);
    // A plain browser shows none of the host's extras.
    for (const p of [
      "right/subscibeBtn",
      "left/btnInvite",
      "right/collectBtn",
      "right/desktopBtn",
      "right/sliderEntry",
    ])
      assert.equal(await page.evaluate((q) => (window as any).__engine.active(q), `${HOME}/${p}`), false, p);
    await ctx.shot(page, "home-screen");
    await ctx.tapNode(page, `${HOME}/btnStarGame`);
    await ctx.waitForScene(page, "pern");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the featured hub game at the foot of the home screen opens its game after its video"(ctx: E2EContext) {
    const { page, context } = await openAsReturning(ctx);
    const entry = `${HOME}/MoreGameEntry`;
    await ctx.waitForNode(page, entry, 15000);
    // the first featured game (the bottle game) is still locked: the badge asks for a video
    assert.equal(await page.evaluate((q) => (window as any).__engine.active(q), `${entry}/icon/Video`), true);
    await ctx.shot(page, "home-featured-entry");
    await ctx.tapNode(page, entry);
    await ctx.waitForScene(page, "bottle", 30000);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
