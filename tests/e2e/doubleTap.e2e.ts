import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { type E2EContext, waitGameTime, waitOnGame } from "./harness.ts";

// Every button of the popups a player opens in play, tapped twice 40 ms apart (game time): the second
// tap lands on the input blocker or on the popup itself, never on the screen beneath.

const BLOCKER = "AppBase/BlockInputNode";

interface Scenario {
  /** A returning player's profile is made for the scenario when set; else a fresh one. */
  returning: boolean;
  /** Brings the popup up from a fresh page load; answers the popup's node path. */
  open(ctx: E2EContext, page: Page): Promise<string>;
}

const hook = (page: Page, expr: string) => page.evaluate(expr);

/**
 * Two taps (pointer down and up on the game's canvas, as a finger gives them) at a page point, `gap` ms
 * apart on the game's clock; answers the path of the node that took the second. Both are sent from the
 * page itself: a loaded page draws few frames, and a round trip to the test per tap would let more of
 * the game's time pass between them than a finger does.
 */
function doubleTap(page: Page, x: number, y: number, gap: number): Promise<string | null> {
  // a text expression, so the test runner's transform cannot add helpers the page does not have
  return page.evaluate(`(async () => {
    const e = window.__engine;
    const canvas = document.querySelector("canvas");
    const fire = (type) => canvas.dispatchEvent(new PointerEvent(type, {
      clientX: ${x}, clientY: ${y}, pointerId: 1, pointerType: "mouse", isPrimary: true,
      bubbles: true, cancelable: true, button: 0, buttons: type === "pointerdown" ? 1 : 0,
    }));
    fire("pointerdown");
    fire("pointerup");
    const t = e.time();
    await new Promise((done) => {
      const next = () => (e.time() >= t + ${gap} ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    });
    fire("pointerdown");
    const touched = e.touched();
    fire("pointerup");
    return touched;
  })()`) as Promise<string | null>;
}

/** The path of the one active node carrying component `name`, once there is one. */
async function onlyNode(page: Page, name: string): Promise<string> {
  await waitOnGame(page, `window.__engine.nodes(${JSON.stringify(name)}).length === 1`, 15000, `one ${name}`);
  return ((await hook(page, `window.__engine.nodes(${JSON.stringify(name)})`)) as string[])[0]!;
}

async function inScrewLevel(ctx: E2EContext, page: Page): Promise<void> {
  await ctx.waitForScene(page, "setup", 30000);
  await ctx.tapNode(page, "Canvas/UI/MainUI/btnHellModel");
  await waitOnGame(page, `(window.__engine.children("Canvas/Game") || []).includes("Level1")`, 15000, "level 1");
}

async function screwPause(ctx: E2EContext, page: Page): Promise<string> {
  await inScrewLevel(ctx, page);
  await ctx.tapNode(page, "Canvas/UI/GameUI/top/btnBack");
  return onlyNode(page, "PauseDlg");
}

const SCENARIOS: Record<string, Scenario> = {
  "the screw level's pause dialog": { returning: true, open: screwPause },
  "the screw level's answer dialog": {
    returning: true,
    async open(ctx, page) {
      const pause = await screwPause(ctx, page);
      await waitGameTime(page, 400);
      // the browser's rewarded video pays at once
      await ctx.tapNode(page, `${pause}/panel/btnAnswer`);
      return onlyNode(page, "AnswerDlg");
    },
  },
  "the box-pushing quit dialog": {
    returning: false,
    async open(ctx, page) {
      await ctx.waitForScene(page, "hubDemoPage");
      await ctx.tapNode(page, "Canvas/Row_4");
      await ctx.waitForScene(page, "moveBox");
      await ctx.waitForNode(page, "Canvas/MoveBoxGame/gameNode/Level1/people");
      await ctx.tapNode(page, "Canvas/MoveBoxGame/btnBack");
      await ctx.waitForNode(page, "AppBase/PopupNode/QuitDlg/Panel/btnSure");
      return "AppBase/PopupNode/QuitDlg";
    },
  },
  "the main line's settings panel": {
    returning: true,
    async open(ctx, page) {
      await ctx.waitForScene(page, "setup", 30000);
      await ctx.tapNode(page, "Canvas/UI/MainUI/btnStarGame");
      await ctx.waitForScene(page, "pern", 30000);
      await waitOnGame(page, `window.__engine.nodes("Nail").length === 12`, 15000, "twelve nails");
      await ctx.tapNode(page, "Canvas/gameRoot/TopBar/Setting");
      await ctx.waitForNode(page, "Canvas/uiSetting/Home");
      return "Canvas/uiSetting";
    },
  },
};

const QUERY: Record<string, string> = { "the box-pushing quit dialog": "demo=hub" };

/** Double-taps each button of the scenario's popup on a fresh load; answers the taps that went beneath. */
async function doubleTapEvery(ctx: E2EContext, name: string, scenario: Scenario): Promise<string[]> {
  const context: BrowserContext = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const url = ctx.baseUrl + (QUERY[name] ? `?${QUERY[name]}` : "");
  const problems: string[] = [];
  try {
    if (scenario.returning) {
      const first = await ctx.open({ context });
      await ctx.waitForScene(first.page, "pern", 30000);
      await first.page.close();
    }
    const { page } = await ctx.open({ context, query: QUERY[name] });
    let buttons: string[] | null = null;
    for (let i = 0; buttons === null || i < buttons.length; i++) {
      if (i > 0) {
        await page.goto(url);
        await page.waitForFunction(() => !!(window as any).__engine && !!(window as any).__framework);
      }
      const popup = await scenario.open(ctx, page);
      // the popup stands still and takes taps
      await waitGameTime(page, 400);
      await waitOnGame(page, `!window.__engine.active(${JSON.stringify(BLOCKER)})`, 5000, "the blocker down");
      buttons ??= ((await hook(page, `window.__engine.nodes("Button")`)) as string[]).filter((b) =>
        b.startsWith(`${popup}/`),
      );
      assert.ok(buttons.length > 0, `${name}: no button found`);
      const button = buttons[i]!;
      const r = (await hook(page, `window.__engine.rect(${JSON.stringify(button)})`)) as {
        x: number;
        y: number;
        width: number;
        height: number;
      } | null;
      if (!r || !(await hook(page, `window.__engine.active(${JSON.stringify(button)})`))) continue;
      const second = await doubleTap(page, r.x + r.width / 2, r.y + r.height / 2, 40);
      if (second !== BLOCKER && !second?.startsWith(`${popup}/`) && second !== popup) {
        problems.push(`${name}: the second tap on ${button.slice(popup.length + 1)} landed on ${second}`);
      }
      await waitGameTime(page, 500);
    }
    const errors = ctx.errors(page);
    if (errors.length) problems.push(`${name}: console errors ${errors.join(" | ")}`);
  } finally {
    await context.close();
  }
  return problems;
}

/** A test per popup. */
export const tests = Object.fromEntries(
  Object.entries(SCENARIOS).map(([name, scenario]) => [
    `a double tap 40 ms apart on any button of ${name} never lands on the screen beneath`,
    async (ctx: E2EContext) => assert.deepEqual(await doubleTapEvery(ctx, name, scenario), []),
  ]),
);
