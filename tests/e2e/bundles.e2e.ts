/*
 * Walks the demo=bundles page through open and close, once for a screen with pictures and once for
 * the effect prefabs. Each test opens a fresh page, waits for the scene, taps a button, waits for
 * the nodes that appear, then hands the path to tap for closing to one shared helper. That helper
 * reads the release result from the status label and also checks the page's errors.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { E2EContext } from "./harness.ts";

/** Taps what closes the bundle's nodes, then expects the page to report every asset of the bundle released. */
async function closeAndExpectAllReleased(ctx: E2EContext, page: Page, closePath: string): Promise<void> {
  await ctx.tapNode(page, closePath);
  // The status is polled because the release may finish after the tap; only once it reports a
  // release is the count read, so text left from loading is not judged. A count of 10 fails the
  // next check, since the 0 must follow the space directly.
  await page.waitForFunction(() => /已释放/.test((window as any).__engine.text("Canvas/Status") ?? ""));
  assert.match((await ctx.text(page, "Canvas/Status")) ?? "", /还剩 0 个/);
  assert.deepEqual(ctx.errors(page), []);
}

/** A bundle with code loads on demand from a button, and its unused pictures go when its screen is left. */
export const tests = {
  async "the demo bundle loads on demand and releases its pictures after its screen closes"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=bundles" });
    const chunks: string[] = [];
    // The listener has to be attached before the button tap, or the requests that prove the
    // on-demand load would be missed.
    page.on("request", (r) => {
      if (/bundle-demo|\/demo\//.test(r.url())) chunks.push(r.url());
    });
    await ctx.waitForScene(page, "bundle-demo");
    assert.equal(chunks.length, 0, "nothing of the demo bundle is fetched before the button");
    await ctx.tapNode(page, "Canvas/OpenScreen");
    await ctx.waitForNode(page, "Canvas/DemoScreen/Panel/Back");
    assert.ok(chunks.length > 0, "the bundle's files are fetched on demand");
    assert.match((await ctx.text(page, "Canvas/Status")) ?? "", /已加载/);
    await ctx.shot(page, "bundles-screen");
    await closeAndExpectAllReleased(ctx, page, "Canvas/DemoScreen/Panel/Back");
    await context.close();
  },

  async "the demo bundle's skeleton, clip and particle prefabs play in the page and go when closed"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=bundles" });
    await ctx.waitForScene(page, "bundle-demo");
    await ctx.tapNode(page, "Canvas/OpenFx");
    await ctx.waitForNode(page, "Canvas/Fx/Hero");
    assert.ok(await page.evaluate(() => (window as any).__engine.exists("Canvas/Fx/Burst")), "the burst plays");
    const frames = await page.evaluate(() => (window as any).__engine.frames());
    // Asks for more than 30 further frames: from 200, the wait ends at 231 or later, so the
    // effects have run for a while before the shot.
    await page.waitForFunction((f) => (window as any).__engine.frames() > f + 30, frames);
    await ctx.shot(page, "bundles-fx");
    await closeAndExpectAllReleased(ctx, page, "Canvas/Fx");
    await context.close();
  },
};
