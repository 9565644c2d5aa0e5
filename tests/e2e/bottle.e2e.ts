/*
 * Plays the bottle game's first stage in a browser, using the drop order stored in a solutions
 * file, then checks that progress outlives a reload. The same `enter` helper serves both visits:
 * it goes from the hub page into the game and waits for a button of the expected stage. Stage
 * numbers count from 1 while the solutions array counts from 0, so the file must list the stages
 * in order.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";

const PAGE = "hubDemoPage";
const MGR = "Canvas/gameRoot/StageMgr";

interface Solution {
  stage: number;
  interval: number;
  order: string[];
}

/**
 * Read once when the module loads, so a missing or malformed file fails before a test begins.
 */
const solutions = JSON.parse(
  readFileSync(new URL("../../tools/bottle/solutions.json", import.meta.url), "utf8"),
) as Solution[];

const active = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__engine.active(p), path) as Promise<boolean>;

/** Enters the bottle game from the hub page and waits for its stage buttons. */
async function enter(ctx: E2EContext, page: Page, stage: number): Promise<void> {
  await ctx.waitForScene(page, PAGE);
  await ctx.tapNode(page, "Canvas/Row_3");
  await ctx.waitForScene(page, "bottle");
  // Stage 2 reads `solutions[1]`; its first entry names the button to wait for.
  const first = solutions[stage - 1]!.order[0]!;
  await ctx.waitForNode(page, `${MGR}/content/${stage}/popList/${first}/icon`, 15000);
}

export const tests = {
  async "the bottle game is entered from the hub, stage 1 is won by taps in its drop order, and progress stays"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await enter(ctx, page, 1);
    assert.equal(await ctx.text(page, "Canvas/gameRoot/Stage"), "第1关");
    // the guide finger points at the stage's tip point
    assert.equal(await active(page, `${MGR}/guideFinger`), true);
    const finger = await page.evaluate((p) => (window as any).__engine.rect(p), `${MGR}/guideFinger`);
    const tip = await page.evaluate(
      (p) => (window as any).__engine.rect(p),
      `${MGR}/content/1/popList/${solutions[0]!.order[0]}`,
    );
    // Compares a point 30% across the finger with the middle of the button, horizontally only.
    // With a finger at x 100, 50 wide, the point is 115; a button at x 90, 50 wide, has its middle
    // at 115, so the gap is 0.
    assert.ok(
      Math.abs(finger.x + finger.width * 0.3 - (tip.x + tip.width / 2)) < 12,
      "the finger is on the first button",
    );
    await ctx.shot(page, "bottle-guide");

    const { interval, order } = solutions[0]!;
    for (const type of order) {
      await ctx.tapNode(page, `${MGR}/content/1/popList/${type}/icon`);
      // `interval` is in seconds and the wait in milliseconds, so 0.5 would give 500. The pause
      // keeps the taps as far apart as the solution expects.
      await waitGameTime(page, interval * 1000);
    }
    await ctx.waitForNode(page, "Canvas/uiPass/next", 8000);
    assert.equal(await active(page, `${MGR}/content/1/kaixin`), true);
    await waitGameTime(page, 300);
    await ctx.shot(page, "bottle-pass");
    await ctx.tapNode(page, "Canvas/uiPass/next");
    await ctx.waitForNode(page, `${MGR}/content/2/popList/${solutions[1]!.order[0]}/icon`, 15000);
    assert.equal(await ctx.text(page, "Canvas/gameRoot/Stage"), "第2关");

    // a reload goes on at the stored stage, without the guide
    await page.reload();
    // The reload keeps both the `demo=hub` query and the context's storage, so the hub page comes
    // up again. Had the progress been lost, the wait for a stage 2 button would time out here.
    await enter(ctx, page, 2);
    assert.equal(await ctx.text(page, "Canvas/gameRoot/Stage"), "第2关");
    assert.equal(await active(page, `${MGR}/guideFinger`), false);
    await ctx.tapNode(page, "Canvas/gameRoot/Back");
    await ctx.waitForScene(page, "setup");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
