/*
 * Plays the first level of four small games to a win with real pointer input, then waits for the
 * next level to appear. The moves come from outside the running game where possible: recorded
 * routes for the wires, a solver for the pillars, a grid search for the poems. The pen game
 * instead picks its taps from the state it reads as it goes. `tests` starts with the wire game,
 * and later `Object.assign` calls add the others to the same exported object, so test names must
 * differ.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { Level1_Data } from "../../assets/moveHero/scripts/MoveHeroInterface.ts";
import { solvePillars } from "../../assets/moveHero/scripts/pillarLogic.ts";
import wireRoutes from "../../tools/miniGame/wireRoutes.json" with { type: "json" };
import { type E2EContext, waitFrames, waitGameTime, waitOnGame, wasShown, watchShown } from "./harness.ts";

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
    // Splits a stretch into moves of at most 8 pixels, so the pointer does not jump over anything
    // between two points. From (0, 0) to (30, 40) the distance is 50, which gives 7 moves of about
    // 7.1 pixels. `Math.max` keeps one move even when both points are equal.
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8));
    for (let k = 1; k <= n; k++) {
      await page.mouse.move(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n);
      await waitFrames(page, 1);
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
    // Page pixels per design unit: a level drawn 375 pixels wide gives 0.5.
    const s = r.width / 750;
    // The level's y axis points up and the page's points down, hence the minus. At a scale of 0.5,
    // a point 100 units right of and 200 above the origin lies 50 pixels right of and 100 above
    // the centre.
    const toPage = (p: Point) => ({ x: r.x + r.width / 2 + p.x * s, y: r.y + r.height / 2 - p.y * s });
    const level = wireRoutes.levels.find((l) => l.name === "level")!;
    // the success shows half a second before the next level takes its place: watched for from the page
    const [suc, fail] = [`${root}/gameUI/suc`, `${root}/gameUI/fail`];
    // Set up before the first drag, because a result could come and go before a later check looked
    // for it.
    await watchShown(page, [suc, fail]);
    for (const route of level.routes) await dragThrough(page, route.points.map(toPage));
    await ctx.shot(page, "wire-joined");
    // Waits for either result, so a lost level fails at once on the next assertion and not by
    // running into the timeout.
    await waitOnGame(page, `${wasShown(suc)} || ${wasShown(fail)}`, 8000, "the wire game's result");
    assert.equal(await page.evaluate(wasShown(fail)), false, "the pulses met");
    assert.equal(await page.evaluate(wasShown(suc)), true);
    await ctx.shot(page, "wire-success");
    await ctx.waitForNode(page, "Canvas/Game/level1/electricWire/electricWire7_2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};

/** Cells of a straight run of the grid (rows from the top) that read the text in order, or null. */
function findRun(
  letters: string[],
  w: number,
  h: number,
  text: string,
  used: ReadonlySet<number> = new Set(),
): number[] | null {
  // Spreading the string splits it by code point, so a character outside the basic plane stays
  // whole.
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
        // The k-th character sits k steps from the start. In a grid 4 wide, starting at row 1,
        // column 0 and going right, three characters take cells 4, 5 and 6.
        const cells = chars.map((_, k) => [r + dr! * k, c + dc! * k] as const);
        // The column check must come before the index is used: in a grid 4 wide, row 0, column 4
        // would give index 4, which is really the first cell of row 1.
        const fits = ([rr, cc]: readonly [number, number], k: number) =>
          rr >= 0 && rr < h && cc >= 0 && cc < w && letters[rr * w + cc] === chars[k] && !used.has(rr * w + cc);
        // The first fit wins, by starting cell from the top left and then in the order of `dirs`.
        // The cells come back in reading order, which is the order of the drag.
        if (cells.every(fits)) return cells.map(([rr, cc]) => rr * w + cc);
      }
    }
  }
  return null;
}

