/**
 * Contact sheet of the generated art, for looking at it: renders the families (all, or those
 * named) into .gen/art-preview/ and, when a Chromium is available, screenshots the sheet to
 * .gen/art-preview/sheet.png.  Usage: `npx tsx tools/art/preview.ts [family...] [--bg #hex]`.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FAMILIES, renderArt } from "./generate.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const out = join(root, ".gen/art-preview");
const args = process.argv.slice(2);
const bgAt = args.indexOf("--bg");
/**
 * splice removes the flag and its value, so the colour is not mistaken for a family name below.
 */
const bg = bgAt >= 0 ? args.splice(bgAt, 2)[1] : "#f3efe6";
const chosen = args.length ? FAMILIES.filter((f) => args.includes(f.name)) : FAMILIES;

/**
 * Builds the files in memory only; the pictures are written in the loop below, under out rather
 * than into the repository's own art folders.
 */
const all = renderArt(chosen);
/**
 * Insets keyed by picture path: the entry from "a/b.svg.meta.json" is stored under "a/b.svg".
 */
const insetsOf = new Map(
  all
    .filter((f) => f.path.endsWith(".svg.meta.json"))
    .map((f) => [f.path.slice(0, -".meta.json".length), JSON.parse(f.content).insets]),
);
const files = all.filter((f) => f.path.endsWith(".svg"));
const cells: string[] = [];
for (const f of files) {
  const target = join(out, f.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, f.content);
  // Relies on SvgDoc.render putting width and height side by side in the opening tag; 96 is used
  // when they are not found.
  const size = /width="(\d+)" height="(\d+)"/.exec(f.content);
  const w = Number(size?.[1] ?? 96);
  const h = Number(size?.[2] ?? 96);
  // Shrinks large pictures but never enlarges small ones: 720×420 gives 0.5 and is shown at
  // 360×210.
  const k = Math.min(1, 360 / w, 420 / h);
  const name = `${f.path.split("/").slice(-2).join("/")} ${w}×${h}`;
  cells.push(
    `<figure><img src="${f.path}" width="${Math.round(w * k)}" height="${Math.round(h * k)}"><figcaption>${name}</figcaption></figure>`,
  );
  const ins = insetsOf.get(f.path);
  if (ins) {
    // The same picture stretched as a nine-slice sprite would be, to check the insets.
    const slice = `${ins.top} ${ins.right} ${ins.bottom} ${ins.left}`;
    // Unequal factors make the edges stretch differently in the two directions, so a wrong inset
    // shows up as a distorted corner. They apply to the real size, not the one reduced by k.
    const sw = Math.round(w * 1.7);
    const sh = Math.round(h * 1.25);
    cells.push(
      `<figure><div style="box-sizing:border-box;width:${sw}px;height:${sh}px;border-style:solid;` +
        `border-width:${ins.top}px ${ins.right}px ${ins.bottom}px ${ins.left}px;` +
        `border-image:url(${f.path}) ${slice} fill stretch"></div><figcaption>${name} sliced</figcaption></figure>`,
    );
  }
}
/**
 * The checkerboard behind each img makes transparent areas visible.
 */
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;padding:16px;background:${bg};font:12px sans-serif;display:flex;flex-wrap:wrap;gap:14px;align-items:flex-end}
figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px}
img{background:repeating-conic-gradient(#0001 0 25%,#0000 0 50%) 0 0/16px 16px}
</style>${cells.join("\n")}`;
// Sits at the root of out, so the relative picture paths in the cells resolve.
writeFileSync(join(out, "index.html"), html);
console.log(`sheet: ${join(".gen/art-preview", "index.html")} (${files.length} pictures)`);

const chromium = ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
if (chromium) {
  // Loaded on demand, so the HTML sheet can be made without playwright-core when no browser is
  // found.
  const { chromium: pw } = await import("playwright-core");
  const browser = await pw.launch({ executablePath: chromium, args: ["--no-sandbox"] });
  // The width decides how the cells wrap; fullPage below extends the height to the whole sheet.
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(`file://${resolve(out, "index.html")}`);
  await page.waitForLoadState("load");
  await page.screenshot({ path: join(out, "sheet.png"), fullPage: true });
  await browser.close();
  console.log("screenshot: .gen/art-preview/sheet.png");
}
