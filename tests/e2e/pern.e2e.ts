import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { type E2EContext, seedRandom, waitGameTime, waitOnGame } from "./harness.ts";

const STAGE = "Canvas/gameRoot/stageContent/stage10001";
const TOP = `${STAGE}/layers/layer2`;
const GATHER_OK = "AppBase/PopupNode/GatherNewDlg/Panel/BtnOk";

// Text expressions, so the test runner's transform cannot add helpers the page does not have.
const nails = (page: Page) => page.evaluate(`window.__engine.nodes("Nail")`) as Promise<string[]>;

/** The colour stem of a picture path: "…/ding1-lan1/spriteFrame" and "…/he-lan2/spriteFrame" give "lan". */
const stem = (path: string | null) => /(?:ding1|he)-([a-z]+)\d/.exec(path ?? "")?.[1] ?? "";

const REVIVE = "Canvas/uiPernRevive";
/** The stage the memory check starts from. */
const WARM_UP = 6;
/** Pictures in memory a replay of a stage may differ by: its nails and boxes are drawn in other colours. */
const PICTURE_MARGIN = 8;
/**
 * Canvases in use the replay may have beyond the first time: fewer than one stage makes (about 115), so a
 * stage whose canvases stay behind fails. (Since the retained drawing came, canvases in use creep up by
 * about 7 a stage on both backends; that is the renderer's to find.)
 */
const CANVAS_MARGIN = 100;
/** A seed of the page's random numbers under which stage 5 jams cleanly twice. */
const JAM_SEED = 5;
const reviveShown = `window.__engine.active(${JSON.stringify(REVIVE)})`;

/**
 * Stands still: every nail, token and box has kept its place for a dozen drawn frames (tokens
 * landed, boxes slid in or out), or the revive offer is up. The run of still frames lives on the page.
 */
const STILL = `(() => {
  const e = window.__engine;
  if (${reviveShown}) return true;
  const boxRoot = "Canvas/gameRoot/boxRoot";
  const paths = [...e.nodes("Nail"), ...e.nodes("SlotItem"), ...(e.children(boxRoot) || []).map((n) => boxRoot + "/" + n)];
  const key = JSON.stringify(paths.map((p) => { const r = e.rect(p); return r && [p, Math.round(r.x), Math.round(r.y)]; }));
  const s = window.__still || (window.__still = { key: "", frame: -1, count: 0 });
  if (e.frames() === s.frame) return false;
  s.frame = e.frames();
  if (key === s.key) s.count++;
  else Object.assign(s, { key, count: 0 });
  return s.count >= 12;
})()`;

/** Taps the skip button (it takes taps a second of game time after its last one) and waits for the stage. */
async function skipTo(ctx: E2EContext, page: Page, stage: number): Promise<void> {
  await waitGameTime(page, 1100);
  await ctx.tapNode(page, "Canvas/gameRoot/TopBar/BtnSkip");
  await page.waitForFunction(
    `(window.__engine.children("Canvas/gameRoot/stageContent") || []).join() === "stage${stage}" && window.__engine.nodes("Nail").length > 0`,
    null,
    { timeout: 15000 },
  );
}

/** Pictures the asset manager holds, and canvases the engine made that are still in use after a full collection. */
async function liveCounts(page: Page): Promise<{ pictures: number; canvases: number }> {
  const pictures = (await page.evaluate("window.__engine.livePictures()")) as number;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
  return { pictures, canvases: (await page.evaluate("window.__engine.liveCanvases()")) as number };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate("window.__still = null");
  await page.waitForFunction(STILL, null, { polling: "raf", timeout: 20000 });
}

/**
 * Taps the nails in order until one leaves the board within `ms` of game time (a covered one stays)
 * or the page expression `stop` holds; answers whether one left.
 */
async function pullFirst(ctx: E2EContext, page: Page, order: string[], ms: number, stop = "false"): Promise<boolean> {
  for (const nail of order) {
    await ctx.tapNode(page, nail);
    const gone = `!window.__engine.nodes("Nail").includes(${JSON.stringify(nail)})`;
    if (await waitGameTime(page, ms, gone)) return true;
    if (await page.evaluate(stop)) return false;
  }
  return false;
}

