/*
 * Plays the drawing game with real mouse input, reaching it from the hub page by `enterGame`. One
 * test reads the answer boxes' positions from the engine and drags through their centres, then
 * checks that the next stage is kept over a reload. The other spends its strokes on empty space to
 * reach the fail panel and its hint. Both read scene state through `engine`, and input goes in as
 * page pixels.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";

// The one-stroke drawing game, entered from the hub page and played with the mouse.

const HUB = "hubDemoPage";
const G = "Canvas/gameRoot";
type Rect = { x: number; y: number; width: number; height: number };

/**
 * `js` is spliced into the evaluated source, so string arguments must arrive already quoted. `T`
 * is only a cast; nothing checks the value at run time.
 */
const engine = <T>(page: Page, js: string) => page.evaluate(`window.__engine.${js}`) as Promise<T>;

async function enterGame(ctx: E2EContext, page: Page): Promise<void> {
  await ctx.waitForScene(page, HUB);
  await ctx.tapNode(page, "Canvas/Row_7");
  await ctx.waitForScene(page, "hoxa");
  // The scene's name can be current before its interface is up, so entry counts as done only once
  // the stage label is there.
  await ctx.waitForNode(page, `${G}/HomeUI/stage/label_stage`);
}

/** The centres of the shown answer boxes, in page pixels. */
async function answerCentres(page: Page): Promise<{ x: number; y: number }[]> {
  // Without this wait the list could be read empty, and `drag` would then fail on its first point.
  await page.waitForFunction(`window.__engine.nodes("Answer").length > 0`);
  const paths = await engine<string[]>(page, `nodes("Answer")`);
  // `JSON.stringify` turns the path into a quoted literal for the evaluated source. `Promise.all`
  // keeps the order of `paths`, which is the order the stroke follows.
  const rects = await Promise.all(paths.map((p) => engine<Rect>(page, `rect(${JSON.stringify(p)})`)));
  return rects.map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 }));
}

/** A mouse drag through the points, a few moves between each two; `beforeUp` runs while the button is down. */
async function drag(page: Page, points: { x: number; y: number }[], beforeUp?: () => Promise<unknown>): Promise<void> {
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) await page.mouse.move(points[i]!.x, points[i]!.y, { steps: 6 });
  // Runs before the release, since letting go ends the stroke and a half-drawn line could no
  // longer be captured.
  await beforeUp?.();
  await page.mouse.up();
}

export const tests = {
  async "stage 1 is solved by a drag along its answers, stage 2 follows and survives a reload"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await enterGame(ctx, page);
    assert.equal(await ctx.text(page, `${G}/HomeUI/stage/label_stage`), "LV.1");
    assert.equal(await ctx.text(page, `${G}/GameUI/desc`), "还缺了什么东西呢？");
    await ctx.shot(page, "hoxa-stage1");
    await drag(page, await answerCentres(page), () => ctx.shot(page, "hoxa-drawing"));
    await ctx.waitForNode(page, `${G}/GameUI/spine_gou`, 5000);
    await ctx.shot(page, "hoxa-solved");
    // The null fills the argument slot of `waitForFunction`, so that the timeout lands in its
    // options.
    await page.waitForFunction(`window.__engine.text("${G}/HomeUI/stage/label_stage") === "LV.2"`, null, {
      timeout: 10000,
    });
    // The node that marked stage 1 as solved must be hidden again when stage 2 is up.
    assert.equal(await engine<boolean>(page, `active("${G}/GameUI/spine_gou")`), false);
    await page.reload();
    // The reload keeps the `demo=hub` query, so the game has to be entered from the hub page
    // again.
    await enterGame(ctx, page);
    await page.waitForFunction(`window.__engine.text("${G}/HomeUI/stage/label_stage") === "LV.2"`);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "five strokes that miss open the fail panel, whose hint shows the answer"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await enterGame(ctx, page);
    // The centres are not used here; the call serves as a wait until the stage has its answers.
    await answerCentres(page);
    const view = page.viewportSize()!;
    for (let i = 0; i < 5; i++) {
      // across the top of the screen, far from the picture
      await drag(page, [
        { x: view.width * 0.2, y: view.height * 0.12 },
        { x: view.width * 0.8, y: view.height * 0.12 },
      ]);
      // Gives the game time to finish with one missed stroke before the next begins.
      await waitGameTime(page, 1150);
    }
    assert.equal(await ctx.text(page, `${G}/GameUI/PenInfo/count`), "x0");
    await ctx.waitForNode(page, "Canvas/uiFailBq/panel/tipBtn", 5000);
    await waitGameTime(page, 300);
    await ctx.shot(page, "hoxa-fail");
    await ctx.tapNode(page, "Canvas/uiFailBq/panel/tipBtn");
    await page.waitForFunction(`!window.__engine.active("Canvas/uiFailBq")`);
    // The hint also refills the strokes: the count read x0 before the panel opened and is x5 after
    // it closes.
    assert.equal(await ctx.text(page, `${G}/GameUI/PenInfo/count`), "x5");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
