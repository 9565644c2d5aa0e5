/*
 * Runs one page of the rewardDemo scene through three host settings and reads each outcome from
 * the labels on screen. The gold total carries over from host to host (0, 10, still 10, then 20),
 * so the steps only hold in this order.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { E2EContext } from "./harness.ts";

const gold = (n: number) => `金币：${n}`;
/**
 * Polls in the page until the label equals the text exactly. Path and text go in as an argument
 * because the callback runs in the page and cannot see this scope.
 */
const textIs = (page: Page, path: string, t: string) =>
  page.waitForFunction(([p, want]) => (window as any).__engine.text(p) === want, [path, t] as const);

/** Every "watch video" of the hosted games goes through the reward flow, on each host the page can stand in for. */
export const tests = {
  async "the reward flow pays in the browser, refuses an early close on WeChat and records on ByteDance"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open({ query: "demo=reward" });
    await ctx.waitForScene(page, "rewardDemo");
    assert.equal(await ctx.text(page, "Canvas/Gold"), gold(0));

    await ctx.tapNode(page, "Canvas/WatchVideo");
    await textIs(page, "Canvas/Gold", gold(10));

    await ctx.tapNode(page, "Canvas/HostSwitch");
    // The label is checked only after the second tap, which lands on the early-closing host.
    await ctx.tapNode(page, "Canvas/HostSwitch");
    await textIs(page, "Canvas/HostSwitch/Label", "宿主：微信替身（中途关闭）");
    await ctx.tapNode(page, "Canvas/WatchVideo");
    await textIs(page, "Canvas/Toast", "完整观看视频才能获得奖励哦！");
    await textIs(page, "Canvas/Status", "未获得奖励");
    await ctx.shot(page, "reward-closed-early");
    // Toast and status have already reported the refusal, so a plain read is enough to show the
    // total did not move.
    assert.equal(await ctx.text(page, "Canvas/Gold"), gold(10));

    await ctx.tapNode(page, "Canvas/HostSwitch");
    await textIs(page, "Canvas/HostSwitch/Label", "宿主：抖音替身");
    await ctx.tapNode(page, "Canvas/WatchVideo");
    await textIs(page, "Canvas/Gold", gold(20));
    await ctx.tapNode(page, "Canvas/Recorder/startBtn");
    // Each recorder tap waits for the button of the next state, ending back at the start button.
    await page.waitForFunction(() => (window as any).__engine.active("Canvas/Recorder/ingBtn") === true);
    await ctx.tapNode(page, "Canvas/Recorder/ingBtn");
    await page.waitForFunction(() => (window as any).__engine.active("Canvas/Recorder/shareBtn") === true);
    await ctx.shot(page, "reward-recorder-share");
    await ctx.tapNode(page, "Canvas/Recorder/shareBtn");
    await page.waitForFunction(() => (window as any).__engine.active("Canvas/Recorder/startBtn") === true);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
