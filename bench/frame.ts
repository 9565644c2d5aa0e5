// Cost of one update-and-draw frame for a tree of 2,000 nodes in headless chromium.
// Run: npx tsx bench/frame.ts   (builds the test build first unless E2E_SKIP_BUILD is set)
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../tests/e2e/harness.ts";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist-test");
if (!process.env.E2E_SKIP_BUILD) await build({ root, mode: "test", logLevel: "warn" });

const server = createServer((req, res) => {
  const p = decodeURIComponent((req.url ?? "/").split("?")[0]!);
  const file = normalize(join(dist, p === "/" ? "index.html" : p));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
  res.writeHead(200, { "content-type": extname(file) === ".js" ? "text/javascript" : "text/html" });
  createReadStream(file).pipe(res);
});
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/?demo=bench-frame`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url);
await page.waitForFunction(() => typeof (window as any).__benchFrame === "function", null, { timeout: 20000 });
const result = await page.evaluate(() => (window as any).__benchFrame(2000, 300));
console.log(
  `frame (update + draw), ${result.nodes} nodes: ${result.msPerFrame.toFixed(3)} ms per frame over ${result.frames} frames`,
);
await browser.close();
server.close();
