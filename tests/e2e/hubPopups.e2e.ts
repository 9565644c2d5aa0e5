/*
 * Opens the popups of the home screen and works them as a player would, by taps and a finger drag.
 * Each test starts from `openHome`, which makes a returning player in a fresh context. Popups are
 * found by node name, because their full paths are not fixed in the tests, and child paths are
 * then built from what was found. The scrolling test compares rectangles in page pixels, so it
 * lets the list come to rest with `settle` before measuring.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, gameTime, nodesWith, waitForNodes, waitFrames, waitGameTime } from "./harness.ts";

const HOME = "Canvas/UI/MainUI";
type Rect = { x: number; y: number; width: number; height: number };

const nodes = nodesWith;
const rect = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__engine.rect(p), path) as Promise<Rect>;

/**
 * Page y grows downwards, so the bottom edge is the larger value.
 */
const bottom = (r: Rect) => r.y + r.height;

/**
 * A finger drag with small steps a frame apart, as a player scrolls; `holdMs` (of the game's time) keeps the
 * finger still before lifting it.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number, holdMs = 0): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve equal steps, each given a frame, let the game see a moving finger and not one jump. For
  // a `dy` of -250 a step is about 20.8 pixels upwards.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x, from.y + (dy * i) / 12);
    await waitFrames(page, 1);
  }
  // Holding still lets the drag's speed die away, so the release does not throw the list further.
  if (holdMs) await waitGameTime(page, holdMs);
  await page.mouse.up();
}

/** Polls a node every few frames until it has stayed in place over several polls, and gives where it rests. */
async function settle(page: Page, path: string, timeoutMs = 10000): Promise<Rect> {
  // The deadline is in game time, so a slow page that draws few frames does not use it up early.
  const end = (await gameTime(page)) + timeoutMs;
  let last = await rect(page, path);
  let still = 0;
  // Five quiet polls in a row, three frames apart, are needed. A single one could fall on a moment
  // when the node merely pauses or turns back.
  while (still < 5) {
    if ((await gameTime(page)) > end) throw new Error(`${path} kept moving: ${JSON.stringify(last)}`);
    await waitFrames(page, 3);
    const now = await rect(page, path);
    assert.ok(now, `${path} is gone`);
    // A shift of 0.01 pixel or more on either axis starts the count again from zero, as does a
    // missing earlier rectangle.
    still = last && Math.abs(now.x - last.x) < 0.01 && Math.abs(now.y - last.y) < 0.01 ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** The home scene, reached as a returning player reaches it (the first launch goes to the main line). */
async function openHome(ctx: E2EContext) {
  const first = await ctx.open({ width: 375, height: 812 });
  await ctx.waitForScene(first.page, "pern");
  // The context stays open because its storage is what makes the next launch a returning one.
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
    await waitGameTime(page, 400);
    await ctx.shot(page, "hub-more-games");
    // Drops the last three parts of a cell's path to get the dialog's own: `X/Panel/Content/cell`
    // gives `X`.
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
    await waitForNodes(page, "CollectItem", 12);
    const [dlg] = await nodes(page, "GatherDlg");
    const list = `${dlg}/Panel/List`;
    const content = `${list}/content`;
    const first = `${content}/CollectItem_1`;
    const last = `${content}/CollectItem_12`;
    // Opening may still be moving the list, and positions taken now would spoil the comparison
    // after the drag.
    await settle(page, content);
    assert.equal(await ctx.text(page, `${first}/No`), "No.01");
    assert.equal(await ctx.text(page, `${last}/No`), "No.12");
    const view = await rect(page, list);
    const before = await rect(page, last);
    // How far the last row sticks out below the list. With a row bottom at 700 and a list bottom
    // at 620, the list must scroll 80 pixels.
    const needed = bottom(before) - bottom(view);
    assert.ok(needed > 0, `the fourth row starts cut off by the list's edge: ${needed}`);
    await ctx.shot(page, "hub-album");
    // Held still before the release, so the list moves by the drag alone and rests where the finger left it.
    const start = await rect(page, first);
    // The finger goes down two item heights below the top of No.01, well inside the list, and
    // moves 250 pixels up.
    await drag(page, { x: start.x + start.width / 2, y: start.y + start.height * 2 }, -250, 1000);
    await settle(page, content);
    const after = await rect(page, last);
    assert.ok(after.y <= before.y - needed, `No.12 moved up by at least ${needed}: ${before.y} → ${after.y}`);
    // Half a pixel of slack on both edges absorbs rounding in the layout.
    assert.ok(
      after.y >= view.y - 0.5 && bottom(after) <= bottom(view) + 0.5,
      `No.12 ${JSON.stringify(after)} lies inside the list ${JSON.stringify(view)}`,
    );
    // A missing rectangle also passes, since an item scrolled out of view may have none.
    const gone = await rect(page, first);
    assert.ok(!gone || bottom(gone) <= view.y + 0.5, `No.01 left the view: ${JSON.stringify(gone)}`);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the skin screen and the settings open from the home screen"(ctx: E2EContext) {
    const { page, context } = await openHome(ctx);
    await ctx.tapNode(page, `${HOME}/left/btnSkin`);
    assert.equal((await waitForNodes(page, "SkinDlgItem", 12)).length, 12);
    await waitGameTime(page, 500);
    await ctx.shot(page, "hub-skins");
    await ctx.tapNode(page, `${(await nodes(page, "SkinDlg"))[0]}/Panel/BtnClose`);
    // The skin dialog must be gone before the settings button is tapped, or it could still cover
    // the button.
    await page.waitForFunction(() => (window as any).__engine.nodes("SkinDlgItem").length === 0);
    await ctx.tapNode(page, `${HOME}/top/btnSetting`);
    const [setting] = await waitForNodes(page, "KovSettingDlg", 1);
    await waitGameTime(page, 500);
    await ctx.shot(page, "hub-settings-dialog");
    await ctx.tapNode(page, `${setting}/Panel/Row2/Switch`);
    await page.waitForFunction((p) => (window as any).__engine.active(`${p}/Panel/Row2/Switch/Off`), setting);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
