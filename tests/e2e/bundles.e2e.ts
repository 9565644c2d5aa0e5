import assert from "node:assert/strict";
import type { E2EContext } from "./harness.ts";

/** A bundle with code loads on demand from a button, and its unused pictures go when its screen is left. */
export const tests = {
  async "the demo bundle loads on demand and releases its pictures after its screen closes"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=bundles" });
    const chunks: string[] = [];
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
    await ctx.tapNode(page, "Canvas/DemoScreen/Panel/Back");
    await page.waitForFunction(() => /已释放/.test((window as any).__engine.text("Canvas/Status") ?? ""));
    assert.match((await ctx.text(page, "Canvas/Status")) ?? "", /还剩 0 个/);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
