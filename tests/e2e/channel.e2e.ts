/*
 * Follows the gold label through two ways of paying for a video. The first tap must raise it from
 * 0 to 10 unaided; after the switch is tapped, the next must leave it at 10 until the answer node
 * is tapped.
 */
import assert from "node:assert/strict";
import type { E2EContext } from "./harness.ts";

const gold = (n: number) => `金币：${n}`;

/** The rewarded-video demo pays at once in the browser, and only on the double's answer with the Android double. */
export const tests = {
  async "watch video pays at once, and with the Android double only when it answers"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=channel" });
    await ctx.waitForScene(page, "channelDemo");
    assert.equal(await ctx.text(page, "Canvas/Gold"), gold(0));
    await ctx.tapNode(page, "Canvas/WatchVideo");
    await page.waitForFunction((t) => (window as any).__engine.text("Canvas/Gold") === t, gold(10));

    await ctx.tapNode(page, "Canvas/AndroidSwitch");
    await ctx.tapNode(page, "Canvas/WatchVideo");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Status") === "等待安卓应答…");
    // The waiting status is awaited first, so this proves that the request is pending and still
    // unpaid.
    assert.equal(await ctx.text(page, "Canvas/Gold"), gold(10));
    await ctx.tapNode(page, "Canvas/Answers/AnswerReward");
    await page.waitForFunction((t) => (window as any).__engine.text("Canvas/Gold") === t, gold(20));
    // A repeated answer has no new request behind it, so the gold must stay at 20.
    await ctx.tapNode(page, "Canvas/Answers/AnswerReward");
    await ctx.shot(page, "channel-demo");
    assert.equal(await ctx.text(page, "Canvas/Gold"), gold(20));
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
