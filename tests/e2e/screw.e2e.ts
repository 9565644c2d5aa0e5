import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { E2EContext } from "./harness.ts";

const engine = <T>(page: Page, fn: (e: any, arg: any) => T, arg?: unknown): Promise<T> =>
  page.evaluate(([f, a]) => new Function("e", "a", `return (${f})(e, a)`)((window as any).__engine, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<T>;

/** Waits until `frames` more frames have been drawn (the physics steps once per frame). */
async function waitFrames(page: Page, frames: number): Promise<void> {
  const from = await engine(page, (e) => e.frames());
  await page.waitForFunction(([f, n]) => (window as any).__engine.frames() >= f + n, [from, frames] as const);
}

/** The centre of a node on the page. */
async function centre(page: Page, path: string): Promise<{ x: number; y: number }> {
  const r = await engine(page, (e, p) => e.rect(p), path);
  assert.ok(r, `no node at ${path}`);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** Plays level 1 on the stand at `stand` by real taps on the holes the test hook lists, to the win. */
async function winLevel1(ctx: E2EContext, page: Page, stand: string, shots: string): Promise<void> {
  const board = `${stand}/gameLayer/Level1`;
  await page.waitForFunction((b) => ((window as any).__engine.children(`${b}/screwNode`) ?? []).length === 4, board, {
    timeout: 15000,
  });
  const holes: string[] = await engine(page, (e) => e.nodes("KovHoleTouch"));
  assert.deepEqual(
    holes.map((p) => p.split("/").at(-1)),
    ["a1", "a2", "b1", "b2", "e"],
  );
  const holeAt = (name: string) => holes.find((p) => p.endsWith(`/${name}`))!;
  await ctx.shot(page, `${shots}-start`);
  const moves = JSON.parse(readFileSync(join(import.meta.dirname, "../../tools/screw/solutions.json"), "utf8"))[
    "1"
  ] as [string, string][];
  // Screws keep the name of the hole they started in; follow them from hole to hole.
  const inHole = new Map(["a1", "a2", "b1", "b2"].map((h) => [h, h]));
  for (const [from, to] of moves) {
    const screw = inHole.get(from)!;
    await ctx.tapNode(page, holeAt(from));
    await page.waitForFunction((p) => (window as any).__engine.exists(p), `${board}/topScrewNode/${screw}`);
    await ctx.tapNode(page, holeAt(to));
    const target = await centre(page, holeAt(to));
    await page.waitForFunction(
      ([p, t]) => {
        const r = (window as any).__engine.rect(p);
        return !!r && Math.abs(r.x + r.width / 2 - t.x) < 1 && Math.abs(r.y + r.height / 2 - t.y) < 1;
      },
      [`${board}/screwNode/${screw}`, target] as const,
    );
    inHole.delete(from);
    inHole.set(to, screw);
    await waitFrames(page, 80);
  }
  await page.waitForFunction(
    (p) => String((window as any).__engine.text(p)).includes("过关"),
    `${stand}/ScrewHud/Status`,
    {
      timeout: 15000,
    },
  );
  assert.deepEqual(
    await engine(page, (e, b) => [e.active(`${b}/layNode/lay1/plank1`), e.active(`${b}/layNode/lay1/plank2`)], board),
    [false, false],
  );
  await ctx.shot(page, `${shots}-won`);
}

export const tests = {
  async "screw level 1 is won by tapping its holes"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ width: 375, height: 812, query: "demo=screw" });
    await ctx.waitForScene(page, "screw");
    await winLevel1(ctx, page, "Canvas/ScrewStand", "screw-level1");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the home scene's development switch opens level 1, and it plays there too"(ctx: E2EContext) {
    const first = await ctx.open({ width: 375, height: 812 });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    const { page } = await ctx.open({ context: first.context, query: "screw=1" });
    await ctx.waitForScene(page, "setup");
    await winLevel1(ctx, page, "Canvas/ScrewStand", "screw-setup-level1");
    assert.deepEqual(ctx.errors(page), []);
    await first.context.close();
  },
};
