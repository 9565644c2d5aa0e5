import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import wireRoutes from "../../tools/miniGame/wireRoutes.json" with { type: "json" };
import type { E2EContext } from "./harness.ts";

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

const rectOf = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__engine.rect(p), path) as Promise<Rect>;

/** Moves a pressed pointer through page points, one move a frame. */
async function dragThrough(page: Page, points: Point[]): Promise<void> {
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8));
    for (let k = 1; k <= n; k++) {
      await page.mouse.move(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n);
      await page.waitForTimeout(16);
    }
  }
  await page.mouse.up();
}

export const tests = {
  async "the wire game is entered from the hub and its first level won along the reference routes"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await ctx.tapNode(page, "Canvas/Row_1");
    await ctx.waitForScene(page, "miniGame");
    const root = "Canvas/Game/level";
    await ctx.waitForNode(page, `${root}/electricWire/electricWire2_1`);
    await ctx.shot(page, "wire-level");
    // the level's space: its node is 750 design units wide and centred on its origin
    const r = await rectOf(page, root);
    const s = r.width / 750;
    const toPage = (p: Point) => ({ x: r.x + r.width / 2 + p.x * s, y: r.y + r.height / 2 - p.y * s });
    const level = wireRoutes.levels.find((l) => l.name === "level")!;
    for (const route of level.routes) await dragThrough(page, route.points.map(toPage));
    await ctx.shot(page, "wire-joined");
    await page.waitForFunction((p) => (window as any).__engine.active(p), `${root}/gameUI/suc`, { timeout: 8000 });
    assert.equal(await page.evaluate((p) => (window as any).__engine.active(p), `${root}/gameUI/fail`), false);
    await ctx.shot(page, "wire-success");
    await ctx.waitForNode(page, "Canvas/Game/level1/electricWire/electricWire7_2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};

/** Cells of a straight run of the grid (rows from the top) that read the text in order, or null. */
function findRun(letters: string[], w: number, h: number, text: string): number[] | null {
  const chars = [...text];
  const dirs = [
    [0, 1],
    [1, 0],
    [1, 1],
    [1, -1],
    [0, -1],
    [-1, 0],
    [-1, -1],
    [-1, 1],
  ];
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      for (const [dr, dc] of dirs) {
        const cells = chars.map((_, k) => [r + dr! * k, c + dc! * k] as const);
        if (cells.every(([rr, cc], k) => rr >= 0 && rr < h && cc >= 0 && cc < w && letters[rr * w + cc] === chars[k]))
          return cells.map(([rr, cc]) => rr * w + cc);
      }
    }
  }
  return null;
}

Object.assign(tests, {
  async "the poetry game opens from its home entry and a first answer is traced by a real drag"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await ctx.tapNode(page, "Canvas/Home_onBtnPoetry");
    await ctx.waitForScene(page, "poetryExpert");
    const grid = "Canvas/Game/poetryExpertGame/poertyLayout";
    await ctx.waitForNode(page, `${grid}/cell_15`);
    assert.equal(await ctx.text(page, "Canvas/Game/poetryExpertGame/lbTitle"), "第1关 三字经（节选）");
    const letters: string[] = [];
    for (let i = 0; i < 16; i++) letters.push((await ctx.text(page, `${grid}/cell_${i}/block1/letter`)) ?? "");
    const run = findRun(letters, 4, 4, "人之初") ?? findRun(letters, 4, 4, "性本善");
    assert.ok(run, `an answer in ${letters.join("")}`);
    const centres: Point[] = [];
    for (const i of run) {
      const r = await rectOf(page, `${grid}/cell_${i}`);
      centres.push({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    }
    await ctx.shot(page, "poetry-level");
    await dragThrough(page, centres);
    await ctx.waitForNode(page, "Canvas/Game/poetryExpertGame/TipNode/rightTips", 3000);
    await ctx.shot(page, "poetry-found");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
});
