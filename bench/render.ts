// Draw cost per frame of the component gallery (text, sliced sprites, a 200-item masked list, a skeleton,
// particles) in headless chromium. Run: npx tsx bench/render.ts  (builds the test build unless E2E_SKIP_BUILD)
import { chromium } from "playwright-core";
import { buildAndServe, chromiumArgs, findChromium } from "../tests/e2e/harness.ts";

const server = await buildAndServe();
const base = `${server.url}?demo=gallery`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(base);
  await page.waitForFunction(() => (window as any).__engine?.sceneName() === "gallery", null, { timeout: 20000 });
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => (window as any).__galleryDrawCost(300));
  console.log(
    `gallery draw (render only), ${r.nodes} nodes on a ${r.canvas} canvas: ${r.drawMs.toFixed(3)} ms per frame over ${r.frames} frames`,
  );
  console.log(`gallery frame (update + draw): ${r.frameMs.toFixed(3)} ms per frame`);
} finally {
  await browser.close();
  server.close();
}
