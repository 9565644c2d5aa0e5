// Frame cost of the chain-clear block game with its wall at the full 77-row reserve during a four-step
// cascade (rows breaking up block by block, blocks falling), alone and with one or four 1500-particle
// bursts (the revive's and the drill's, and the other game's clears), in headless chromium with software
// raster at 780×1688 (390×844 at ratio 2).
// Run: npx tsx bench/blocks.ts   (builds the test build first unless E2E_SKIP_BUILD is set)
import { chromium } from "playwright-core";
import { buildAndServe, chromiumArgs, findChromium } from "../tests/e2e/harness.ts";

const server = await buildAndServe();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  for (const [title, opts] of [
    ["update + draw", { draw: true, bursts: 0 }],
    ["update + draw, 1 burst", { draw: true, bursts: 1 }],
    ["update + draw, 4 bursts", { draw: true, bursts: 4 }],
    ["update only, 4 bursts", { draw: false, bursts: 4 }],
  ] as const) {
    await page.goto(`${server.url}?demo=bench-blocks`);
    await page.waitForFunction(() => typeof (window as any).__benchBlocks === "function", null, { timeout: 30000 });
    const r = await page.evaluate((o) => (window as any).__benchBlocks(o), opts);
    console.log(
      `${title.padEnd(28)} ${r.meanMs.toFixed(3)} ms per frame on average, ${r.maxMs.toFixed(3)} ms at most, over ${r.frames} frames (${r.rows} rows)`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