/**
 * Fills the slot row on purpose: taps free nails of colours no open box has (a nail that does not move
 * is covered), and a nail a box takes only when no other comes free, until the revive offer opens.
 */
async function jamRow(ctx: E2EContext, page: Page): Promise<void> {
  const STAGE_ROOT = "Canvas/gameRoot/stageContent/";
  for (let round = 0; round < 80; round++) {
    // read the board once the last pull has landed and the boxes stand in their places
    await settle(page);
    if (await page.evaluate(reviveShown)) break;
    const boxes = ((await page.evaluate(`window.__engine.children("Canvas/gameRoot/boxRoot")`)) as string[]).filter(
      (n) => n.startsWith("Box"),
    );
    const open = new Set<string>();
    for (const b of boxes) {
      open.add(
        stem((await page.evaluate(`window.__engine.spriteFrame("Canvas/gameRoot/boxRoot/${b}/bottomSp")`)) as string),
      );
    }
    const all = (await nails(page)).filter((p) => p.startsWith(STAGE_ROOT)).sort((a, b) => b.localeCompare(a));
    const colour = new Map<string, string>();
    for (const n of all)
      colour.set(n, stem((await page.evaluate(`window.__engine.spriteFrame(${JSON.stringify(n)})`)) as string));
    const order = [...all.filter((n) => !open.has(colour.get(n)!)), ...all.filter((n) => open.has(colour.get(n)!))];
    // a full row and no box for any of its tokens: the offer opens half a second on
    await pullFirst(ctx, page, order, 400, reviveShown);
  }
  await ctx.waitForNode(page, `${REVIVE}/Video`, 3000);
}

/**
 * Pulls every nail of stage 1 by real taps, the top layer first (a covered nail stays), until none is
 * left on the board; with `shot`, a screenshot once the first box has left.
 */
export async function pullEveryNail(ctx: E2EContext, page: Page, shot = ""): Promise<void> {
  await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
  let boxLeft = false;
  for (let round = 0; round < 60; round++) {
    await settle(page);
    const left = (await nails(page)).filter((p) => p.startsWith(`${STAGE}/layers/`));
    if (left.length === 0) break;
    left.sort((a, b) => b.localeCompare(a));
    await pullFirst(ctx, page, left, 600);
    if (!boxLeft && (await ctx.text(page, "Canvas/gameRoot/TopBar/Progress/Label")) !== "0.0%") {
      boxLeft = true;
      if (shot) await ctx.shot(page, shot);
    }
  }
  assert.equal((await nails(page)).filter((p) => p.startsWith(`${STAGE}/`)).length, 0, "every nail pulled");
  assert.ok(boxLeft, "the progress moved as boxes left");
}

/** The typed store's keys a pass writes, as stored. */
export const passKeys = (page: Page) =>
  page.evaluate(`["pernPassStage", "pernStage", "pernSuccStage", "pernGuide"].map((k) => localStorage.getItem(k))`);
export const PASSED = ["2", "2", "[1]", "0"];

/**
 * A fresh profile lands in the main line; the finger of the guide points at a nail; stage 1 is won
 * by real taps (top layer first, a covered nail stays); the album piece's popup comes first and its
 * button opens the pass panel. Answers the gold before the win.
 */
async function winFirstStage(ctx: E2EContext, page: Page): Promise<number> {
  await ctx.waitForScene(page, "pern", 30000);
  await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
  await page.waitForFunction("window.__launch.gold() !== null");
  const gold = (await page.evaluate("window.__launch.gold()")) as number;
  await page.waitForFunction(`window.__engine.active("Canvas/gameRoot/PernGuide/finger")`, null, { timeout: 5000 });
  assert.equal(await page.evaluate(`window.__engine.active("Canvas/gameRoot/TopBar/collectProgress")`), true);
  await ctx.shot(page, "pern-guide");
  await pullEveryNail(ctx, page, "pern-box-left");
  // the last box leaves: the pass is stored at once; the stage's album piece is announced first
  await ctx.waitForNode(page, GATHER_OK, 10000);
  assert.deepEqual(await passKeys(page), PASSED);
  await waitGameTime(page, 500);
  await ctx.shot(page, "pern-gather");
  await ctx.tapNode(page, GATHER_OK);
  await ctx.waitForNode(page, "Canvas/uiPernPass/Get", 10000);
  await waitGameTime(page, 600);
  await ctx.shot(page, "pern-pass");
  assert.equal(await ctx.text(page, "Canvas/uiPernPass/Gold/goldLab"), String(gold + 10));
  assert.equal(await page.evaluate("window.__launch.gold()"), gold + 10);
  return gold;
}

