// Main-thread cost of one frame (update + draw) of five drawing scenes at 780×1688 (390×844 at ratio 2) in
// headless chromium with software raster: a full-screen background, a UI screen, a background under 150
// moving planks, a wall of 1,140 small sprites and an idle home screen.
// Run: npx tsx bench/draw.ts   (builds the test build first unless E2E_SKIP_BUILD is set)
import { chromium } from "playwright-core";
import { buildAndServe, chromiumArgs, findChromium } from "../tests/e2e/harness.ts";

// name, title, frames, whether every frame is drawn (else unchanged frames are skipped, as in the game)
const scenes: [string, string, number, boolean][] = [
  ["background", "full-screen background", 200, true],
  ["ui", "UI screen", 200, true],
  ["planks", "background + 150 moving planks", 100, true],
  ["wall", "1,140-sprite wall", 100, true],
  ["home", "home screen, drawn every frame", 300, true],
  ["home", "idle home screen", 300, false],
];

const server = await buildAndServe();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${server.url}?demo=bench-draw`);
  await page.waitForFunction(() => typeof (window as any).__benchDraw === "function", null, { timeout: 30000 });
  for (const [name, title, frames, draw] of scenes) {
    // The first pass rasterizes and warms caches; the second is the figure.
    await page.evaluate(([n, f, d]) => (window as any).__benchDraw(n, f, d), [name, 20, draw] as const);
    const ms = await page.evaluate(([n, f, d]) => (window as any).__benchDraw(n, f, d), [name, frames, draw] as const);
    console.log(`${title.padEnd(32)} ${ms.toFixed(3)} ms per frame over ${frames} frames`);
  }
} finally {
  await browser.close();
  server.close();
}
