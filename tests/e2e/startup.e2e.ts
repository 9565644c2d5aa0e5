/*
 * Launches the game in new browser contexts and checks what is fetched before the first picture,
 * which scene the launch lands in, how an unreadable saved record is handled and how the canvas
 * fits the window. A launch is one page opened in a context; a second page in the same context is
 * a returning player, because localStorage carries over. Where the loading screen itself is
 * examined, the pern bundle is held back before the page opens and released once the checks are
 * done.
 */
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { type E2EContext, waitGameTime } from "./harness.ts";
import { beforeFirstFrame, readTrace, watchFirstFrame } from "./startupTrace.ts";

const LOAD_UI = "Canvas/QIMLoadUI";
/** Fetches that wait for one another before the loading screen's first frame: the page, then what it names. */
const MAX_STEPS = 4;
/** Fetches before that frame: the test build's, whose test hooks bring about 15 chunks of their own. */
const MAX_FETCHES = 50;
/** What only a later scene needs: any bundle but the launch screen's, held-back code, the physics engine. */
const LATER = /\/bundles\/(?!main\/|QIMC\/|logo\/)|\/assets\/(planck-|bundle-main-more-|bundle-(?!main-|QIMC-))/;
/**
 * Serves both as the pattern to hold back and as the test on logged addresses. It has no global
 * flag, so repeated test calls keep no position between them.
 */
const PERN_BUNDLE = /\/bundles\/pern\//;

// Text expressions, so the test runner's transform cannot add helpers the page does not have.
const newPlayer = (page: Page) => page.evaluate(`localStorage.getItem("new_player")`) as Promise<string | null>;
/**
 * Both values are put into the expression as JSON string literals, so the line break in the
 * version label arrives as an escape and does not split the script.
 */
const textIs = (page: Page, path: string, want: string) =>
  page.waitForFunction(`window.__engine.text(${JSON.stringify(path)}) === ${JSON.stringify(want)}`, null, {
    timeout: 15000,
  });

function phone(ctx: E2EContext, width = 390, height = 844): Promise<BrowserContext> {
  return ctx.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: false });
}

/**
 * Holds back the first request that matches until the returned release is called, so the loading screen
 * stays up for as long as the test looks at it.
 */
async function holdFirst(context: BrowserContext, pattern: RegExp): Promise<() => void> {
  // Set before the wait begins, so a second matching request that comes while the first is held
  // goes straight through.
  let held = false;
  let release = () => {};
  // The promise runs its callback at once, so release already holds the resolver when this
  // function returns. Calling it again later changes nothing.
  const gate = new Promise<void>((ok) => (release = ok));
  await context.route(pattern, async (route) => {
    if (!held) {
      held = true;
      await gate;
    }
    await route.continue();
  });
  return () => release();
}