Object.assign(tests, {
  async "the poetry game opens from the home screen's 诗词达人; its first level is won by real drags"(ctx: E2EContext) {
    // the first launch goes to the main line; the next one lands on the home screen
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const first = await ctx.open({ context });
    await ctx.waitForScene(first.page, "pern");
    await first.page.close();
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "setup");
    await ctx.tapNode(page, "Canvas/UI/MainUI/right/btnPoetry");
    await ctx.waitForScene(page, "poetryExpert");
    const grid = "Canvas/Game/poetryExpertGame/poertyLayout";
    // The cells count from 0, so number 15 is the last of the 4 by 4 grid; once it is there, the
    // letters can be read.
    await ctx.waitForNode(page, `${grid}/cell_15`);
    assert.equal(await ctx.text(page, "Canvas/Game/poetryExpertGame/lbTitle"), "第1关 三字经（节选）");
    const letters: string[] = [];
    // The letters are read once, before any drag, so the search does not depend on how found cells
    // look later. An unreadable cell becomes an empty string, which matches no character.
    for (let i = 0; i < 16; i++) letters.push((await ctx.text(page, `${grid}/cell_${i}/block1/letter`)) ?? "");
    const centreOf = async (i: number) => {
      const r = await rectOf(page, `${grid}/cell_${i}`);
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const used = new Set<number>();
    const answers = ["人之初", "性本善"];
    for (const [k, text] of answers.entries()) {
      const run = findRun(letters, 4, 4, text, used);
      assert.ok(run, `"${text}" in ${letters.join("")}`);
      // Cells of a found answer are barred from the next search, so the second answer cannot be
      // traced over the first.
      for (const i of run) used.add(i);
      const centres: Point[] = [];
      for (const i of run) centres.push(await centreOf(i));
      if (k === 0) await ctx.shot(page, "poetry-level");
      await dragThrough(page, centres);
      // Only the first answer is followed by the tip for a right word. The second one completes
      // the level, and the win tip is awaited after the loop.
      if (k === 0) {
        await ctx.waitForNode(page, "Canvas/Game/poetryExpertGame/TipNode/rightTips", 3000);
        await ctx.shot(page, "poetry-found");
      }
    }
    await ctx.waitForNode(page, "Canvas/Game/poetryExpertGame/TipNode/winTips", 3000);
    await page.waitForFunction(
      (p) => (window as any).__engine.text(p) === "第2关 沁园春·孤馆灯青",
      "Canvas/Game/poetryExpertGame/lbTitle",
      { timeout: 5000 },
    );
    await ctx.waitForNode(page, `${grid}/cell_98`);
    await ctx.shot(page, "poetry-level2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
});

/**
 * Calls one engine function by name with a single argument. Both travel as data, so a path needs
 * no quoting; `T` is an unchecked cast.
 */
const hook = <T>(page: Page, fn: string, arg: string) =>
  page.evaluate(([f, a]) => (window as any).__engine[f](a), [fn, arg] as const) as Promise<T>;

Object.assign(tests, {
  async "pillar sorting opens from the demo menu and its first level is won by real taps"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await ctx.tapNode(page, "Canvas/Home_onMoveHero");
    await ctx.waitForScene(page, "moveHero");
    const board = "Canvas/Game/moveHeroGame/gameNode";
    await ctx.waitForNode(page, `${board}/pillar_2/pillarLayout/pillar14`);
    await ctx.shot(page, "pillar-level");
    // The moves have to be played in the solver's order, since each one starts from the board the
    // previous ones left. The `!` relies on this level having a solution.
    for (const m of solvePillars(Level1_Data)!) {
      await ctx.tapNode(page, `${board}/pillar_${m.from}`);
      await ctx.tapNode(page, `${board}/pillar_${m.to}`);
      // Lets a move finish before the next tap, which could otherwise meet a board still in
      // motion.
      await waitGameTime(page, 650);
    }
    await ctx.waitForNode(page, "Canvas/Game/moveHeroGame/passLayer/winTips", 3000);
    await ctx.shot(page, "pillar-pass");
    await page.waitForFunction(
      (p) => (window as any).__engine.text(p) === "2",
      "Canvas/Game/moveHeroGame/topBar/lbLevel",
      {
        timeout: 5000,
      },
    );
    await ctx.waitForNode(page, `${board}/pillar_13`);
    await ctx.shot(page, "pillar-level2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the pen game is entered from the hub and its first level won by real taps"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=hub" });
    await ctx.waitForScene(page, "hubDemoPage");
    await ctx.tapNode(page, "Canvas/Row_6");
    await ctx.waitForScene(page, "miniGame");
    const table = "Canvas/Game/movePen/table/penPanel";
    // The full count of nine shows the deal is complete; a list read earlier would miss pens.
    await page.waitForFunction((p) => ((window as any).__engine.children(p) ?? []).length === 9, table, {
      timeout: 10000,
    });
    await ctx.shot(page, "pen-level");
    // a deal can be lost by an unlucky order; the level is dealt again and played once more
    for (let attempt = 0; attempt < 4; attempt++) {
      // Read anew for each attempt, as a new deal brings new nodes. The second and third parts of
      // a name are taken as numbers: `pen_4_2` gives index 4 and colour 2.
      const pens = ((await hook<string[]>(page, "children", table)) ?? []).map((name) => {
        const [, i, colour] = name.split("_");
        return { name, index: Number(i), colour: Number(colour), taken: false };
      });
      // The test's own count of pens in the tray by colour, not read from the game.
      const tray = new Map<number, number>();
      const inTray = () => [...tray.values()].reduce((a, b) => a + b, 0);
      const refresh = async () => {
        for (const p of pens) {
          // A pen counts as taken once its node is no longer active under the table, so the game's
          // state decides and not the tap.
          if (p.taken || (await hook<boolean>(page, "active", `${table}/${p.name}`))) continue;
          p.taken = true;
          const n = (tray.get(p.colour) ?? 0) + 1;
          // Three of a colour clear from the tray: a colour at 2 goes back to 0 with the next pen,
          // which also lowers `inTray` by 2.
          tray.set(p.colour, n === 3 ? 0 : n);
        }
      };
      while (pens.some((p) => !p.taken) && !(await hook<boolean>(page, "active", "Canvas/Game/movePen/TipNode"))) {
        // A pen is a candidate if it is the last one, completes a three, or the tray holds fewer
        // than 5. With colour 1 at two and colour 2 at one, pens of colour 1 are tried first, then
        // those of colour 2, then the rest.
        const left = pens.filter((p) => !p.taken);
        // pens that finish or extend a colour first, the top of the pile first
        const order = left
          .filter((p) => left.length === 1 || (tray.get(p.colour) ?? 0) === 2 || inTray() < 5)
          .sort((a, b) => (tray.get(b.colour) ?? 0) - (tray.get(a.colour) ?? 0) || b.index - a.index);
        let moved = false;
        // If the filter leaves nothing, any remaining pen is tried, since stopping here would give
        // up the deal.
        for (const p of order.length ? order : left) {
          const before = pens.filter((q) => q.taken).length;
          // A failed tap is ignored on purpose: `refresh` shows whether the pen left the table,
          // and if not, the next candidate is tried.
          await ctx.tapNode(page, `${table}/${p.name}`).catch(() => {});
          await waitGameTime(page, 450);
          await refresh();
          // After a pen is taken the inner loop stops, because the tray has changed and the order
          // must be worked out again.
          if (pens.filter((q) => q.taken).length > before) {
            moved = true;
            break;
          }
        }
        // No candidate could be taken, so trying again from the same state would loop without end.
        if (!moved) break;
      }
      if (pens.every((p) => p.taken)) break;
      // lost: wait for the same level to be dealt again
      await waitGameTime(page, 2800);
    }
    await ctx.waitForNode(page, "Canvas/Game/movePen/TipNode/winTips", 3000);
    await ctx.shot(page, "pen-win");
    await page.waitForFunction((p) => (window as any).__engine.text(p) === "第2关", "Canvas/Game/movePen/lbLabel", {
      timeout: 5000,
    });
    // The second level is ready only when all 72 of its pens are on the table; the label alone
    // does not show that.
    await page.waitForFunction((p) => ((window as any).__engine.children(p) ?? []).length === 72, table, {
      timeout: 5000,
    });
    await ctx.shot(page, "pen-level2");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
});
