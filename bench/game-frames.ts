// Frame costs of the real game in headless chromium, on the production build: the heaviest screw level
// (prefab 41 on the home scene's play stand) while its stored solution plays by real taps, main-line stage 150
// through 20 taps on its nails, the idle home screen (skeletons and a turning light), and the chain-clear block
// game entered from the home screen with its wall at the full reserve while it cascades (with one particle
// burst); each at 1× and 4× CPU throttle, on both backends.
// Per frame it reports the main thread's script time (`director.tick`: updates, physics, layout and drawing
// calls, on the page's high-resolution clock), the long tasks (over 50 ms) seen while playing, and from a CPU
// profile of the same run the split between script, native drawing calls, garbage collection and the
// browser's own work (raster, paint, compositing). Runs take turns round by round, so that a busy spell of
// the machine falls on all of them; figures are the middle round's, with the spread of the rounds.
// Run: npx tsx bench/game-frames.ts
//   GAME_FRAMES_ROUNDS=3  GAME_FRAMES_ONLY=screw,pern150,home,blocks  GAME_FRAMES_BACKENDS=canvas,webgl
//   GAME_FRAMES_RATES=1,4  GAME_FRAMES_SCREW_MOVES=8
//   GAME_FRAMES_BASE=<another checkout of the repo>: builds it too and measures both, round by round, as
//   "before" (that checkout) and "after" (this one).
// The build is the production one plus the page driver bench/game-frames-page.ts (the engine's read-only
// test hook and the frame timer); the game's code is as shipped.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type CDPSession, type Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { chromiumArgs, findChromium, REPO_ROOT, seededRandomScript, serveDir } from "../tests/e2e/harness.ts";
import solutions from "../tools/screw/solutions.json" with { type: "json" };

const SCREW = 41;
const ROUNDS = Number(process.env.GAME_FRAMES_ROUNDS) || 3;
const SCREW_MOVES = Number(process.env.GAME_FRAMES_SCREW_MOVES) || 8;
const PERN_TAPS = 20;
const HOME_FRAMES = 300;
const list = (v: string | undefined, all: string[]) => (v ? v.split(",").filter((x) => all.includes(x)) : all);
const SCENARIOS = list(process.env.GAME_FRAMES_ONLY, ["screw", "pern150", "home", "blocks"]);
const BACKENDS = list(process.env.GAME_FRAMES_BACKENDS, ["canvas", "webgl"]);
const RATES = list(process.env.GAME_FRAMES_RATES, ["1", "4"]).map(Number);

/** The page driver joined to a checkout's page entry (its own copy, so that it imports that engine). */
const driver = (root: string): Plugin => ({
  name: "game-frames-driver",
  enforce: "pre",
  transform(code, id) {
    if (id.endsWith("/src/main.ts"))
      return `${code}\nimport ${JSON.stringify(join(root, "bench/game-frames-page.ts"))};\n`;
    return null;
  },
});

/** Builds a checkout's production build with the driver; answers the folder. */
async function buildOf(root: string): Promise<string> {
  const page = join(root, "bench/game-frames-page.ts");
  if (!existsSync(page)) copyFileSync(join(REPO_ROOT, "bench/game-frames-page.ts"), page);
  const dir = mkdtempSync(join(tmpdir(), "game-frames-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    plugins: [driver(root)],
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return dir;
}

const builds: { name: string; dir: string; url: string; close(): void }[] = [];
for (const [name, root] of [
  ["after", REPO_ROOT],
  ...(process.env.GAME_FRAMES_BASE ? [["before", process.env.GAME_FRAMES_BASE]] : []),
] as [string, string][]) {
  const dir = await buildOf(root);
  builds.push({ name, dir, ...(await serveDir(dir, { isolated: true })) });
}
let server = builds[0]!;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

interface FrameRecord {
  ticks: number[];
  longTasks: number[];
}

interface ProfileNode {
  callFrame: { functionName: string; url: string };
  hitCount?: number;
}

/** Milliseconds of a CPU profile by kind: page script, native calls made by it, garbage collection, the rest. */
function split(profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples?: number[] }) {
  const hits = { script: 0, native: 0, gc: 0, browser: 0 };
  let all = 0;
  for (const n of profile.nodes) {
    const h = n.hitCount ?? 0;
    const f = n.callFrame.functionName;
    all += h;
    if (f === "(idle)" || f === "(root)") continue;
    if (f === "(garbage collector)") hits.gc += h;
    else if (f === "(program)") hits.browser += h;
    else if (n.callFrame.url) hits.script += h;
    else hits.native += h;
  }
  const ms = (profile.endTime - profile.startTime) / 1000;
  const per = all > 0 ? ms / all : 0;
  return {
    script: hits.script * per,
    native: hits.native * per,
    gc: hits.gc * per,
    browser: hits.browser * per,
  };
}

const engine = <T>(page: Page, expr: string) => page.evaluate(expr) as Promise<T>;

async function tapPath(page: Page, path: string): Promise<boolean> {
  const r = await engine<{ x: number; y: number; width: number; height: number } | null>(
    page,
    `window.__engine.rect(${JSON.stringify(path)})`,
  );
  if (!r) return false;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
  return true;
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const from = await engine<number>(page, "window.__engine.frames()");
  await page.waitForFunction(`window.__engine.frames() >= ${from + n}`, null, { timeout: 120000 });
}

async function open(context: BrowserContext, renderer: string): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("  page error:", e.message));
  await page.goto(`${server.url}?renderer=${renderer}`);
  await page.waitForFunction("!!window.__gameBench && !!window.__engine && window.__engine.frames() > 2", null, {
    timeout: 60000,
  });
  return page;
}

