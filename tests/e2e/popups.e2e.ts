import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";

const POPUP = "AppBase/PopupNode/QIMCompliancePopup";
const VIEW = `${POPUP}/Panel/TextArea/ScrollView`;
const CONTENT = `${VIEW}/Content`;

type Rect = { x: number; y: number; width: number; height: number };
// Text expressions, so the test runner's transform cannot add helpers the page does not have.
const rectOf = (page: Page, path: string): Promise<Rect | null> =>
  page.evaluate(`window.__engine.rect(${JSON.stringify(path)})`) as Promise<Rect | null>;
const waitGone = (page: Page, path: string) =>
  page.waitForFunction(`!window.__engine.exists(${JSON.stringify(path)})`, null, { timeout: 10000 });

export const tests = {
  async "the compliance popup opens from a button, scrolls its text and closes"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=popups" });
    await ctx.waitForScene(page, "popupDemo");
    await ctx.tapNode(page, "Canvas/Page/Buttons/Btn_privacy");
    await ctx.waitForNode(page, `${CONTENT}/QIMComplianceItem`);
    assert.equal(await ctx.text(page, `${POPUP}/Panel/Title/TitleLabel`), "隐私协议");
    // Lines arrive one per frame and the open animation settles; then the text is taller than its view.
    await page.waitForFunction(
      `(() => { const e = window.__engine; const c = e.rect(${JSON.stringify(CONTENT)}); const v = e.rect(${JSON.stringify(VIEW)});
        return !!c && !!v && c.height > v.height * 1.2 && Math.abs(c.y - v.y) < 2; })()`,
      null,
      { timeout: 10000 },
    );
    // The open animation overshoots its size on the way; measure once the panel stands still.
    let still = "";
    for (let i = 0; i < 50; i++) {
      const now = JSON.stringify([await rectOf(page, VIEW), await rectOf(page, CONTENT)]);
      if (now === still) break;
      still = now;
      await waitGameTime(page, 150);
    }
    const first = await ctx.text(page, `${CONTENT}/QIMComplianceItem`);
    assert.ok(first && first.length > 10 && !first.includes("__APP_NAME__"), `first line: ${first}`);
    await ctx.shot(page, "popups-compliance-open");

    const view = (await rectOf(page, VIEW))!;
    const before = (await rectOf(page, CONTENT))!;
    const x = view.x + view.width / 2;
    await page.mouse.move(x, view.y + view.height * 0.8);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, view.y + view.height * (0.8 - (0.5 * i) / 12));
    await page.mouse.up();
    // The fling runs on the game's clock, which a loaded page holds back; a run past the end
    // springs back, so wait for the content to be at rest within its bounds.
    await waitGameTime(page, 1200);
    await waitGameTime(
      page,
      3000,
      `(() => { const e = window.__engine; const c = e.rect(${JSON.stringify(CONTENT)}); const v = e.rect(${JSON.stringify(VIEW)});
        return !!c && !!v && c.y + c.height >= v.y + v.height - 2; })()`,
    );
    const after = (await rectOf(page, CONTENT))!;
    assert.ok(before.y - after.y > view.height * 0.2, `content moved up: ${before.y} → ${after.y}`);
    assert.ok(
      after.y + after.height >= view.y + view.height - 2,
      `the bottom of the text stays at or below the view's bottom: ${JSON.stringify({ view, before, after })}`,
    );
    await ctx.shot(page, "popups-compliance-scrolled");

    await ctx.tapNode(page, `${POPUP}/Panel/BtnOk`);
    await waitGone(page, POPUP);
    // the blocker holds touches for a moment after the closing tap (no double tap lands beneath), then lets go
    assert.equal(await waitGameTime(page, 1000, `!window.__engine.active("AppBase/BlockInputNode")`), true);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the age advisory has its title, and a toast fades away by itself"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=popups" });
    await ctx.waitForScene(page, "popupDemo");
    await ctx.tapNode(page, "Canvas/Page/Buttons/Btn_age");
    await ctx.waitForNode(page, `${CONTENT}/QIMComplianceItem`);
    assert.equal(await ctx.text(page, `${POPUP}/Panel/Title/TitleLabel`), "适龄提示");
    await waitGameTime(page, 400);
    await ctx.tapNode(page, `${POPUP}/Panel/BtnOk`);
    await waitGone(page, POPUP);
    await ctx.tapNode(page, "Canvas/Page/Buttons/Btn_toast");
    await ctx.waitForNode(page, "AppBase/Toast/ToastBg");
    await waitGone(page, "AppBase/Toast/ToastBg");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "background music pauses for a simulated rewarded video and plays again after it"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=popups" });
    await ctx.waitForScene(page, "popupDemo");
    const status = (want: string) =>
      page.waitForFunction(`window.__engine.text("Canvas/Page/Status") === ${JSON.stringify(want)}`, null, {
        timeout: 10000,
      });
    await status("背景音乐：未播放");
    await ctx.tapNode(page, "Canvas/Page/Buttons/Btn_music");
    await status("背景音乐：播放中");
    await ctx.tapNode(page, "Canvas/Page/Buttons/Btn_ad");
    await status("背景音乐：未播放（激励视频中）");
    await status("背景音乐：播放中");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
