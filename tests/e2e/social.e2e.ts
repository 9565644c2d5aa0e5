/*
 * Taps through the home scene's rank strip and rank popup, then through the dialogs of the social
 * demo page, and reads the outcome back from window.__engine inside the page. Steps run in strict
 * order: a tap, a wait for the nodes it brings or removes, a pause in game time, then the checks
 * and a screenshot. Dialog paths come from looking nodes up by component name, and later taps are
 * built on those paths.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, nodesWith, waitForNodes, waitGameTime } from "./harness.ts";

const HOME = "Canvas/UI/MainUI";
const STRIP = `${HOME}/MainRank/rank`;

const nodes = nodesWith;
/**
 * Reads the flag once without waiting, so a caller first waits for something that shows the change
 * has happened.
 */
const active = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__engine.active(p), path) as Promise<boolean>;

export const tests = {
  async "the home screen's rank strip pages through the provinces and opens the rank popup"(ctx: E2EContext) {
    // A new context has empty storage and lands in pern. The second page shares that context and
    // its localStorage, so it starts in setup, where the strip is.
    const first = await ctx.open({ width: 375, height: 812 });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    const { page, context } = await ctx.open({ context: first.context });
    await ctx.waitForScene(page, "setup");
    // Without a rank address the strip shows the local table.
    await ctx.waitForNode(page, `${STRIP}/item`, 15000);
    assert.equal(await ctx.text(page, `${STRIP}/item/rankLabel`), "1");
    assert.equal(await active(page, `${STRIP}/item/redBottom`), true);
    await ctx.tapNode(page, `${STRIP}/btnRight`);
    // Waiting for rank 2 first makes the next check read the new entry; redBottom was on for rank
    // 1.
    await page.waitForFunction((p) => (window as any).__engine.text(p) === "2", `${STRIP}/item/rankLabel`);
    assert.equal(await active(page, `${STRIP}/item/redBottom`), false);
    await ctx.shot(page, "social-rank-strip");

    await ctx.tapNode(page, `${STRIP}/item`);
    // The 5 is a floor, not an exact count: the same list is checked below to hold more than 30
    // rows.
    const rows = await waitForNodes(page, "KovRankItem", 5);
    await waitGameTime(page, 400);
    const dlg = (await nodes(page, "KovRankDlg"))[0]!;
    const row = (i: number) => `${dlg}/Panel/scrollRank/content/rank${i}`;
    for (const [i, medal] of [
      [1, 1],
      [2, 2],
      [3, 3],
    ] as const)
      assert.equal(await active(page, `${row(i)}/medal${medal}`), true, `row ${i} medal`);
    // Row 4 is the first without a medal, so all three medal nodes must be off there.
    for (const m of [1, 2, 3]) assert.equal(await active(page, `${row(4)}/medal${m}`), false, `row 4 medal ${m}`);
    assert.ok(rows.length > 30);
    await ctx.shot(page, "social-rank-popup");
    await ctx.tapNode(page, `${dlg}/Panel/BtnClose`);
    await page.waitForFunction(() => (window as any).__engine.nodes("KovRankDlg").length === 0);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the social demo page opens the invitation, the subscription and the province panel"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=social" });
    await ctx.tapNode(page, "Canvas/Open_2");
    const [invite] = await waitForNodes(page, "InviteDlg", 1);
    await waitGameTime(page, 400);
    assert.equal(await ctx.text(page, `${invite}/Panel/tip`), "主线随机道具X2");
    await ctx.shot(page, "social-invite");
    await ctx.tapNode(page, `${invite}/Panel/BtnClose`);
    await page.waitForFunction(() => (window as any).__engine.nodes("InviteDlg").length === 0);

    await ctx.tapNode(page, "Canvas/Open_3");
    const [sub] = await waitForNodes(page, "SubscribeDlg", 1);
    await waitGameTime(page, 400);
    await ctx.shot(page, "social-subscribe");
    // Off WeChat one tap subscribes to both and pays the skin.
    await ctx.tapNode(page, `${sub}/Panel/btnAll`);
    await waitForNodes(page, "GetSkinDlg", 1);
    // The skin dialog appearing does not prove the subscription dialog has gone, so both are
    // waited for.
    await page.waitForFunction(() => (window as any).__engine.nodes("SubscribeDlg").length === 0);
    await waitGameTime(page, 500);
    await ctx.shot(page, "social-subscribe-skin");
    await ctx.tapNode(page, `${(await nodes(page, "GetSkinDlg"))[0]}/Panel/BtnClose2`);
    await page.waitForFunction(() => (window as any).__engine.nodes("GetSkinDlg").length === 0);

    await ctx.tapNode(page, "Canvas/Open_1");
    const items = await waitForNodes(page, "ProvinceRankItem", 5);
    await waitGameTime(page, 300);
    // The row is found by the end of its path, not by list position; a path ending in province11
    // does not end in province1, so it cannot match.
    assert.equal(await ctx.text(page, `${items.find((p) => p.endsWith("province1"))}/lbRank`), "第1名");
    await ctx.shot(page, "social-province-panel");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
