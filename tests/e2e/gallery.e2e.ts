import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type E2EContext, waitFrames, waitGameTime, waitOnGame } from "./harness.ts";

const BASELINE_DIR = join(import.meta.dirname, "baseline");
/** Share of pixels allowed to differ (by more than 24 in a channel) from the stored picture. */
const TOLERANCE = 0.01;

/**
 * Fraction of pixels that differ between two PNGs, decoded in the page (no image library needed). The
 * page code is a string: the test runner's transform would otherwise add helpers the page lacks.
 */
const DIFF_IN_PAGE = `async ([a64, b64]) => {
  const load = async (s) => createImageBitmap(await (await fetch("data:image/png;base64," + s)).blob());
  const [ia, ib] = await Promise.all([load(a64), load(b64)]);
  if (ia.width !== ib.width || ia.height !== ib.height) return 1;
  const c = new OffscreenCanvas(ia.width, ia.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(ia, 0, 0);
  const da = ctx.getImageData(0, 0, ia.width, ia.height).data;
  ctx.clearRect(0, 0, ia.width, ia.height);
  ctx.drawImage(ib, 0, 0);
  const db = ctx.getImageData(0, 0, ia.width, ia.height).data;
  let differing = 0;
  for (let i = 0; i < da.length; i += 4) {
    const d = Math.max(Math.abs(da[i] - db[i]), Math.abs(da[i + 1] - db[i + 1]), Math.abs(da[i + 2] - db[i + 2]));
    if (d > 24) differing++;
  }
  return differing / (ia.width * ia.height);
}`;

async function diffRatio(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const fn = await page.evaluateHandle(DIFF_IN_PAGE);
  return (await fn.evaluate((f: any, args) => f(args), [a.toString("base64"), b.toString("base64")])) as number;
}

/**
 * Compares a screenshot with its stored picture (`baseline`, by default the shot's own name); the first
 * run (or UPDATE_SNAPSHOTS=1) stores it. Answers the screenshot.
 */
async function matchesBaseline(ctx: E2EContext, page: Page, name: string, baseline = name): Promise<Buffer> {
  const shot = readFileSync(await ctx.shot(page, name));
  const file = join(BASELINE_DIR, `${baseline}.png`);
  if (!existsSync(file) || process.env.UPDATE_SNAPSHOTS === "1") {
    mkdirSync(BASELINE_DIR, { recursive: true });
    writeFileSync(file, shot);
    console.log(`    stored baseline ${baseline}.png`);
    return shot;
  }
  const ratio = await diffRatio(page, readFileSync(file), shot);
  assert.ok(ratio <= TOLERANCE, `${name}: ${(ratio * 100).toFixed(2)}% of pixels differ from the baseline`);
  return shot;
}

/** Opens the still gallery drawn by one backend, checking that backend draws it. */
async function openStill(ctx: E2EContext, renderer: "canvas" | "webgl") {
  const opened = await ctx.open({ query: `demo=gallery&still=1&renderer=${renderer}` });
  await ctx.waitForScene(opened.page, "gallery");
  await opened.page.waitForFunction(() => (window as any).__engine.frames() > 10);
  assert.equal(await opened.page.evaluate(() => (window as any).__engine.renderer()), renderer);
  return opened;
}

const painted = (page: Page) => page.evaluate(() => (window as any).__engine.paintedFrames() as number);

const rectOf = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as any).__engine.rect(p) as { x: number; y: number; width: number; height: number },
    path,
  );

/**
 * Drags with real pointer events in `steps` moves, each once the page has taken the last (a frame or more
 * apart: the page takes pointer moves at its frames).
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x, from.y + (dy * i) / steps);
  await page.mouse.up();
}

/**
 * A quick fling with real pointer events: a frame after the finger goes down, its `steps` moves and its lift
 * go to the page together. The scroll view measures the release speed over its last five moves on the game's
 * clock, and a page that draws few frames would stretch moves sent a frame apart past that window; sent
 * together they take a frame or two however loaded the page is. With at most three moves the window still
 * holds the first, which carries the time since the press (moves that land in one frame add none).
 */
async function fling(page: Page, from: { x: number; y: number }, dy: number, steps: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await waitFrames(page, 1);
  const moves: Promise<void>[] = [];
  for (let i = 1; i <= steps; i++) moves.push(page.mouse.move(from.x, from.y + (dy * i) / steps));
  await Promise.all([...moves, page.mouse.up()]);
}

