// The contact sheet: a picture of every screen the game opens in play at each window shape, and one
// overview page of them all (overview.html, and its picture overview.png).
//
//   npm run screens [-- --shape 390x844] [-- --only home,screw] [-- --check]
//
// Builds the test build (E2E_SKIP_BUILD serves dist-test as it is), walks the screens in headless chromium
// and writes into tests/e2e/out/screens/ (ignored by git), which it prints. --check also prints the layout
// faults the browser check (tests/e2e/screens.e2e.ts) would report.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { checkScreen } from "../../tests/e2e/fit.ts";
import { buildAndServe, chromiumArgs, findChromium, OUT_DIR } from "../../tests/e2e/harness.ts";
import { SHAPES, type Shape, tour } from "../../tests/e2e/tour.ts";

const { values } = parseArgs({
  options: {
    shape: { type: "string", multiple: true },
    only: { type: "string" },
    check: { type: "boolean", default: false },
  },
});

const DIR = join(OUT_DIR, "screens");
const shapes = values.shape?.length ? SHAPES.filter((s) => values.shape!.includes(s.name)) : SHAPES;
const only = (values.only ?? "").split(",").filter(Boolean);

interface Shot {
  screen: string;
  shape: Shape;
  file: string;
}

function overviewHtml(shots: Shot[]): string {
  const screens = [...new Set(shots.map((s) => s.screen))];
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const rows = screens.map((screen) => {
    const cells = shapes.map((shape) => {
      const shot = shots.find((s) => s.screen === screen && s.shape === shape);
      return shot ? `<td><img src="${esc(relative(DIR, shot.file))}" height="240"></td>` : "<td></td>";
    });
    return `<tr><th>${esc(screen)}</th>${cells.join("")}</tr>`;
  });
  const head = shapes.map((s) => `<th>${esc(s.name)}</th>`).join("");
  return `<!doctype html><meta charset="utf-8"><title>Every screen at every shape</title>
<style>body{font:14px sans-serif;margin:8px;background:#222;color:#eee}table{border-collapse:collapse}
td,th{padding:4px;vertical-align:top;text-align:left}img{display:block;border:1px solid #555}</style>
<table><tr><th></th>${head}</tr>${rows.join("\n")}</table>`;
}

async function main(): Promise<void> {
  rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true });
  const server = await buildAndServe();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const shots: Shot[] = [];
  const faults: string[] = [];
  try {
    // one shape at a time beside the others: each walk has its own contexts
    const walks = await Promise.allSettled(
      shapes.map((shape) =>
        tour({
          browser,
          baseUrl: server.url,
          shape,
          only,
          visit: async (page, screen) => {
            const file = join(DIR, shape.name, `${screen}.png`);
            mkdirSync(join(DIR, shape.name), { recursive: true });
            await page.screenshot({ path: file });
            shots.push({ screen, shape, file });
            const found = values.check ? await checkScreen(page, shape, screen) : [];
            faults.push(...found);
            console.log(`  ${shape.name} ${screen}${found.map((f) => `\n    ${f}`).join("")}`);
          },
        }),
      ),
    );
    for (const [i, w] of walks.entries()) {
      if (w.status === "rejected") {
        process.exitCode = 1;
        console.error(`the walk at ${shapes[i]!.name} stopped:`, w.reason);
      }
    }
    writeFileSync(join(DIR, "overview.html"), overviewHtml(shots));
    const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await page.goto(`file://${join(DIR, "overview.html")}`);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.screenshot({ path: join(DIR, "overview.png"), fullPage: true });
  } finally {
    await browser.close();
    server.close();
  }
  if (values.check) console.log(faults.length ? faults.join("\n") : "no layout faults");
  console.log(`${shots.length} screens in ${DIR} (overview.html, overview.png)`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