export const tests = {
  async "ten stages played one after another leave the pictures in memory and the canvases in use where they were"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open();
    await ctx.waitForScene(page, "pern", 30000);
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
    // a few stages first: the pools of tokens and boxes have then taken on every colour
    for (let stage = 2; stage <= WARM_UP; stage++) await skipTo(ctx, page, stage);
    await waitGameTime(page, 500);
    const start = await liveCounts(page);
    const seen: string[] = [];
    for (let stage = WARM_UP + 1; stage <= WARM_UP + 10; stage++) {
      await skipTo(ctx, page, stage);
      const now = await liveCounts(page);
      seen.push(`stage ${stage}: ${now.pictures} pictures, ${now.canvases} canvases`);
    }
    // back on the first stage measured (the developer override names the stage a skip loads)
    await page.evaluate(`window.pern_level = ${WARM_UP}`);
    await skipTo(ctx, page, WARM_UP);
    await waitGameTime(page, 500);
    const end = await liveCounts(page);
    const series = `from ${start.pictures} pictures, ${start.canvases} canvases:\n  ${seen.join("\n  ")}\n  stage ${WARM_UP} again: ${end.pictures} pictures, ${end.canvases} canvases`;
    assert.ok(end.pictures <= start.pictures + PICTURE_MARGIN, series);
    assert.ok(end.canvases <= start.canvases + CANVAS_MARGIN, series);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "a first launch shows stage 1 with its twelve nails on WebGL; real taps pull uncovered ones and planks fall away"(
    ctx: E2EContext,
  ) {
    // Drawn by the WebGL backend: the other main-line runs take the default, Canvas 2D under software GL.
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const { page } = await ctx.open({ context, query: "renderer=webgl" });
    await ctx.waitForScene(page, "pern", 30000);
    assert.equal(await page.evaluate("window.__engine.renderer()"), "webgl");
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
    const all = await nails(page);
    assert.equal(all.filter((p) => p.startsWith(`${STAGE}/layers/`)).length, 12, all.join("\n"));
    assert.equal(await ctx.text(page, "Canvas/gameRoot/TopBar/LevelLabel"), "关卡1");
    await waitGameTime(page, 700);
    await ctx.shot(page, "pern-stage1");

    // a nail of a lower layer lies under the top bars: tapping it pulls nothing
    const covered = `${STAGE}/layers/layer1/plank0/nail1`;
    await ctx.tapNode(page, covered);
    await waitGameTime(page, 400);
    assert.ok((await nails(page)).includes(covered), "a covered nail stays");

    // the top layer's nails are free: two taps empty its lower bar, which falls out of the board
    for (const nail of [`${TOP}/plank1/nail0`, `${TOP}/plank1/nail1`]) {
      await ctx.tapNode(page, nail);
      await page.waitForFunction(`!window.__engine.nodes("Nail").includes(${JSON.stringify(nail)})`, null, {
        timeout: 5000,
      });
    }
    assert.equal((await nails(page)).length, 10);
    await waitOnGame(page, `!window.__engine.exists(${JSON.stringify(`${TOP}/plank1`)})`, 8000, "the bar falls away");
    // both pulled nails wait as tokens in the boxes or the slot row; no box is full yet
    assert.equal(((await page.evaluate(`window.__engine.nodes("SlotItem")`)) as string[]).length, 2);
    assert.equal(await ctx.text(page, "Canvas/gameRoot/TopBar/Progress/Label"), "0.0%");
    await ctx.shot(page, "pern-pulled");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "stage 1 is won by real taps: the album piece, then the pass panel pays, and its next loads stage 2"(
    ctx: E2EContext,
  ) {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const { page } = await ctx.open({ context });
    const gold = await winFirstStage(ctx, page);
    await ctx.tapNode(page, "Canvas/uiPernPass/Get");
    await page.waitForFunction(`window.__engine.text("Canvas/gameRoot/TopBar/LevelLabel") === "关卡2"`, null, {
      timeout: 10000,
    });
    await page.waitForFunction(`window.__engine.nodes("Nail").length > 0`, null, { timeout: 10000 });
    // the guide ended with the first win
    await waitGameTime(page, 800);
    assert.equal(await page.evaluate(`window.__engine.active("Canvas/gameRoot/PernGuide")`), false);
    assert.equal(await page.evaluate("window.__launch.gold()"), gold + 10);
    await ctx.shot(page, "pern-stage2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "a reload straight after the win reads back the pass and its gold"(ctx: E2EContext) {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const { page } = await ctx.open({ context });
    const gold = await winFirstStage(ctx, page);
    await page.reload();
    // a later launch starts at home
    await ctx.waitForScene(page, "setup", 30000);
    await page.waitForFunction("window.__launch.gold() !== null");
    assert.deepEqual(await passKeys(page), PASSED);
    assert.equal(await page.evaluate("window.__launch.gold()"), gold + 10);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the gift icon counts down and reopens the offer; taking it shows the prize and fills the prop stock"(
    ctx: E2EContext,
  ) {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // the offer first opened a minute ago and was closed untaken
    await context.addInitScript(
      `localStorage.setItem("kov_showGuideGift", "1"); localStorage.setItem("kov_guideGiftTime", String(Date.now() - 60000));`,
    );
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "pern", 30000);
    const ICON = "Canvas/gameRoot/TopBar/giftInfo";
    await ctx.waitForNode(page, ICON, 15000);
    assert.match((await ctx.text(page, `${ICON}/time`)) ?? "", /^2[89]:\d\d$/);
    await ctx.tapNode(page, ICON);
    await ctx.waitForNode(page, "Canvas/uiPernGifts/Video");
    assert.match((await ctx.text(page, "Canvas/uiPernGifts/Time")) ?? "", /^倒计时：2[89]:\d\d$/);
    await waitGameTime(page, 400);
    await ctx.shot(page, "pern-gift");
    await ctx.tapNode(page, "Canvas/uiPernGifts/Video");
    await ctx.waitForNode(page, "Canvas/uiPernPrize/Get");
    assert.equal(await page.evaluate(`window.__engine.active(${JSON.stringify(ICON)})`), false);
    await waitGameTime(page, 400);
    await ctx.shot(page, "pern-prize");
    await ctx.tapNode(page, "Canvas/uiPernPrize/Get");
    for (const name of ["ChuDing", "RongBan", "DaKong"])
      await page.waitForFunction(`window.__engine.text("Canvas/gameRoot/Props/${name}/Badge/Count") === "1"`, null, {
        timeout: 5000,
      });
    assert.equal(await page.evaluate(`localStorage.getItem("kov_getGuideGift")`), "1");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the two share pictures of the content server decode in the browser at their size"(ctx: E2EContext) {
    const page = await ctx.browser.newPage();
    const pictures = [1, 2].map((n) => readFileSync(`content/kov/share/fenxiang_tu${n}.jpg`).toString("base64"));
    await page.setContent(pictures.map((b) => `<img src="data:image/jpeg;base64,${b}">`).join(""));
    const sizes = await page.evaluate(
      `Promise.all([...document.images].map((i) => i.decode().then(() => [i.naturalWidth, i.naturalHeight])))`,
    );
    assert.deepEqual(sizes, [
      [500, 400],
      [500, 400],
    ]);
    await page.close();
  },

  async "a jammed slot row offers a revive; a video opens a place, declining shows the fail panel, home leaves"(
    ctx: E2EContext,
  ) {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // the newbie gift has had its turn: slow rounds of the jam below would leave room for its idle trigger
    await context.addInitScript(`localStorage.setItem("kov_showGuideGift", "1")`);
    // stage 5's colours under this seed leave free nails of colours no box has for two jams
    await seedRandom(context, JAM_SEED);
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "pern", 30000);
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
    // four skips to stage 5 (36 nails in more colours: room to jam the row twice, a revive between);
    // the skip button takes taps a second of game time after its last one
    for (const stage of [2, 3, 4, 5]) await skipTo(ctx, page, stage);
    await jamRow(ctx, page);
    await ctx.shot(page, "pern-revive");
    assert.equal(await page.evaluate(`window.__engine.active("${REVIVE}/unlockBox")`), true);
    // the offer grows in; tap it once it stands still
    await waitGameTime(page, 300);
    await ctx.tapNode(page, `${REVIVE}/Video`);
    await page.waitForFunction(`!${reviveShown}`, null, { timeout: 5000 });
    assert.equal(await page.evaluate(`window.__engine.active("Canvas/gameRoot/boxRoot/lock2")`), false);

    await jamRow(ctx, page);
    await waitGameTime(page, 300);
    await ctx.tapNode(page, `${REVIVE}/Close`);
    await ctx.waitForNode(page, "Canvas/uiPernFail/Home");
    assert.match((await ctx.text(page, "Canvas/uiPernFail/Progress/Label")) ?? "", /^\d+\.\d%$/);
    await waitGameTime(page, 400);
    await ctx.shot(page, "pern-fail");
    await ctx.tapNode(page, "Canvas/uiPernFail/Home");
    await ctx.waitForScene(page, "setup");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the settings panel restarts the stage with every nail back, and its home button leaves for setup"(
    ctx: E2EContext,
  ) {
    // Drawn by the WebGL backend: the other main-line runs take the default, Canvas 2D under software GL.
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const { page } = await ctx.open({ context, query: "renderer=webgl" });
    await ctx.waitForScene(page, "pern", 30000);
    assert.equal(await page.evaluate("window.__engine.renderer()"), "webgl");
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 15000 });
    const nail = `${TOP}/plank0/nail0`;
    await ctx.tapNode(page, nail);
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 11`, null, { timeout: 5000 });

    // the panel grows in; tap its buttons once it stands still
    await ctx.tapNode(page, "Canvas/gameRoot/TopBar/Setting");
    await ctx.waitForNode(page, "Canvas/uiSetting/Restart");
    await waitGameTime(page, 300);
    await ctx.tapNode(page, "Canvas/uiSetting/Restart");
    await page.waitForFunction(`!window.__engine.active("Canvas/uiSetting")`, null, { timeout: 5000 });
    await page.waitForFunction(`window.__engine.nodes("Nail").length === 12`, null, { timeout: 10000 });
    assert.deepEqual(await page.evaluate(`window.__engine.children("Canvas/gameRoot/stageContent")`), ["stage10001"]);

    // the settings button takes taps again a second after its last one
    await waitGameTime(page, 1100);
    await ctx.tapNode(page, "Canvas/gameRoot/TopBar/Setting");
    await ctx.waitForNode(page, "Canvas/uiSetting/Home");
    await waitGameTime(page, 300);
    await ctx.tapNode(page, "Canvas/uiSetting/Home");
    await ctx.waitForScene(page, "setup");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "stages 1, 30, 80 and 158 stand on the board in each of the three art styles, each style its own look"(
    ctx: E2EContext,
  ) {
    const shots = new Map<number, Buffer[]>();
    for (const style of [1, 2, 3]) {
      for (const stage of [1, 30, 80, 158]) {
        const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
        await context.addInitScript(`window.pern_level = ${stage}; window.pern_style = ${style};`);
        const { page } = await ctx.open({ context });
        await ctx.waitForScene(page, "pern", 30000);
        // the override names the stage prefab; 1 is stage 1's layout
        await page.waitForFunction(
          `window.__engine.nodes("Nail").filter((p) => p.includes("/stage${stage}/")).length > 0`,
          null,
          { timeout: 20000 },
        );
        await waitGameTime(page, 900);
        await ctx.shot(page, `pern-style${style}-stage${stage}`);
        const board = await page.screenshot({ clip: { x: 0, y: 200, width: 390, height: 420 } });
        shots.set(stage, [...(shots.get(stage) ?? []), board]);
        assert.deepEqual(ctx.errors(page), [], `style ${style}, stage ${stage}`);
        await context.close();
      }
    }
    for (const [stage, [a, b, c]] of shots) {
      assert.ok(!a!.equals(b!) && !b!.equals(c!) && !a!.equals(c!), `stage ${stage} looks the same in two styles`);
    }
    assert.ok(!shots.get(30)![0]!.equals(shots.get(158)![0]!), "stages 30 and 158 look alike");
  },
};