export const tests = {
  async "the still gallery matches its picture on both backends, and they match each other"(ctx: E2EContext) {
    const shots: Buffer[] = [];
    let probe: Page | null = null;
    for (const renderer of ["canvas", "webgl"] as const) {
      const { page, context } = await openStill(ctx, renderer);
      shots.push(await matchesBaseline(ctx, page, `gallery-still-${renderer}`, "gallery-still"));
      assert.deepEqual(ctx.errors(page), []);
      if (renderer === "webgl") probe = page;
      else await context.close();
    }
    const ratio = await diffRatio(probe!, shots[0]!, shots[1]!);
    assert.ok(ratio <= TOLERANCE, `Canvas 2D and WebGL differ in ${(ratio * 100).toFixed(2)}% of pixels`);
    await probe!.context().close();
  },

  async "a lost WebGL context comes back and the gallery goes on drawing"(ctx: E2EContext) {
    const { page, context } = await openStill(ctx, "webgl");
    await page.evaluate(() => {
      const c = document.getElementById("game-canvas") as HTMLCanvasElement;
      const gl = (c.getContext("webgl2") ?? c.getContext("webgl")) as WebGLRenderingContext;
      (window as any).__lose = gl.getExtension("WEBGL_lose_context");
      (window as any).__lose.loseContext();
    });
    await page.waitForFunction(
      () => (document.getElementById("game-canvas") as any).getContext("webgl2")?.isContextLost() ?? true,
    );
    // The game runs on while the picture is gone.
    const frames = await page.evaluate(() => (window as any).__engine.frames() as number);
    await page.waitForFunction((f) => (window as any).__engine.frames() > f + 10, frames);
    const before = await painted(page);
    await page.evaluate(() => (window as any).__lose.restoreContext());
    await page.waitForFunction((n) => (window as any).__engine.paintedFrames() > n, before);
    await waitGameTime(page, 200);
    // Drawn again in full, pictures uploaded anew; and taps are answered.
    await matchesBaseline(ctx, page, "gallery-still-restored", "gallery-still");
    await ctx.tapNode(page, "Canvas/ClickButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/ClickCount") === "点击 1 次");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "taps, toggles and scrolling answer"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=gallery" });
    await ctx.waitForScene(page, "gallery");
    assert.equal(await ctx.text(page, "Canvas/ClickCount"), "点击 0 次");
    await ctx.tapNode(page, "Canvas/ClickButton");
    await ctx.tapNode(page, "Canvas/ClickButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/ClickCount") === "点击 2 次");

    await ctx.tapNode(page, "Canvas/Toggles/ToggleC");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/ToggleState") === "选中：C");
    assert.equal(await page.evaluate(() => (window as any).__engine.active("Canvas/Toggles/ToggleA/mark")), false);

    const item = "Canvas/List/view/content/Item0";
    const top = (await rectOf(page, item)).y;
    const list = await rectOf(page, "Canvas/List");
    const mid = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
    // A quick upward fling glides on after the finger lifts.
    await fling(page, { x: mid.x, y: mid.y + 80 }, -160, 3);
    const atRelease = (await rectOf(page, item)).y;
    await waitGameTime(page, 400);
    const later = (await rectOf(page, item)).y;
    assert.ok(later < atRelease - 5, `the list glides on after release (${atRelease} → ${later})`);
    await waitGameTime(page, 2500);
    assert.ok((await rectOf(page, item)).y < top, "the fling scrolled the list");
    // Dragged back down and on past its start (slowly, so it does not glide), it bounces back to the top.
    for (let i = 0; i < 6 && (await rectOf(page, item)).y <= top; i++) {
      await drag(page, { x: mid.x, y: list.y + 20 }, 300, 30);
    }
    await waitGameTime(page, 100);
    const pulled = (await rectOf(page, item)).y;
    assert.ok(pulled > top, `pulled past the top (${pulled} > ${top})`);
    await waitGameTime(page, 1500);
    const back = (await rectOf(page, item)).y;
    assert.ok(Math.abs(back - top) < 1, `bounced back to the top (${back} vs ${top})`);

    // The character changes skin and animation every 1.6 s of the game's time; its first look comes back
    // for 1.6 s every 19.2 s, so the test waits for another one rather than looking at one moment.
    await waitOnGame(page, `window.__engine.text("Canvas/HeroState") !== "skin-1 · daiji"`, 3500, "the next skin");
    await ctx.shot(page, "gallery-live");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
