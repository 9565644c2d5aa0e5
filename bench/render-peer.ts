// Main-thread cost per frame of the same seeded scenes — 2,000 moving sprites, 2,000 moving rounded
// rectangles, 5,000 still sprites of 20 pictures of which 200 move, 300 labels showing a new number every
// frame — drawn by our WebGL backend, by PixiJS v8 (WebGL) and, for reference, by our Canvas 2D backend, in
// headless chromium (WebGL on SwiftShader where there is no GPU), one fresh page each. The page is served
// cross-origin isolated, so its clock reads to the microsecond (a plain page's is coarsened to 0.1 ms).
// Run: npx tsx bench/render-peer.ts   (a development dependency: pixi.js, the peer; the game never loads it)
// RENDER_PEER_ONLY=sprites|rects|still|labels runs one scene; RENDER_PEER_PROFILE=1 builds ours unminified
// and prints the functions with the most self time in each run (the profiler slows every run alike).
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium, REPO_ROOT, serveDir } from "../tests/e2e/harness.ts";

const COUNT = 2000;
const STILL_COUNT = 5000;
const SEED = 36;
const WARM = 60;
const FRAMES = 300;
/** The still-sprites and labels scenes draw slowly on software WebGL: fewer frames (RENDER_PEER_FRAMES sets them). */
const SLOW_WARM = 30;
const SLOW_FRAMES = Number(process.env.RENDER_PEER_FRAMES) || 150;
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
copyFileSync(join(REPO_ROOT, "node_modules/pixi.js/dist/pixi.min.js"), join(out, "pixi.js"));
writeFileSync(
  join(out, "index.html"),
  "<!doctype html><html><body style='margin:0;background:#000'><script src='ours.js'></script><script src='pixi.js'></script></body></html>",
);
const server = await serveDir(out, { isolated: true });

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
  if (kind === "still" || kind === "labels") {
    const labels = [];
    if (kind === "still") {
      const textures = [];
      for (let t = 0; t < B.STILL_TEXTURES; t++) textures.push(PIXI.Texture.from(B.ballCanvas(t)));
      list.forEach((it, i) => {
        const d = new PIXI.Sprite(textures[i % B.STILL_TEXTURES]);
        d.anchor.set(0.5);
        d.width = 32;
        d.height = 32;
        d.position.set(it.x, B.HEIGHT - it.y);
        app.stage.addChild(d);
        things.push(d);
      });
    } else {
      const style = new PIXI.TextStyle({ fontFamily: "Arial", fontSize: 24, fill: "#ffffff" });
      for (let i = 0; i < B.LABELS; i++) {
        const t = new PIXI.Text({ text: B.labelText(i, 0), style });
        t.anchor.set(0.5);
        const at = B.labelPlace(i);
        t.position.set(at.x, at.y);
        app.stage.addChild(t);
        labels.push(t);
      }
    }
    let f = 0;
    const times = await B.measure(() => {
      f++;
      if (kind === "still") {
        B.step(list);
        for (let i = 0; i < B.STILL_MOVING; i++) things[i].position.set(list[i].x, B.HEIGHT - list[i].y);
      } else for (let i = 0; i < labels.length; i++) labels[i].text = B.labelText(i, f);
      app.renderer.render(app.stage);
    }, warm, frames);
    app.destroy(true);
    return times;
  }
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
  await p.goto(server.url);
  await p.waitForFunction(() => !!(window as any).__peerBench && !!(window as any).PIXI);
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

function summary(times: number[]): { mean: number; median: number; p95: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    median: sorted[Math.floor(sorted.length / 2)]!,
    p95: sorted[Math.floor(sorted.length * 0.95)]!,
    max: sorted.at(-1)!,
  };
}

try {
  const rows: string[] = [];
  // RENDER_PEER_ONLY=rects (or sprites) runs one scene.
  const only = process.env.RENDER_PEER_ONLY;
  for (const kind of (["sprites", "rects", "still", "labels"] as const).filter((k) => !only || k === only)) {
    const label =
      kind === "sprites"
        ? `${COUNT} moving sprites`
        : kind === "rects"
          ? `${COUNT} moving rounded rectangles`
          : kind === "still"
            ? `${STILL_COUNT} still sprites, 200 moving`
            : "300 labels changing";
    const count = kind === "still" ? STILL_COUNT : COUNT;
    const slow = kind === "still" || kind === "labels";
    const warm = slow ? SLOW_WARM : WARM;
    const frames = slow ? SLOW_FRAMES : FRAMES;
    const runs: [string, (p: Page) => Promise<number[]>][] = [
      [
        "ours, WebGL",
        (p) =>
          p.evaluate((a) => (window as any).__peerBench.runOurs(...a), [
            kind,
            "webgl",
            count,
            SEED,
            warm,
            frames,
          ] as const),
      ],
      [
        "PixiJS v8, WebGL",
        async (p) =>
          (await p.evaluateHandle(PIXI_RUN)).evaluate((f: any, a) => f(a), [
            kind,
            count,
            SEED,
            warm,
            frames,
          ] as const) as Promise<number[]>,
      ],
      [
        "ours, Canvas 2D",
        (p) =>
          p.evaluate((a) => (window as any).__peerBench.runOurs(...a), [
            kind,
            "canvas",
            count,
            SEED,
            warm,
            frames,
          ] as const),
      ],
    ];
    // The two WebGL runs take turns, ROUNDS times each, so that a busy spell of the machine falls on both;
    // each figure is the middle of its rounds' means. The Canvas 2D reference runs once.
    const means = new Map<string, number[]>();
    const tails = new Map<string, { p50: number; p95: number; max: number }[]>();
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
        tails.set(who, [...(tails.get(who) ?? []), { p50: s.median, p95: s.p95, max: s.max }]);
        console.log(
          `  ${label} ${who}, round ${round + 1}: ${s.mean.toFixed(3)} ms/frame (median ${s.median.toFixed(3)}, ` +
            `p95 ${s.p95.toFixed(3)}, max ${s.max.toFixed(3)})`,
        );
      }
    }
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    for (const [who, m] of means) {
      const t = tails.get(who)!;
      rows.push(
        `${label.padEnd(34)} ${who.padEnd(18)} ${middle(m).toFixed(3)} ms/frame (rounds ${m.map((x) => x.toFixed(3)).join(", ")}); ` +
          `p50 ${middle(t.map((x) => x.p50)).toFixed(3)}, p95 ${middle(t.map((x) => x.p95)).toFixed(3)}, ` +
          `max ${middle(t.map((x) => x.max)).toFixed(3)}`,
      );
    }
  }
  console.log("");
  for (const r of rows) console.log(r);
  console.log(
    `\nmain-thread ms per frame over ${FRAMES} frames after ${WARM} (still sprites and labels: ${SLOW_FRAMES} after ${SLOW_WARM}), 750 × 1334 canvas, seed ${SEED}`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