export const tests = {
  async "the loading screen's first frame comes after at most four fetch steps, with nothing of a later scene"(
    ctx: E2EContext,
  ) {
    const context = await phone(ctx);
    await watchFirstFrame(context);
    const { page } = await ctx.open({ context });
    await page.waitForFunction("!!window.__firstFrame", null, { timeout: 20000 });
    assert.ok(
      await page.evaluate(`window.__engine.active(${JSON.stringify(LOAD_UI)})`),
      "the frame is the loading screen",
    );
    // Fetches that end after the frame are dropped here. As an example of steps, a page that
    // arrives at 50 ms, a script fetched from 60 to 90 and a file started at 95 count as steps 1,
    // 2 and 3.
    const before = beforeFirstFrame(await readTrace(page));
    const list = before.fetches.map((f) => `  step ${f.step} ${f.url}`).join("\n");
    assert.ok(before.steps <= MAX_STEPS, `${before.steps} sequential steps before the first frame:\n${list}`);
    assert.ok(
      before.fetches.length <= MAX_FETCHES,
      `${before.fetches.length} fetches before the first frame:\n${list}`,
    );
    // An address under /bundles/main/ passes, while one under /bundles/pern/ is listed. A
    // bundle-main-more- chunk is caught by its own alternative, since the general bundle- one
    // spares names starting with main-.
    assert.deepEqual(
      before.fetches.filter((f) => LATER.test(f.url)).map((f) => f.url),
      [],
      "nothing a later scene needs comes before the first frame",
    );
    // The launch runs on to its scene so that errors raised after the first frame are counted too.
    await ctx.waitForScene(page, "pern");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "a fresh profile sees the loading screen and lands in pern; the next launch lands in setup"(ctx: E2EContext) {
    const context = await phone(ctx);
    // Listening on the context logs both launches in one array, which is why it is emptied between
    // them.
    const requests: string[] = [];
    context.on("request", (r) => requests.push(r.url()));
    const release = await holdFirst(context, PERN_BUNDLE);

    const first = (await ctx.open({ context })).page;
    await ctx.waitForNode(first, LOAD_UI);
    assert.equal(await newPlayer(first), "1", "new_player is written as the loading screen appears");
    assert.equal(await ctx.text(first, `${LOAD_UI}/Title/TitleLabel`), "钉子消除");
    assert.equal(await ctx.text(first, `${LOAD_UI}/Loading/LoadingLabel`), "LOADING");
    await textIs(first, `${LOAD_UI}/VersionLabel`, "APP:1.0.0.1\nRES:1.0.0.0");
    // The bundle of the first launch is held back: the last step shows while the bar creeps.
    await textIs(first, `${LOAD_UI}/Loading/ProgressLabel`, "资源加载中...");
    await ctx.waitForNode(first, `${LOAD_UI}/Logo`);
    await waitGameTime(first, 600);
    await ctx.shot(first, "startup-loading");
    // Until this call the held request cannot finish, so the wait for pern has to come after it.
    release();

    await ctx.waitForScene(first, "pern");
    assert.equal(await first.evaluate("window.__launch.gameName()"), "pern");
    assert.ok(
      requests.some((u) => PERN_BUNDLE.test(u)),
      "the first launch loads bundle pern",
    );
    await waitGameTime(first, 200);
    await ctx.shot(first, "startup-pern");
    assert.deepEqual(ctx.errors(first), []);
    await first.close();

    requests.length = 0;
    // The route from the first launch is still in place, but its one hold is used up, so nothing
    // is delayed here.
    const second = (await ctx.open({ context })).page;
    await ctx.waitForScene(second, "setup");
    assert.equal(await newPlayer(second), "1");
    await waitGameTime(second, 200);
    await ctx.shot(second, "startup-setup");
    const pern = requests.filter((u) => PERN_BUNDLE.test(u));
    assert.deepEqual(pern, [], "a returning launch does not ask for bundle pern");
    assert.deepEqual(ctx.errors(second), []);
    await context.close();
  },

  async "a saved player record that is not JSON still lands in setup and is kept under the backup key"(
    ctx: E2EContext,
  ) {
    const context = await phone(ctx);
    const first = (await ctx.open({ context })).page;
    await ctx.waitForScene(first, "pern");
    // The text is cut-off JSON, stored through the game's own save call; the next launch in this
    // context is the one that has to read it.
    await first.evaluate(`window.__framework.saveGameData("kovUserData", "{broken")`);
    await first.close();

    const second = (await ctx.open({ context })).page;
    await ctx.waitForScene(second, "setup");
    assert.equal(await second.evaluate(`localStorage.getItem("kov_userDataBackup")`), "{broken");
    const errors = ctx.errors(second);
    // The length check is needed because every is true for an empty list, which would let a launch
    // that reports nothing pass.
    assert.ok(
      errors.length > 0 && errors.every((e) => e.includes("kovUserData")),
      `only the unreadable record is reported: ${errors.join(" | ")}`,
    );
    await context.close();
  },

  async "the launch fits a tall phone by width and a wide window by height"(ctx: E2EContext) {
    for (const [w, h, fitsHeight] of [
      [375, 812, false],
      [1024, 768, true],
    ] as const) {
      // Each shape gets its own context so that both are first launches. With a shared one the
      // second would go to setup, and the wait for pern would fail.
      const context = await phone(ctx, w, h);
      const release = await holdFirst(context, PERN_BUNDLE);
      const { page } = await ctx.open({ context });
      await ctx.waitForNode(page, LOAD_UI);
      const r = (await page.evaluate(`window.__engine.rect("Canvas")`)) as { width: number; height: number };
      // One side must match the window within a pixel and the other must at least cover it: at
      // 1024 by 768 the height lies between 767 and 769 and the width is 1023 or more. At 375 by
      // 812 the width is the matched side.
      if (fitsHeight) assert.ok(Math.abs(r.height - h) < 1 && r.width >= w - 1, `height fit: ${JSON.stringify(r)}`);
      else assert.ok(Math.abs(r.width - w) < 1 && r.height >= h - 1, `width fit: ${JSON.stringify(r)}`);
      if (fitsHeight) {
        await ctx.waitForNode(page, `${LOAD_UI}/Logo`);
        await ctx.shot(page, "startup-loading-wide");
      }
      release();
      await ctx.waitForScene(page, "pern");
      assert.deepEqual(ctx.errors(page), []);
      await context.close();
    }
  },
};
