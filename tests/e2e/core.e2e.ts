import assert from "node:assert/strict";
import type { E2EContext } from "./harness.ts";

/** The engine demo answers real pointer taps and the test hook reads the result. */
export const tests = {
  async "tapping the demo button counts and tweens"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    await ctx.waitForScene(page, "demo");
    assert.equal(await ctx.text(page, "Canvas/Counter"), "点击次数：0");
    await ctx.tapNode(page, "Canvas/TapButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Counter") === "点击次数：1");
    await ctx.tapNode(page, "Canvas/TapButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Counter") === "点击次数：2");
    await ctx.shot(page, "core-demo");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the view fits the width of a tall phone and the height of a wide window"(ctx: E2EContext) {
    for (const [w, h, fitsHeight] of [
      [375, 812, false],
      [1024, 768, true],
    ] as const) {
      const { page, context } = await ctx.open({ width: w, height: h, query: "demo=core" });
      await ctx.waitForScene(page, "demo");
      const r = await page.evaluate(() => (window as any).__engine.rect("Canvas"));
      if (fitsHeight) assert.ok(Math.abs(r.height - h) < 1, `height fit: ${JSON.stringify(r)}`);
      else assert.ok(Math.abs(r.width - w) < 1, `width fit: ${JSON.stringify(r)}`);
      await context.close();
    }
  },
};
