import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { playBoxLevel1, winGobangLevel1 } from "./games.e2e.ts";
import { chromiumArgs, type E2EContext, findChromium, waitGameTime, waitOnGame } from "./harness.ts";
import { PASSED, passKeys, pullEveryNail } from "./pern.e2e.ts";
import { playLevel1 } from "./screw.e2e.ts";

// A page killed right after a win, by a renderer crash or by closing its browser profile, keeps the win.

const VIEWPORT = { width: 390, height: 844 };
/** Game milliseconds between the win and the kill. */
const DELAYS = [0, 50, 200, 1000];
/** Pages (each in a profile of its own) open at once. */
const AT_ONCE = 2;

type Kill = "renderer crash" | "context close";

interface Game {
  /** Plays from a fresh profile to the first visible sign of the win. */
  win(ctx: E2EContext, context: BrowserContext): Promise<Page>;
  /** After the reload: what is missing of the win ("" when it is all there). */
  check(ctx: E2EContext, context: BrowserContext): Promise<string>;
}

const engine = (page: Page, expr: string) => waitOnGame(page, expr, 20000);

/** Opens a page of the game's origin that is not the game, to read storage without a start-up. */
async function storage(ctx: E2EContext, context: BrowserContext, keys: string[]): Promise<(string | null)[]> {
  const page = await context.newPage();
  await page.goto(`${ctx.baseUrl}no-game-here.txt`);
  const out = (await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys)) as (string | null)[];
  await page.close();
  return out;
}

/** The game at start-up on a returning player's profile, once the player record is in. */
async function relaunch(ctx: E2EContext, context: BrowserContext): Promise<Page> {
  const { page } = await ctx.open({ context });
  await ctx.waitForScene(page, "setup", 30000);
  await waitOnGame(page, "window.__launch.gold() !== null", 20000, "the player record");
  return page;
}

const GAMES: Record<string, Game> = {
  "box-pushing level 1": {
    async win(ctx, context) {
      const { page } = await ctx.open({ context, query: "demo=hub" });
      await ctx.waitForScene(page, "hubDemoPage");
      await ctx.tapNode(page, "Canvas/Row_4");
      await ctx.waitForScene(page, "moveBox");
      await playBoxLevel1(ctx, page);
      await engine(page, `window.__engine.active("Canvas/MoveBoxGame/winTips")`);
      return page;
    },
    async check(ctx, context) {
      const [level] = await storage(ctx, context, ["MBLevel"]);
      return level === "2" ? "" : `MBLevel ${level}`;
    },
  },
  "main-line stage 1": {
    async win(ctx, context) {
      const { page } = await ctx.open({ context });
      await ctx.waitForScene(page, "pern", 30000);
      await pullEveryNail(ctx, page);
      // the moment: the bar reads 100 %
      await engine(page, `window.__engine.text("Canvas/gameRoot/TopBar/Progress/Label") === "100.0%"`);
      return page;
    },
    async check(ctx, context) {
      const page = await relaunch(ctx, context);
      const keys = await passKeys(page);
      await page.close();
      return JSON.stringify(keys) === JSON.stringify(PASSED) ? "" : `pass keys ${JSON.stringify(keys)}`;
    },
  },
  "screw level 1": {
    async win(ctx, context) {
      const first = await ctx.open({ context });
      await ctx.waitForScene(first.page, "pern", 30000);
      await first.page.close();
      const page = await relaunch(ctx, context);
      await ctx.tapNode(page, "Canvas/UI/MainUI/btnHellModel");
      await engine(page, `(window.__engine.children("Canvas/Game") || []).includes("Level1")`);
      await playLevel1(ctx, page, "Canvas/Game/Level1", "killed-screw");
      // the last planks fall under the physics, one step a frame
      await waitOnGame(page, `window.__engine.active("Canvas/UI/GameUI/resultNode/result1")`, 60000, "the screw win");
      return page;
    },
    async check(ctx, context) {
      const page = await relaunch(ctx, context);
      const wins = await page.evaluate("window.__launch.screwWins()");
      await page.close();
      return wins === 1 ? "" : `screw wins ${wins}`;
    },
  },
  "five-in-a-row level 1": {
    async win(ctx, context) {
      const { page } = await ctx.open({ context, query: "demo=hub" });
      await ctx.waitForScene(page, "hubDemoPage");
      await ctx.tapNode(page, "Canvas/Row_5");
      await ctx.waitForScene(page, "gbGame");
      await ctx.waitForNode(page, "Canvas/GameNode/level/chessPiecesNode/stone_2_3");
      await winGobangLevel1(ctx, page);
      await engine(page, `window.__engine.text("Canvas/UINode/GBGameUI/lbLevel") === "第2关"`);
      return page;
    },
    async check(ctx, context) {
      const [level] = await storage(ctx, context, ["kov_gb_level"]);
      return level === "2" ? "" : `kov_gb_level ${level}`;
    },
  },
};

/** A browser profile that outlives its context: closing it is the kill, opening it again the reload. */
async function persistentProfile(ctx: E2EContext, dir: string): Promise<BrowserContext> {
  return ctx.browser.browserType().launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
  });
}

/** Wins, kills the page `delay` game milliseconds later, reloads; answers what was lost ("" for nothing). */
async function killAfterWin(ctx: E2EContext, game: Game, kill: Kill, delay: number): Promise<string> {
  if (kill === "renderer crash") {
    const context = await ctx.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    try {
      const page = await game.win(ctx, context);
      if (delay > 0) await waitGameTime(page, delay);
      const crashed = new Promise<void>((ok) => page.once("crash", () => ok()));
      const cdp = await context.newCDPSession(page);
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      return await game.check(ctx, context);
    } finally {
      await context.close();
    }
  }
  const dir = mkdtempSync(join(tmpdir(), "killed-win-"));
  try {
    const context = await persistentProfile(ctx, dir);
    const page = await game.win(ctx, context);
    if (delay > 0) await waitGameTime(page, delay);
    await context.close();
    const again = await persistentProfile(ctx, dir);
    try {
      return await game.check(ctx, again);
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the jobs with at most `n` at once; answers their results in order. */
async function bounded<T>(jobs: (() => Promise<T>)[], n: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      out[i] = await jobs[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, jobs.length) }, worker));
  return out;
}

/** Milliseconds a test may take: four wins, two at a time, on a loaded machine. */
export const timeout = 480_000;

/** A test per game and kind of kill: each kills four pages, `AT_ONCE` at a time. */
export const tests = Object.fromEntries(
  Object.entries(GAMES).flatMap(([name, game]) =>
    (["renderer crash", "context close"] as const).map((kill) => [
      `a ${kill} 0, 50, 200 or 1000 ms after the win of ${name} keeps the win after the reload`,
      async (ctx: E2EContext) => {
        const lost = await bounded(
          DELAYS.map((delay) => async () => {
            const what = await killAfterWin(ctx, game, kill, delay).catch((err) => `failed: ${String(err)}`);
            return what ? `${delay} ms after the win: ${what}` : "";
          }),
          AT_ONCE,
        );
        assert.deepEqual(
          lost.filter((l) => l),
          [],
        );
      },
    ]),
  ),
);
