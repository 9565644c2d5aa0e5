// Browser tests: builds the test build, serves it on loopback, runs every tests/e2e/*.e2e.ts in headless chromium.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { buildAndServe, chromiumArgs, type E2EContext, findChromium, makeContext } from "./harness.ts";

const only = process.argv.slice(2);

async function main(): Promise<number> {
  if (!process.env.E2E_SKIP_BUILD) console.log("building the test build…");
  const server = await buildAndServe();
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
