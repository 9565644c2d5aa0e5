// Cost of one update-and-draw frame for a tree of 2,000 nodes in headless chromium.
// Run: npx tsx bench/frame.ts   (builds the test build first unless E2E_SKIP_BUILD is set)
import { chromium } from "playwright-core";
import { buildAndServe, chromiumArgs, findChromium } from "../tests/e2e/harness.ts";

const server = await buildAndServe();
const url = `${server.url}?demo=bench-frame`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url);
await page.waitForFunction(() => typeof (window as any).__benchFrame === "function", null, { timeout: 20000 });
const result = await page.evaluate(() => (window as any).__benchFrame(2000, 300));
console.log(
  `frame (update + draw), ${result.nodes} nodes: ${result.msPerFrame.toFixed(3)} ms per frame over ${result.frames} frames`,
);
console.log(`update only (no drawing): ${result.updateMs.toFixed(3)} ms per frame`);
await browser.close();
server.close();
