import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, gameTime, waitGameTime, waitOnGame } from "./harness.ts";

const PAGE = "hubDemoPage";

/** Bundle code chunks the page fetched, by file name. */
function watchChunks(page: Page): string[] {
  // a page load starts from nothing: its chunks are counted afresh
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) chunks.length = 0;
  });
  const chunks: string[] = [];
  page.on("request", (r) => {
    const file = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (/^bundle-.*\.js$/.test(file)) chunks.push(file);
  });
  return chunks;
}

function assertFetchedOnce(chunks: string[]): void {
  const twice = chunks.filter((c, i) => chunks.indexOf(c) !== i);
  assert.deepEqual(twice, [], `each bundle chunk is fetched once: ${chunks.join(", ")}`);
}

/** Enters a game from its entry on the hub page, checks its stand-in (when it has a title) and taps its back button. */
async function playStandIn(ctx: E2EContext, page: Page, entry: string, scene: string, title: string | null) {
  await ctx.tapNode(page, `Canvas/${entry}`);
  await ctx.waitForScene(page, scene);
  // a hosted game's root waits for its tables before it shows the game
  await ctx.waitForNode(page, "Canvas/gameRoot/Back");
  if (title !== null) assert.equal(await ctx.text(page, "Canvas/gameRoot/Title"), title);
  await ctx.shot(page, `hub-${scene}`);
  await ctx.tapNode(page, "Canvas/gameRoot/Back");
}

/** The floating tip's text, when one is up. */
const tipText = (page: Page) => page.evaluate(`window.__engine.text("AppBase/Tips/lblTips")`) as Promise<string | null>;

export const tests = {
  async "a hub game whose code never arrives fails with the tip in time, and another game then enters"(
    ctx: E2EContext,
  ) {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
    // the block game's code chunk is asked for and never answered
    await context.route(/\/bundle-tetris-[^/]*\.js$/, () => {});
    const { page } = await ctx.open({ context, query: "demo=hub" });
    await ctx.waitForScene(page, PAGE);
    // The entry gives up 20 s of wall time after the tap; the game's clock never runs ahead of the wall's,
    // so the failure is there within 25 s of the game's time however loaded the page is.
    const tapped = await gameTime(page);
    await ctx.tapNode(page, "Canvas/Row_8");
    await waitOnGame(
      page,
      `window.__engine.text("AppBase/Tips/lblTips") === "正在加载资源，请稍候"`,
      8000,
      "the busy tip",
    );
    await waitOnGame(
      page,
      `window.__engine.text("AppBase/Tips/lblTips") === "进入失败，请重试"`,
      25000 - ((await gameTime(page)) - tapped),
      "the failure tip",
    );
    await ctx.shot(page, "hub-load-failed");
    assert.equal(await page.evaluate("window.__engine.sceneName()"), PAGE);
    assert.equal(await tipText(page), "进入失败，请重试");

    await ctx.tapNode(page, "Canvas/Row_3");
    await ctx.waitForScene(page, "bottle");
    await ctx.waitForNode(page, "Canvas/gameRoot/Back");
    await context.close();
  },

  async "two stand-ins entered from the hub page by their roads come back"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    const chunks = watchChunks(page);
    await ctx.waitForScene(page, PAGE);
    await ctx.shot(page, "hub-page");

    // a hub row entered through the launcher leaves through its exit, to the home scene
    // the block game is a real game now: no stand-in title
    await playStandIn(ctx, page, "Row_8", "tetris", null);
    await ctx.waitForScene(page, "setup");
    assertFetchedOnce(chunks);

    // the same list again, this time coming back to it: a row with its own scene root
    await page.goto(`${ctx.baseUrl}?demo=hub`);
    await ctx.waitForScene(page, PAGE);
    await ctx.tapNode(page, "Canvas/HomeRoad");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/HomeRoad/Label") === "返回到：本页");
    // the wire game loads home itself: its back button leads here
    await ctx.tapNode(page, "Canvas/Row_1");
    await ctx.waitForScene(page, "miniGame");
    await ctx.tapNode(page, "Canvas/Game/level/gameUI/btnBack");
    await ctx.waitForScene(page, PAGE);
    await playStandIn(ctx, page, "Row_3", "bottle", "装满瓶子");
    await ctx.waitForScene(page, PAGE);

    assertFetchedOnce(chunks);
    assert.ok(
      chunks.some((c) => c.startsWith("bundle-bottle-")),
      `bottle's chunk: ${chunks.join(", ")}`,
    );
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the hosted demo shows its panels, the settings panel and a toast"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, PAGE);
    await ctx.tapNode(page, "Canvas/HubDemo");
    await ctx.waitForScene(page, "hubDemo");
    await ctx.waitForNode(page, "Canvas/gameRoot/OpenMasked");
    await ctx.tapNode(page, "Canvas/gameRoot/OpenMasked");
    await ctx.waitForNode(page, "Canvas/uiHubDemoMasked/OpenPlain");
    await waitGameTime(page, 300);
    await ctx.tapNode(page, "Canvas/uiHubDemoMasked/OpenPlain");
    await ctx.waitForNode(page, "Canvas/uiHubDemoPlain/Close");
    await waitGameTime(page, 300);
    await ctx.shot(page, "hub-panels");
    await ctx.tapNode(page, "Canvas/uiHubDemoPlain/Close");
    await ctx.tapNode(page, "Canvas/uiHubDemoMasked/Close");
    await page.waitForFunction(() => !(window as any).__engine.active("Canvas/uiMaskLayout"));

    await ctx.tapNode(page, "Canvas/gameRoot/Setting");
    await ctx.waitForNode(page, "Canvas/uiSetting/Music/Switch");
    await waitGameTime(page, 300);
    await ctx.shot(page, "hub-settings");
    assert.equal(await ctx.text(page, "Canvas/gameRoot/Events"), "事件：GAME_PAUSE");
    await ctx.tapNode(page, "Canvas/uiSetting/Close");
    await page.waitForFunction(
      () => (window as any).__engine.text("Canvas/gameRoot/Events") === "事件：GAME_PAUSE → GAME_RESUME",
    );
    await ctx.tapNode(page, "Canvas/gameRoot/Toast");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Toast/Label") === "第1次提示");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
