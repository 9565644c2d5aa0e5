// Main-thread cost per frame of the same seeded scenes — 2,000 moving sprites, 2,000 moving rounded
// rectangles — drawn by our WebGL backend, by PixiJS v8 (WebGL) and, for reference, by our Canvas 2D
// backend, in headless chromium (WebGL on SwiftShader where there is no GPU), one fresh page each.
// Run: npx tsx bench/render-peer.ts   (a development dependency: pixi.js, the peer; the game never loads it)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium, REPO_ROOT } from "../tests/e2e/harness.ts";

const COUNT = 2000;
const SEED = 36;
const WARM = 60;
const FRAMES = 300;

const out = mkdtempSync(join(tmpdir(), "render-peer-"));
await build({
  configFile: false,
  root: REPO_ROOT,
  logLevel: "warn",
  // The scenes load no bundles: the bundle table stays empty.
  plugins: [
    {
      name: "no-bundles",
      resolveId: (id) => (id === "virtual:asset-bundles" ? "\0no-bundles" : null),
      load: (id) => (id === "\0no-bundles" ? "export function createBundleSource() { return null; }" : null),
    },
  ],
  build: {
    outDir: out,
    rolldownOptions: { output: { codeSplitting: false } },
    emptyOutDir: true,
    minify: true,
    lib: {
      entry: join(REPO_ROOT, "bench/render-peer-ours.ts"),
      formats: ["iife"],
      name: "renderPeerOurs",
      fileName: () => "ours.js",
    },
  },
});
const ours = readFileSync(join(out, "ours.js"), "utf8");
rmSync(out, { recursive: true, force: true });
const pixiPath = join(REPO_ROOT, "node_modules/pixi.js/dist/pixi.min.js");

/**
 * The peer's frame loop, as page code (a string: the runner's transform would add helpers the page
 * lacks). It builds the same scene from the same seeded list and moves it the same way.
 */
const PIXI_RUN = `async ([kind, n, seed, warm, frames]) => {
  const B = window.__peerBench;
  const app = new PIXI.Application();
  await app.init({ width: B.WIDTH, height: B.HEIGHT, preference: "webgl", antialias: true, autoStart: false,
    background: "#000000", resolution: 1 });
  app.canvas.style.cssText = "width:" + B.WIDTH / 2 + "px;height:" + B.HEIGHT / 2 + "px;display:block";
  document.body.appendChild(app.canvas);
  const list = B.items(n, seed);
  const things = [];
  const texture = PIXI.Texture.from(B.ballCanvas());
  for (const it of list) {
    let d;
    if (kind === "sprites") {
      d = new PIXI.Sprite(texture);
      d.anchor.set(0.5);
      d.width = 32;
      d.height = 32;
    } else {
      d = new PIXI.Graphics().roundRect(-it.w / 2, -it.h / 2, it.w, it.h, it.r).fill(it.color);
    }
    d.position.set(it.x, B.HEIGHT - it.y);
    app.stage.addChild(d);
    things.push(d);
  }
  const times = await B.measure(() => {
    B.step(list);
    for (let i = 0; i < list.length; i++) things[i].position.set(list[i].x, B.HEIGHT - list[i].y);
    app.renderer.render(app.stage);
  }, warm, frames);
  app.destroy(true);
  return times;
}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

async function page(): Promise<Page> {
  const p = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  p.on("pageerror", (e) => console.error("page error:", e));
  p.on("console", (m) => {
    if (m.text().startsWith("ours:")) console.log(`  ${m.text()}`);
  });
  await p.setContent("<!doctype html><html><body style='margin:0;background:#000'></body></html>");
  await p.addScriptTag({ content: ours });
  await p.addScriptTag({ path: pixiPath });
  return p;
}

function summary(times: number[]): { mean: number; median: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, median: sorted[Math.floor(sorted.length / 2)]! };
}

try {
  const rows: string[] = [];
  // RENDER_PEER_ONLY=rects (or sprites) runs one scene.
  const only = process.env.RENDER_PEER_ONLY;
  for (const kind of (["sprites", "rects"] as const).filter((k) => !only || k === only)) {
    const label = kind === "sprites" ? `${COUNT} moving sprites` : `${COUNT} moving rounded rectangles`;
    const runs: [string, (p: Page) => Promise<number[]>][] = [
      [
        "ours, WebGL",
        (p) =>
          p.evaluate((a) => (window as any).__peerBench.runOurs(...a), [
            kind,
            "webgl",
            COUNT,
            SEED,
            WARM,
            FRAMES,
          ] as const),
      ],
      [
        "PixiJS v8, WebGL",
        async (p) =>
          (await p.evaluateHandle(PIXI_RUN)).evaluate((f: any, a) => f(a), [
            kind,
            COUNT,
            SEED,
            WARM,
            FRAMES,
          ] as const) as Promise<number[]>,
      ],
      [
        "ours, Canvas 2D",
        (p) =>
          p.evaluate((a) => (window as any).__peerBench.runOurs(...a), [
            kind,
            "canvas",
            COUNT,
            SEED,
            WARM,
            FRAMES,
          ] as const),
      ],
    ];
    for (const [who, run] of runs) {
      const p = await page();
      const times = await run(p);
      if (process.env.RENDER_PEER_TRACE) console.log(times.map((t) => t.toFixed(1)).join(" "));
      const s = summary(times);
      await p.close();
      rows.push(`${label.padEnd(34)} ${who.padEnd(18)} ${s.mean.toFixed(3)} ms/frame (median ${s.median.toFixed(3)})`);
      console.log(rows[rows.length - 1]);
    }
  }
  console.log(`\nmain-thread ms per frame over ${FRAMES} frames after ${WARM}, 750 × 1334 canvas, seed ${SEED}`);
} finally {
  await browser.close();
}
