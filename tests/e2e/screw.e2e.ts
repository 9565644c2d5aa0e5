import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type E2EContext, waitFrames } from "./harness.ts";

const engine = <T>(page: Page, fn: (e: any, arg: any) => T, arg?: unknown): Promise<T> =>
  page.evaluate(([f, a]) => new Function("e", "a", `return (${f})(e, a)`)((window as any).__engine, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<T>;

/** The centre of a node on the page. */
async function centre(page: Page, path: string): Promise<{ x: number; y: number }> {
  const r = await engine(page, (e, p) => e.rect(p), path);
  assert.ok(r, `no node at ${path}`);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** Plays level 1 on the stand at `stand` by real taps on the holes the test hook lists, to the win. */
async function winLevel1(ctx: E2EContext, page: Page, stand: string, shots: string): Promise<void> {
  const board = `${stand}/gameLayer/Level1`;
  await playLevel1(ctx, page, board, shots);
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

/** Plays the level-1 board at `board` by real taps on its holes, with its stored solution. */
export async function playLevel1(ctx: E2EContext, page: Page, board: string, shots: string): Promise<void> {
  // the holes as the board had them before the first tap: after the win the level flow may replace the board
  const holes = await playLevel(ctx, page, board, 1, ["a1", "a2", "b1", "b2"], shots);
  assert.deepEqual(
    holes.map((p) => p.split("/").at(-1)),
    ["a1", "a2", "b1", "b2", "e"],
  );
}

/**
 * Plays the board at `board` (prefab `no`, screws at first in `screwed`) by real taps on its holes, with its
 * stored solution; answers the board's holes as they were before the first tap.
 */
async function playLevel(
  ctx: E2EContext,
  page: Page,
  board: string,
  no: number,
  screwed: string[],
  shots: string,
): Promise<string[]> {
  await page.waitForFunction(
    ([b, n]) => ((window as any).__engine.children(`${b}/screwNode`) ?? []).length === n,
    [board, screwed.length] as const,
    { timeout: 15000 },
  );
  const holes: string[] = await engine(
    page,
    (e, b) => e.nodes("KovHoleTouch").filter((p: string) => p.startsWith(b)),
    board,
  );
  const holeAt = (name: string) => holes.find((p) => p.endsWith(`/${name}`))!;
  await ctx.shot(page, `${shots}-start`);
  const moves = JSON.parse(readFileSync(join(import.meta.dirname, "../../tools/screw/solutions.json"), "utf8"))[
    String(no)
  ] as [string, string][];
  // Screws keep the name of the hole they started in; follow them from hole to hole.
  const inHole = new Map(screwed.map((h) => [h, h]));
  for (const [k, [from, to]] of moves.entries()) {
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
    // the planks settle before the next move; after the last one the caller waits for what the win brings
    // (a panel that stays 1.3 s of the game's time: 80 frames of a loaded page can outlast it)
    if (k < moves.length - 1) await waitFrames(page, 80);
  }
  return holes;
}

/** The path of the open dialog with component `name`, once it is there. */
async function popupAt(page: Page, name: string): Promise<string> {
  await page.waitForFunction((n) => (window as any).__engine.nodes(n).length === 1, name);
  return (await engine<string[]>(page, (e, n) => e.nodes(n), name))[0]!;
}

export const tests = {
  async "from the home scene level 1 plays under the HUD's clock, and level 2 follows the win and is won too"(
    ctx: E2EContext,
  ) {
    // the level table as shipped: level 1 is prefab 1, level 2 (the pair's closing level) prefab 3
    const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const first = await ctx.open({ context });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "setup");
    const HUD = "Canvas/UI/GameUI";
    await ctx.tapNode(page, "Canvas/UI/MainUI/btnHellModel");
    await page.waitForFunction(() => ((window as any).__engine.children("Canvas/Game") ?? []).includes("Level1"));
    assert.equal(await ctx.text(page, `${HUD}/top/timeBg/lbTime`), "03:00");
    await page.waitForFunction((p) => (window as any).__engine.text(p) === "02:59", `${HUD}/top/timeBg/lbTime`);
    await playLevel1(ctx, page, "Canvas/Game/Level1", "screw-flow-level1");
    await page.waitForFunction((p) => (window as any).__engine.active(p), `${HUD}/resultNode/result1`, {
      timeout: 15000,
    });
    await ctx.shot(page, "screw-flow-result1");
    // The opening level of a pair goes on by itself to the closing one, with the difficulty banner.
    await page.waitForFunction(
      () => ((window as any).__engine.children("Canvas/Game") ?? []).includes("Level3"),
      null,
      {
        timeout: 15000,
      },
    );
    assert.equal(await ctx.text(page, `${HUD}/top/timeBg/lbTime`), "03:00");
    assert.equal(await engine(page, (e, p) => e.active(p), `${HUD}/bottom/btnPunch`), true);
    // The pause dialog, and the answer bought from it (the browser's video pays at once).
    await ctx.tapNode(page, `${HUD}/top/btnBack`);
    const pause = await popupAt(page, "PauseDlg");
    await waitFrames(page, 20);
    await ctx.shot(page, "screw-flow-pause");
    await ctx.tapNode(page, `${pause}/panel/btnAnswer`);
    const answer = await popupAt(page, "AnswerDlg");
    await waitFrames(page, 20);
    await ctx.shot(page, "screw-flow-answer");
    await ctx.tapNode(page, `${answer}/panel/btnSure`);
    await page.waitForFunction(() => (window as any).__engine.nodes("AnswerDlg").length === 0);
    const screwed: string[] = await engine(page, (e) => e.children("Canvas/Game/Level3/screwNode"));
    await playLevel(ctx, page, "Canvas/Game/Level3", 3, screwed, "screw-flow-level2");
    await page.waitForFunction((p) => (window as any).__engine.active(p), `${HUD}/resultNode/result2`, {
      timeout: 15000,
    });
    await waitFrames(page, 20);
    await ctx.shot(page, "screw-flow-result2");
    assert.equal(await page.evaluate(() => localStorage.getItem("kov_level")), "2");
    // level 3 opens the next pair: prefab 2
    await ctx.tapNode(page, `${HUD}/resultNode/result2/panel/btnNext`);
    await page.waitForFunction(
      () => ((window as any).__engine.children("Canvas/Game") ?? []).includes("Level2"),
      null,
      {
        timeout: 15000,
      },
    );
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "screw level 1 is won by tapping its holes, drawn by the WebGL backend"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ width: 375, height: 812, query: "demo=screw&renderer=webgl" });
    await ctx.waitForScene(page, "screw");
    assert.equal(await page.evaluate("window.__engine.renderer()"), "webgl");
    await winLevel1(ctx, page, "Canvas/ScrewStand", "screw-level1-webgl");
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

  async "a dense small-screw level shows every hole and screw apart from the others"(ctx: E2EContext) {
    const first = await ctx.open({ width: 375, height: 812 });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    const { page } = await ctx.open({ context: first.context, query: "screw=41" });
    await ctx.waitForScene(page, "setup");
    const board = "Canvas/ScrewStand/gameLayer/Level41";
    const level = JSON.parse(
      readFileSync(join(import.meta.dirname, "../../assets/kov/prefab/Level41.prefab.json"), "utf8"),
    );
    const holeNode = level.root.children.find((c: { name: string }) => c.name === "holeNode");
    const screwed = holeNode.children.filter((h: any) => h.components.some((c: any) => c.props?.haveScrews)).length;
    await page.waitForFunction(
      ([b, n]) =>
        (window as any).__engine.nodes("KovScrew").filter((p: string) => p.startsWith(b as string)).length === n,
      [board, screwed] as const,
    );
    await waitFrames(page, 30);
    await ctx.shot(page, "screw-dense-level41");
    const rects = async (component: string) => {
      const paths = (await engine<string[]>(page, (e, c) => e.nodes(c), component)).filter((p) => p.startsWith(board));
      return Promise.all(paths.map((p) => engine(page, (e, q) => e.rect(q), p)));
    };
    const apart = (rs: { x: number; y: number; width: number; height: number }[], what: string) => {
      rs.forEach((a, i) => {
        for (const b of rs.slice(i + 1)) {
          const dx = Math.abs(a.x + a.width / 2 - (b.x + b.width / 2));
          const dy = Math.abs(a.y + a.height / 2 - (b.y + b.height / 2));
          assert.ok(dx >= (a.width + b.width) / 2 || dy >= (a.height + b.height) / 2, `two ${what} overlap`);
        }
      });
    };
    const holes = await rects("KovHoleTouch");
    assert.equal(holes.length, holeNode.children.length);
    apart(holes, "holes");
    // one screw per screwed hole, each on its own hole
    const screws = await rects("KovScrew");
    assert.equal(screws.length, screwed);
    apart(
      screws.map((r) => ({ x: r.x + r.width / 2 - 1, y: r.y + r.height / 2 - 1, width: 2, height: 2 })),
      "screws",
    );
    assert.deepEqual(ctx.errors(page), []);
    await first.context.close();
  },
};