const scene = (page: Page, name: string) =>
  page.waitForFunction(`window.__engine.sceneName() === ${JSON.stringify(name)}`, null, { timeout: 60000 });

/** A returning player's home screen: the first launch lands in the main line, the next on the home scene. */
async function home(context: BrowserContext, renderer: string): Promise<Page> {
  const first = await open(context, renderer);
  await scene(first, "pern");
  await first.close();
  const page = await open(context, renderer);
  await scene(page, "setup");
  await page.waitForFunction(`window.__engine.active("Canvas/UI/MainUI")`, null, { timeout: 60000 });
  return page;
}

interface Run {
  /** Readies the page; answers the page and what plays while recording. */
  ready(context: BrowserContext, renderer: string): Promise<{ page: Page; play: () => Promise<void> }>;
}

const runs: { [kind: string]: Run } = {
  home: {
    async ready(context, renderer) {
      const page = await home(context, renderer);
      await waitFrames(page, 60);
      return { page, play: () => waitFrames(page, HOME_FRAMES) };
    },
  },
  screw: {
    async ready(context, renderer) {
      const page = await home(context, renderer);
      await page.evaluate(`window.__gameBench.openScrew(${SCREW})`);
      const board = `Canvas/ScrewStand/gameLayer/Level${SCREW}`;
      await page.waitForFunction(
        `(window.__engine.children(${JSON.stringify(`${board}/screwNode`)}) || []).length > 0`,
        null,
        {
          timeout: 60000,
        },
      );
      await waitFrames(page, 60);
      const screwed = await engine<string[]>(page, `window.__engine.children(${JSON.stringify(`${board}/screwNode`)})`);
      const holes = await engine<string[]>(
        page,
        `window.__engine.nodes("KovHoleTouch").filter((p) => p.startsWith(${JSON.stringify(board)}))`,
      );
      const holeAt = (name: string) => holes.find((p) => p.endsWith(`/${name}`))!;
      const moves = (solutions as unknown as Record<string, [string, string][]>)[String(SCREW)]!;
      const play = async () => {
        const inHole = new Map(screwed.map((h) => [h, h]));
        for (const [from, to] of moves.slice(0, SCREW_MOVES)) {
          const screw = inHole.get(from)!;
          await tapPath(page, holeAt(from));
          await page.waitForFunction(
            `window.__engine.exists(${JSON.stringify(`${board}/topScrewNode/${screw}`)})`,
            null,
            {
              timeout: 60000,
            },
          );
          await tapPath(page, holeAt(to));
          inHole.delete(from);
          inHole.set(to, screw);
          await waitFrames(page, 80);
        }
      };
      return { page, play };
    },
  },
  pern150: {
    async ready(context, renderer) {
      await context.addInitScript("window.pern_level = 150;");
      const page = await open(context, renderer);
      await scene(page, "pern");
      await page.waitForFunction(
        `window.__engine.nodes("Nail").filter((p) => p.includes("/stage150/")).length > 0`,
        null,
        {
          timeout: 60000,
        },
      );
      await waitFrames(page, 90);
      const play = async () => {
        for (let tap = 0; tap < PERN_TAPS; tap++) {
          const nails = (
            await engine<string[]>(page, `window.__engine.nodes("Nail").filter((p) => p.includes("/stage150/"))`)
          ).sort((a, b) => b.localeCompare(a));
          // Top layers first, a different nail each tap (a covered one stays where it is).
          const nail = nails[tap % Math.max(1, nails.length)];
          if (nail) await tapPath(page, nail);
          await waitFrames(page, 12);
        }
        await waitFrames(page, 60);
      };
      return { page, play };
    },
  },
  blocks: {
    async ready(context, renderer) {
      const page = await home(context, renderer);
      await page.evaluate("window.__gameBench.openBlocks()");
      await waitFrames(page, 60);
      return { page, play: () => page.evaluate("window.__gameBench.cascade()") as Promise<void> };
    },
  },
};

