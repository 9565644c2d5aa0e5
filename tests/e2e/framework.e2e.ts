/*
 * Checks what the page offers before any game logic matters: the host functions on qim, the
 * blocker node under the app root, a stable login code and the encrypted key-value store. Both
 * tests write or read a value, reload the page within the same browser context, and read again, so
 * that only what was persisted can pass. The expected storage key is computed here on its own with
 * Node's MD5.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import type { E2EContext } from "./harness.ts";

/** Every host service the browser fallback must answer, plus the app name for the compliance texts. */
const QIM_MEMBERS = [
  "onPolicyResult",
  "gameLoadResult",
  "isDebug",
  "getSystemInfoSync",
  "getChannel",
  "getPackageName",
  "updateApp",
  "getUpdateManager",
  "getLaunchOptionsSync",
  "triggerGC",
  "getRealtimeLogManager",
  "restartGame",
  "showShareMenu",
  "shareAppMessage",
  "onShareAppMessage",
  "showToast",
  "showModal",
  "showLoading",
  "hideLoading",
  "getMenuButtonRect",
  "pay",
  "onEvent",
  "onPageStart",
  "onPageEnd",
  "getFileSystemManager",
  "getUserInfo",
  "createUserInfoButton",
  "login",
  "authorize",
  "setUserCloudStorage",
  "getOpenDataContext",
  "openCustomerServiceConversation",
  "openAwemeUserProfile",
  "joinGroup",
  "showFavoriteGuide",
  "openSetting",
  "getAccountInfoSync",
  "requirePrivacyAuthorize",
  "checkShortcut",
  "addShortcut",
  "updateKeyboard",
  "showKeyboard",
  "onKeyboardConfirm",
  "onKeyboardComplete",
  "offKeyboardConfirm",
  "offKeyboardComplete",
  "hideKeyboard",
  "setClipboardData",
  "getClipboardData",
  "onMemoryWarning",
  "vibrateShort",
  "vibrateLong",
  "getGameRecorderManager",
  "createBannerAd",
  "createInterstitialAd",
  "createRewardedVideoAd",
  "createCustomAd",
  "getAppName",
];

// A text expression, so the test runner's transform cannot add helpers the page does not have.
const loginCode = (page: Page): Promise<string> =>
  page.evaluate("new Promise((resolve, reject) => qim.login({ success: (r) => resolve(r.code), fail: reject }))");

export const tests = {
  async "the page has qim, the root with its blocker, and a device id that survives a reload"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    // The names are passed in as an argument because page code cannot reach this module's
    // constants. Collecting the missing ones makes a failure list them all at once.
    const missing = await page.evaluate(
      (names) => names.filter((n) => typeof (window as any).qim[n] !== "function"),
      QIM_MEMBERS,
    );
    // Guards the list itself: dropping a name by accident would otherwise weaken the check
    // silently.
    assert.equal(QIM_MEMBERS.length, 58);
    assert.deepEqual(missing, []);
    const cfg = await page.evaluate(() => ({ name: qim.gameConfig.name, app: qim.getAppName(), env: qim.env }));
    assert.equal(cfg.name, "kov");
    assert.ok(cfg.app.length > 0);
    assert.deepEqual(cfg.env, {});
    await page.waitForFunction(() => (window as any).__engine.exists("AppBase/BlockInputNode"));
    // The blocker must exist yet be inactive, hence the wait for existence first.
    assert.equal(await page.evaluate(() => (window as any).__engine.active("AppBase/BlockInputNode")), false);

    const first = await loginCode(page);
    assert.match(first, /^web_[0-9a-z]+$/);
    assert.equal(await loginCode(page), first);
    await page.reload();
    // The reload discards the old page's state, so the engine hook must be back and past its
    // second frame before the login is repeated.
    await page.waitForFunction(() => !!(window as any).__engine && (window as any).__engine.frames() > 2);
    assert.equal(await loginCode(page), first);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "a value stored through the encrypted store is hidden in local storage and reads back typed"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    await page.evaluate(() => (window as any).__framework.sqlSet("k", 5));
    // The key is the MD5 of the game name "kov" followed directly by the entry name "k", in hex.
    const key = createHash("md5").update("kovk").digest("hex");
    const raw = await page.evaluate((k) => localStorage.getItem(k), key);
    // A missing entry becomes an empty string, which fails because the pattern needs at least one
    // character.
    assert.match(raw ?? "", /^[A-Za-z0-9+/]+={0,2}$/);
    // Reloading drops whatever the page held in memory, so the value read next has to come from
    // local storage.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__framework);
    const back = await page.evaluate(() => {
      const f = (window as any).__framework;
      // The type of the default decides the type of the answer: the stored 5 comes back as a
      // number with default 0 and as "5" with a string default. The strict comparison below tells
      // the two apart.
      return [f.sqlGet("k", 0), f.sqlGet("k", ""), f.sqlStorageKey("k")];
    });
    assert.deepEqual(back, [5, "5", key]);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
