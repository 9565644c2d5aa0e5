import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, nodesWith, waitForNodes } from "./harness.ts";

const HOME = "Canvas/UI/MainUI";
type Rect = { x: number; y: number; width: number; height: number };

const nodes = nodesWith;
const rect = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__engine.rect(p), path) as Promise<Rect>;

/** A finger drag with small steps, as a player scrolls. */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x, from.y + (dy * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The home scene, reached as a returning player reaches it (the first launch goes to the main line). */
async function openHome(ctx: E2EContext) {
  const first = await ctx.open({ width: 375, height: 812 });
  await ctx.waitForScene(first.page, "pern");
  await first.page.close();
  const { page } = await ctx.open({ context: first.context });
  await ctx.waitForScene(page, "setup");
  await ctx.waitForNode(page, `${HOME}/right/btnMoreGame`, 15000);
  return { page, context: first.context };
}

export const tests = {
  async "from the home screen the more-games popup opens, a hub game launches from a cell and comes back"(
    ctx: E2EContext,
  ) {
    const { page, context } = await openHome(ctx);
    await ctx.tapNode(page, `${HOME}/right/btnMoreGame`);
    const hot = await waitForNodes(page, "moreGameItem", 6);
    assert.equal(hot.length, 6);
    await page.waitForTimeout(400);
    await ctx.shot(page, "hub-more-games");
    const dlg = hot[0]!.split("/").slice(0, -3).join("/");
    await ctx.tapNode(page, `${dlg}/Panel/Tabs/Tab3`);
    const cell = `${dlg}/Panel/Content/moreGameItem_1`;
    await ctx.waitForNode(page, cell);
    assert.equal(await ctx.text(page, `${cell}/Title`), "电缆连线");
    await ctx.tapNode(page, `${cell}/Start`);
    await ctx.waitForScene(page, "miniGame");
    await ctx.tapNode(page, "Canvas/Game/level/gameUI/btnBack");
    await ctx.waitForScene(page, "setup");
    await ctx.waitForNode(page, `${HOME}/right/btnCollect`, 15000);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the album list scrolls under a drag"(ctx: E2EContext) {
    const { page, context } = await openHome(ctx);
    await ctx.tapNode(page, `${HOME}/right/btnCollect`);
    const cells = await waitForNodes(page, "CollectItem", 12);
    await page.waitForTimeout(500);
    assert.equal(await ctx.text(page, `${cells[0]}/No`), "No.01");
    const before = await rect(page, cells[0]!);
    await ctx.shot(page, "hub-album");
    await drag(page, { x: before.x + before.width / 2, y: before.y + before.height * 2 }, -250);
    await page.waitForTimeout(300);
    const after = await rect(page, cells[0]!);
    assert.ok(after.y < before.y - 50, `the first cell moved up: ${before.y} → ${after.y}`);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the skin screen and the settings open from the home screen"(ctx: E2EContext) {
    const { page, context } = await openHome(ctx);
    await ctx.tapNode(page, `${HOME}/left/btnSkin`);
    assert.equal((await waitForNodes(page, "SkinDlgItem", 12)).length, 12);
    await page.waitForTimeout(500);
    await ctx.shot(page, "hub-skins");
    await ctx.tapNode(page, `${(await nodes(page, "SkinDlg"))[0]}/Panel/BtnClose`);
    await page.waitForFunction(() => (window as any).__engine.nodes("SkinDlgItem").length === 0);
    await ctx.tapNode(page, `${HOME}/top/btnSetting`);
    const [setting] = await waitForNodes(page, "KovSettingDlg", 1);
    await page.waitForTimeout(500);
    await ctx.shot(page, "hub-settings-dialog");
    await ctx.tapNode(page, `${setting}/Panel/Row2/Switch`);
    await page.waitForFunction((p) => (window as any).__engine.active(`${p}/Panel/Row2/Switch/Off`), setting);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