interface Result {
  p50: number;
  p95: number;
  max: number;
  frames: number;
  longTasks: number;
  longMs: number;
  script: number;
  native: number;
  gc: number;
  browser: number;
}

function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]! : Number.NaN;
}

async function measure(kind: string, renderer: string, rate: number): Promise<Result> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(seededRandomScript(7));
  try {
    const { page, play } = await runs[kind]!.ready(context, renderer);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
    await cdp.send("Profiler.start");
    await page.evaluate("window.__gameBench.start()");
    await play();
    const rec = (await page.evaluate("window.__gameBench.stop()")) as FrameRecord;
    const { profile } = await cdp.send("Profiler.stop");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const sorted = [...rec.ticks].sort((a, b) => a - b);
    const s = split(profile as never);
    const frames = Math.max(1, rec.ticks.length);
    return {
      p50: pct(sorted, 0.5),
      p95: pct(sorted, 0.95),
      max: sorted.at(-1) ?? Number.NaN,
      frames: rec.ticks.length,
      longTasks: rec.longTasks.length,
      longMs: rec.longTasks.reduce((a, b) => a + b, 0),
      script: s.script / frames,
      native: s.native / frames,
      gc: s.gc / frames,
      browser: s.browser / frames,
    };
  } finally {
    await context.close();
  }
}

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const f2 = (x: number) => x.toFixed(2);

try {
  const isolated = await (async () => {
    server = builds[0]!;
    const p = await browser.newPage();
    await p.goto(server.url);
    await p.waitForFunction("!!window.__gameBench", null, { timeout: 60000 });
    const v = await p.evaluate("window.__gameBench.crossOriginIsolated");
    await p.close();
    return v;
  })();
  console.log(`production build; page clock ${isolated ? "high-resolution (cross-origin isolated)" : "coarse"}`);
  const results = new Map<string, Result[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of SCENARIOS)
      for (const renderer of BACKENDS)
        for (const rate of RATES)
          for (const b of builds) {
            server = b;
            const key = `${builds.length > 1 ? `${b.name} ` : ""}${kind} ${renderer} ${rate}×`;
            const r = await measure(kind, renderer, rate);
            if (!r) continue;
            results.set(key, [...(results.get(key) ?? []), r]);
            console.log(
              `  round ${round + 1} ${key.padEnd(27)} p50 ${f2(r.p50)}  p95 ${f2(r.p95)}  max ${f2(r.max)} ms  ` +
                `long tasks ${r.longTasks} (${r.longMs.toFixed(0)} ms)  profile/frame: script ${f2(r.script)}, ` +
                `native ${f2(r.native)}, gc ${f2(r.gc)}, browser ${f2(r.browser)} ms  (${r.frames} frames)`,
            );
          }
  }
  console.log("");
  console.log(
    "run                          script ms/frame p50   p95 (spread)          max    long tasks   profile ms/frame: script native gc browser",
  );
  for (const [key, rs] of results) {
    const p95s = rs.map((r) => r.p95);
    console.log(
      `${key.padEnd(28)} ${f2(mid(rs.map((r) => r.p50))).padStart(6)}  ${f2(mid(p95s)).padStart(6)} (${f2(Math.min(...p95s))}–${f2(Math.max(...p95s))})`.padEnd(
        64,
      ) +
        `${f2(mid(rs.map((r) => r.max))).padStart(7)}  ${String(mid(rs.map((r) => r.longTasks))).padStart(5)} (${rs.map((r) => r.longTasks).join("/")})`.padEnd(
          24,
        ) +
        `  ${f2(mid(rs.map((r) => r.script)))}  ${f2(mid(rs.map((r) => r.native)))}  ${f2(mid(rs.map((r) => r.gc)))}  ${f2(mid(rs.map((r) => r.browser)))}`,
    );
  }
  console.log(`\n${ROUNDS} rounds, 390 × 844 at ratio 2; the machine is shared, so rounds spread`);
} finally {
  await browser.close();
  for (const b of builds) {
    b.close();
    rmSync(b.dir, { recursive: true, force: true });
  }
}
