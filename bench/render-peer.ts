// Main-thread cost per frame of the same seeded scenes — 2,000 moving sprites, 2,000 moving rounded
// rectangles — drawn by our WebGL backend, by PixiJS v8 (WebGL) and, for reference, by our Canvas 2D
// backend, in headless chromium (WebGL on SwiftShader where there is no GPU), one fresh page each.
// Run: npx tsx bench/render-peer.ts   (a development dependency: pixi.js, the peer; the game never loads it)
// RENDER_PEER_ONLY=sprites|rects runs one scene; RENDER_PEER_PROFILE=1 builds ours unminified and prints
// the functions with the most self time in each run (the profiler slows every run alike).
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
/** Turns each WebGL renderer takes; RENDER_PEER_ROUNDS sets another count. */
const ROUNDS = Number(process.env.RENDER_PEER_ROUNDS) || 5;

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
    minify: !process.env.RENDER_PEER_PROFILE,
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The twelve functions with the most samples of their own in a CPU profile, in shares of the page's time. */
function printProfile(who: string, profile: { nodes: ProfileNode[] }): void {
  const self = new Map<string, number>();
  let all = 0;
  for (const n of profile.nodes) {
    const hits = n.hitCount ?? 0;
    const f = n.callFrame;
    // The browser's own work between frames, not the page's.
    if (f.functionName === "(program)" || f.functionName === "(idle)") continue;
    all += hits;
    const name = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + hits);
  }
  console.log(`  profile of ${who}:`);
  for (const [name, hits] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`    ${((100 * hits) / all).toFixed(1).padStart(5)} %  ${name}`);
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
    // The two WebGL runs take turns, ROUNDS times each, so that a busy spell of the machine falls on both;
    // each figure is the middle of its rounds' means. The Canvas 2D reference runs once.
    const means = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const [who, run] of runs) {
        if (round > 0 && who.includes("Canvas")) continue;
        const p = await page();
        const cdp = process.env.RENDER_PEER_PROFILE ? await p.context().newCDPSession(p) : null;
        if (cdp) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
          await cdp.send("Profiler.start");
        }
        const times = await run(p);
        if (cdp) printProfile(who, (await cdp.send("Profiler.stop")).profile);
        if (process.env.RENDER_PEER_TRACE) console.log(times.map((t) => t.toFixed(1)).join(" "));
        await p.close();
        const s = summary(times);
        means.set(who, [...(means.get(who) ?? []), s.mean]);
        console.log(
          `  ${label} ${who}, round ${round + 1}: ${s.mean.toFixed(3)} ms/frame (median ${s.median.toFixed(3)})`,
        );
      }
    }
    for (const [who, m] of means) {
      const mid = [...m].sort((a, b) => a - b)[Math.floor(m.length / 2)]!;
      rows.push(
        `${label.padEnd(34)} ${who.padEnd(18)} ${mid.toFixed(3)} ms/frame (rounds ${m.map((x) => x.toFixed(3)).join(", ")})`,
      );
    }
  }
  console.log("");
  for (const r of rows) console.log(r);
  console.log(`\nmain-thread ms per frame over ${FRAMES} frames after ${WARM}, 750 × 1334 canvas, seed ${SEED}`);
} finally {
  await browser.close();
}
