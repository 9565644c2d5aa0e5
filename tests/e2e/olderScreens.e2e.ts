/*
 * Plays popups from a demo page by taps at node paths and checks the outcome through the page's
 * `__engine` hook. Each test loads the page, opens a popup by its numbered button and builds its
 * later taps and reads on the node path this returns. A popup is closed before the next one is
 * opened. At the end the page must have reported no errors, and its context is closed.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";

// The screens no button of the game reaches, opened from their demo page and played by real taps.

const nodes = (page: Page, comp: string) =>
  page.evaluate((c) => (window as any).__engine.nodes(c), comp) as Promise<string[]>;

/**
 * The count is a lower bound, and the list is read anew after the wait, so a caller that needs an
 * exact number has to assert it.
 */
async function waitForNodes(page: Page, comp: string, count: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so both values
  // travel as its argument.
  await page.waitForFunction(([c, n]) => (window as any).__engine.nodes(c).length >= n, [comp, count] as const, {
    timeout: 15000,
  });
  return nodes(page, comp);
}

async function openPage(ctx: E2EContext) {
  const opened = await ctx.open({ query: "demo=olderScreens" });
  await ctx.waitForNode(opened.page, "Canvas/Open_0", 15000);
  return opened;
}

/** Opens a popup from its demo button; resolves with the popup's path. */
async function openPopup(ctx: E2EContext, page: Page, button: number, comp: string): Promise<string> {
  await ctx.tapNode(page, `Canvas/Open_${button}`);
  const [path] = await waitForNodes(page, comp, 1);
  await ctx.waitForNode(page, path!);
  // Callers tap inside the popup as soon as they get its path, so the pause sits here and not in
  // each test.
  await waitGameTime(page, 400);
  return path!;
}

/**
 * `close` is relative to the popup's path, for popups whose closing button has another name.
 * Closed means the node is inactive, not that it is gone.
 */
async function closePopup(ctx: E2EContext, page: Page, path: string, close = "Panel/BtnClose"): Promise<void> {
  await ctx.tapNode(page, `${path}/${close}`);
  await page.waitForFunction((p) => !(window as any).__engine.active(p), path, { timeout: 5000 });
}

export const tests = {
  async "the sign-in calendar signs the first day by a tap and pays its gold"(ctx: E2EContext) {
    const { page, context } = await openPage(ctx);
    const dlg = await openPopup(ctx, page, 0, "KovSevenSignInDlg");
    assert.equal(await ctx.text(page, `${dlg}/Panel/content/1/day`), "第 1 天");
    // Read before signing, so the check holds for any starting balance: 50 must become exactly
    // 250.
    const gold = Number(await ctx.text(page, `${dlg}/Panel/GoldBar/Gold`));
    await ctx.shot(page, "older-sign-in");
    await ctx.tapNode(page, `${dlg}/Panel/BtnSign`);
    await ctx.waitForNode(page, `${dlg}/Panel/BtnEarly`);
    await ctx.waitForNode(page, `${dlg}/Panel/content/1/mask`);
    await page.waitForFunction(
      ([p, g]) => Number((window as any).__engine.text(p)) === g,
      [`${dlg}/Panel/GoldBar/Gold`, gold + 200] as const,
      { timeout: 5000 },
    );
    await closePopup(ctx, page, dlg);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the older skin shop lists nails and backgrounds, keeps a skin locked without the gold, and rewards"(
    ctx: E2EContext,
  ) {
    const { page, context } = await openPage(ctx);
    const dlg = await openPopup(ctx, page, 1, "KovSkinDlg");
    const nails = await waitForNodes(page, "KovBackGroundSkinItem", 12);
    assert.equal(nails.length, 12);
    await ctx.shot(page, "older-skin-shop");
    await ctx.tapNode(page, `${dlg}/Panel/Tabs/Tab1`);
    // The test is for exactly 9: the 12 items of the first tab would already satisfy "at least 9"
    // before the switch.
    await page.waitForFunction(() => (window as any).__engine.nodes("KovBackGroundSkinItem").length === 9, null, {
      timeout: 5000,
    });
    // a new player's gold does not reach the price: the skin stays locked
    const cell = `${dlg}/Panel/list/content/skin_2`;
    await ctx.tapNode(page, `${cell}/BtnBuy`);
    // Nothing signals a refused purchase, so a fixed pause gives a wrong one time to show before
    // the lock and the reward popup are checked.
    await waitGameTime(page, 300);
    assert.equal(await page.evaluate((p) => (window as any).__engine.active(`${p}/suo`), cell), true);
    assert.deepEqual(await nodes(page, "CongratulationsDlg"), []);
    await ctx.tapNode(page, `${dlg}/Panel/list/content/skin_1/bg`);
    await ctx.waitForNode(page, `${dlg}/Panel/list/content/skin_1/gou`);
    await closePopup(ctx, page, dlg);
    const reward = await openPopup(ctx, page, 3, "CongratulationsDlg");
    await ctx.shot(page, "older-skin-reward");
    await closePopup(ctx, page, reward, "Panel/BtnOk");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the older more-games popup shows the video badge on box pushing only, and the host guides open"(
    ctx: E2EContext,
  ) {
    const { page, context } = await openPage(ctx);
    const dlg = await openPopup(ctx, page, 2, "KovMoreGameDlg");
    // Waiting for the badge that must show comes first; badges not yet set up could also read as
    // inactive and pass the check below.
    await ctx.waitForNode(page, `${dlg}/Panel/Entries/Entry4/Video`);
    const badges = await page.evaluate(
      (p) => [1, 2, 3].map((t) => (window as any).__engine.active(`${p}/Panel/Entries/Entry${t}/Video`)),
      dlg,
    );
    assert.deepEqual(badges, [false, false, false]);
    await ctx.shot(page, "older-more-games");
    await closePopup(ctx, page, dlg);
    for (const [button, comp, close] of [
      [5, "CollectDlg", "Panel/BtnOk"],
      [6, "KovSliderDlg", "Panel/BtnClose"],
    ] as const) {
      const guide = await openPopup(ctx, page, button, comp);
      await ctx.shot(page, `older-${comp}`);
      await closePopup(ctx, page, guide, close);
    }
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
