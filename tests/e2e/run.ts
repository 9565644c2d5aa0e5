// Browser tests: builds the test build, serves it on loopback, runs every tests/e2e/*.e2e.ts in headless chromium.
import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, type E2EContext, findChromium, makeContext } from "./harness.ts";

const root = resolve(import.meta.dirname, "../..");
const distDir = join(root, "dist-test");
const only = process.argv.slice(2);

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    const file = normalize(join(dir, urlPath === "/" ? "index.html" : urlPath));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

async function main(): Promise<number> {
  if (!process.env.E2E_SKIP_BUILD) {
    console.log("building the test build…");
    await build({ root, mode: "test", logLevel: "warn" });
  }
  const server = await serve(distDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const ctx: E2EContext = makeContext(browser, server.url);
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith(".e2e.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const f of files) {
    const mod = await import(pathToFileURL(join(import.meta.dirname, f)).href);
    const tests: Record<string, (c: E2EContext) => Promise<void>> =
      typeof mod.default === "function" ? { [f]: mod.default } : (mod.tests ?? {});
    for (const [name, fn] of Object.entries(tests)) {
      const t0 = Date.now();
      try {
        await fn(ctx);
        passed++;
        console.log(`  ✓ ${f} › ${name} (${Date.now() - t0} ms)`);
      } catch (err) {
        failed++;
        console.log(`  ✗ ${f} › ${name}\n    ${String((err as Error)?.stack ?? err).replace(/\n/g, "\n    ")}`);
      }
    }
  }
  await browser.close();
  server.close();
  console.log(`\n${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
