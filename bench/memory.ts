// The JavaScript heap over a long session, in headless chromium with the CPU slowed 4× (the test build, for
// its test hook): after a forced collection, once after each of 20 main-line stages (the skip button, from a
// first launch), 20 screw levels (the home scene's development stand, level 1 and 2 in turn) and 10 hub-game
// entries (the hub page, the bottle and block games in turn, each left by its back button). A series that
// levels off ends within 1 MB of its value after its 5th step.
// Run: npx tsx bench/memory.ts   (builds the test build unless E2E_SKIP_BUILD; MEMORY_STEPS=a,b,c for shorter series)
import { type CDPSession, chromium, type Page } from "playwright-core";
import {
  buildAndServe,
  chromiumArgs,
  type E2EContext,
  findChromium,
  makeContext,
  waitGameTime,
} from "../tests/e2e/harness.ts";

const [STAGES, LEVELS, ENTRIES] = (process.env.MEMORY_STEPS ?? "20,20,10").split(",").map(Number) as [
  number,
  number,
  number,
];
const CPU_SLOWDOWN = 4;
const LEVEL_OFF_MB = 1;

const server = await buildAndServe();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const ctx: E2EContext = makeContext(browser, server.url);

/** Heap in use after a full collection, in MB. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

const when = (page: Page, expr: string, timeout = 60000) => page.waitForFunction(expr, null, { timeout, polling: 100 });

async function mainLine(page: Page, cdp: CDPSession): Promise<number[]> {
  await ctx.waitForScene(page, "pern", 60000);
  await when(page, `window.__engine.nodes("Nail").length > 0`);
  const series: number[] = [];
  for (let stage = 2; stage <= STAGES + 1; stage++) {
    await waitGameTime(page, 1100);
    await ctx.tapNode(page, "Canvas/gameRoot/TopBar/BtnSkip");
    await when(
      page,
      `(window.__engine.children("Canvas/gameRoot/stageContent") || []).join() === "stage${stage}" && window.__engine.nodes("Nail").length > 0`,
    );
    await waitGameTime(page, 300);
    series.push(await heap(cdp));
  }
  return series;
}

async function screwLevels(page: Page, cdp: CDPSession): Promise<number[]> {
  const layer = "Canvas/ScrewStand/gameLayer";
  await ctx.waitForScene(page, "setup", 60000);
  await when(page, `(window.__engine.children(${JSON.stringify(layer)}) || []).length === 1`);
  const series: number[] = [];
  let shown = ((await page.evaluate(`window.__engine.children(${JSON.stringify(layer)})`)) as string[])[0];
  for (let i = 0; i < LEVELS; i++) {
    await ctx.tapNode(page, `Canvas/ScrewStand/ScrewHud/Level_${i % 2 === 0 ? 2 : 1}`);
    await when(
      page,
      `(() => { const c = window.__engine.children(${JSON.stringify(layer)}) || []; return c.length === 1 && c[0] !== ${JSON.stringify(shown)}; })()`,
    );
    shown = ((await page.evaluate(`window.__engine.children(${JSON.stringify(layer)})`)) as string[])[0];
    await waitGameTime(page, 300);
    series.push(await heap(cdp));
  }
  return series;
}

async function hubEntries(page: Page, cdp: CDPSession): Promise<number[]> {
  const hub = "hubDemoPage";
  await ctx.waitForScene(page, hub, 60000);
  // the games come back to this page rather than to the home scene
  await ctx.tapNode(page, "Canvas/HomeRoad");
  await when(page, `window.__engine.text("Canvas/HomeRoad/Label") === "返回到：本页"`);
  const games = [
    ["Row_3", "bottle"],
    ["Row_8", "tetris"],
  ] as const;
  const series: number[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const [row, scene] = games[i % games.length]!;
    await ctx.tapNode(page, `Canvas/${row}`);
    await ctx.waitForScene(page, scene, 60000);
    await ctx.waitForNode(page, "Canvas/gameRoot/Back", 60000);
    await waitGameTime(page, 500);
    await ctx.tapNode(page, "Canvas/gameRoot/Back");
    await ctx.waitForScene(page, hub, 60000);
    await waitGameTime(page, 300);
    series.push(await heap(cdp));
  }
  return series;
}

const report = (name: string, series: number[]) => {
  const fifth = series[Math.min(4, series.length - 1)]!;
  const last = series.at(-1)!;
  const growth = last - fifth;
  console.log(`${name}: ${series.map((v) => v.toFixed(2)).join(" ")} MB`);
  console.log(
    `  after step 5 ${fifth.toFixed(2)} MB, after step ${series.length} ${last.toFixed(2)} MB: ${growth >= 0 ? "+" : ""}${growth.toFixed(2)} MB (${Math.abs(growth) <= LEVEL_OFF_MB ? "levels off" : "grows"})`,
  );
};

try {
  const first = await ctx.open();
  report(`main line, ${STAGES} stages`, await mainLine(first.page, await slowed(first.page)));
  await first.page.close();
  const screw = (await ctx.open({ context: first.context, query: "screw=1" })).page;
  report(`screw levels, ${LEVELS} levels`, await screwLevels(screw, await slowed(screw)));
  await screw.close();
  const hub = (await ctx.open({ context: first.context, query: "demo=hub" })).page;
  report(`hub games, ${ENTRIES} entries`, await hubEntries(hub, await slowed(hub)));
  await first.context.close();
} finally {
  await browser.close();
  server.close();
}
