import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";

export const OUT_DIR = join(import.meta.dirname, "out");
export const REPO_ROOT = resolve(import.meta.dirname, "../..");
export const TEST_DIST = join(REPO_ROOT, "dist-test");

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

/** Types a web server compresses (pictures and sounds are compressed already). */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".txt"]);

export interface ServeOptions {
  /** Cross-origin isolated, which gives the page's clock its fine resolution (benchmarks). */
  isolated?: boolean;
  /** Text files go out gzip-compressed to a client that accepts it, as a production web server sends them. */
  gzip?: boolean;
}

/** Serves a built folder on loopback (a random port); paths outside it are refused. */
export function serveDir(dir: string, opts: ServeOptions = {}): Promise<{ url: string; close(): void }> {
  const packed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    const file = normalize(join(dir, urlPath === "/" ? "index.html" : urlPath));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end("not found");
      return;
    }
    const headers: Record<string, string> = {
      "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
    };
    if (opts.isolated) {
      headers["cross-origin-opener-policy"] = "same-origin";
      headers["cross-origin-embedder-policy"] = "require-corp";
    }
    if (opts.gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      let body = packed.get(file);
      if (!body) packed.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Builds the test build (with the browser test hook) unless E2E_SKIP_BUILD is set, and serves it. */
export async function buildAndServe(): Promise<{ url: string; close(): void }> {
  if (!process.env.E2E_SKIP_BUILD) {
    const { build } = await import("vite");
    await build({ root: REPO_ROOT, mode: "test", logLevel: "warn" });
  }
  return serveDir(TEST_DIST);
}

/** Finds chromium: the CHROMIUM_PATH setting, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export function chromiumArgs(): string[] {
  const args = [
    "--headless",
    "--disable-gpu",
    // With the GPU off, WebGL falls back to SwiftShader (software), so that a machine without a GPU draws
    // the WebGL backend too; newer builds take that fallback only when allowed. (--use-angle=swiftshader
    // would move Canvas 2D onto SwiftShader as well and change its timing.)
    "--enable-unsafe-swiftshader",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

/** Paths of the active nodes carrying a component of that name, in tree order. */
export const nodesWith = (page: Page, comp: string) =>
  page.evaluate((c) => (window as any).__engine.nodes(c), comp) as Promise<string[]>;

/** Waits until at least `count` active nodes carry the component (within 15 s of the game's time), and gives their paths. */
export async function waitForNodes(page: Page, comp: string, count: number): Promise<string[]> {
  await waitOnGame(
    page,
    `window.__engine.nodes(${JSON.stringify(comp)}).length >= ${count}`,
    15000,
    `${count} nodes with "${comp}"`,
  );
  return nodesWith(page, comp);
}

/** The game's clock in milliseconds (0 before the engine's test hook is in). */
export const gameTime = (page: Page) => page.evaluate("window.__engine?.time() ?? 0") as Promise<number>;

/**
 * Waits until the page expression `until` holds, or the game has run `ms` of its own: `ms` on its clock and the
 * frames that takes at 60 a second, whichever comes later (tweens and timers run on the clock, the physics at
 * most one fixed step a frame: both have had their `ms` by then). Answers whether `until` held. Only the
 * runner's time-out per test bounds it in wall time.
 */
async function untilOrGameTime(page: Page, until: string, ms: number): Promise<boolean> {
  const [time, frames] = (await page.evaluate(
    "window.__engine ? [window.__engine.time(), window.__engine.frames()] : [0, 0]",
  )) as [number, number];
  const ran = `((e) => !!e && e.time() >= ${time + ms} && e.frames() >= ${frames + Math.ceil((ms * 60) / 1000)})`;
  const outcome = await page.waitForFunction(`(${until}) ? "held" : ${ran}(window.__engine) ? "ran" : false`, null, {
    timeout: 0,
  });
  return (await outcome.jsonValue()) === "held";
}

/**
 * Waits until the page expression `until` holds; fails once the game has run `withinMs` of its own (see
 * `waitGameTime`) without it, so a starved page gets as many of its own frames as a quick one. `what` names
 * what the test waits for in the failure.
 */
export async function waitOnGame(page: Page, until: string, withinMs: number, what = until): Promise<void> {
  if (!(await untilOrGameTime(page, until, withinMs))) {
    const scene = await page.evaluate("window.__engine?.sceneName() ?? null").catch(() => null);
    throw new Error(`${what}: not within ${withinMs} ms of the game's time (scene ${JSON.stringify(scene)})`);
  }
}

/** Waits until `frames` more frames have been drawn (one call to the page, so a drag can move a frame apart). */
export async function waitFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const e = window.__engine;
    const end = e.frames() + ${frames};
    const next = () => (e.frames() >= end ? done(true) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  })`);
}

/**
 * Starts noting, frame by frame, the game time at which each of the nodes is first active, so that a node shown
 * only for a moment (a result that gives way to the next level half a second on) is not missed by a test that
 * gets to look later on a busy machine. `wasShown` is the page expression that reads it.
 */
export async function watchShown(page: Page, paths: string[]): Promise<void> {
  await page.evaluate(`(() => {
    const e = window.__engine;
    const seen = (window.__shown ??= {});
    const paths = ${JSON.stringify(paths)};
    const look = () => {
      for (const p of paths) if (seen[p] === undefined && e.active(p)) seen[p] = e.time();
      if (paths.some((p) => seen[p] === undefined)) requestAnimationFrame(look);
    };
    look();
  })()`);
}

/** The page expression: whether the node has been active since `watchShown` began to watch it. */
export const wasShown = (path: string) => `window.__shown?.[${JSON.stringify(path)}] !== undefined`;

/**
 * The page script that makes `Math.random` a seeded source: the sequence of `SeededRandom`
 * (engine/anim/random.ts) from `seed`, so what a game draws at random comes out the same on every run.
 */
export function seededRandomScript(seed: number): string {
  return `(() => {
  let s = ${seed >>> 0 || 1};
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;
}

/**
 * Seeds `Math.random` in every page the context opens, before the page's first script runs: stage
 * layouts, colours and tints drawn at random repeat run after run. Call it before the first page opens.
 */
export async function seedRandom(context: BrowserContext, seed: number): Promise<void> {
  await context.addInitScript(seededRandomScript(seed));
}

/**
 * Waits until the game has run at least `ms` of its own time (its clock and the frames that takes at 60 a
 * second, whichever comes later), or until the page expression `until` holds; answers whether `until` holds.
 * A loaded page draws fewer frames and caps each step, so its clock falls behind the wall's and the wait
 * stretches with it.
 */
export function waitGameTime(page: Page, ms: number, until = "false"): Promise<boolean> {
  return untilOrGameTime(page, until, ms);
}

/** The bound of a `page.waitForFunction` that names none: 30 s of the game's time, as Playwright's default. */
const DEFAULT_WAIT_MS = 30_000;
let waitIds = 0;

/**
 * Makes the page's `waitForFunction` bounded by the game's time instead of the wall's: its `timeout` (or the
 * default 30 s) runs out once the game has run that long of its own (its clock and the frames that takes at 60
 * a second, see `waitGameTime`), on a page without the test hook once the page's own clock has. The runner does
 * this to every page a test opens, so a wait a test names in milliseconds holds however loaded the machine is.
 * A `timeout` of 0 still waits for ever. The predicate, its argument and what the wait answers are as before.
 */
export function boundWaitsByGameTime(page: Page): void {
  const wallBound = page.waitForFunction.bind(page);
  // Built from text, so that the test runner's transform adds nothing the page lacks.
  const guarded = new Function(
    "w",
    `const e = window.__engine;
    const starts = (window.__waitStarts ??= {});
    const v = w.fn ? (0, eval)("(" + w.src + ")") : (0, eval)(w.src);
    const held = typeof v === "function" ? v(w.arg) : v;
    if (held) return { held };
    if (!e) return performance.now() - (starts[w.id] ??= performance.now()) >= w.within ? { late: true } : false;
    return e.time() >= w.time && e.frames() >= w.frames ? { late: true } : false;`,
  );
  const unwrap = new Function("o", "return o.held");
  const late = new Function("o", "return o.late === true");
  page.waitForFunction = (async (pageFunction: unknown, arg?: unknown, options: { timeout?: number } = {}) => {
    const within = options.timeout ?? DEFAULT_WAIT_MS;
    if (within === 0) return wallBound(pageFunction as string, arg, options);
    const [time, frames] = (await page.evaluate(
      "window.__engine ? [window.__engine.time(), window.__engine.frames()] : [0, 0]",
    )) as [number, number];
    const fn = typeof pageFunction === "function";
    const src = String(pageFunction);
    const w = {
      fn,
      src,
      arg,
      within,
      id: ++waitIds,
      time: time + within,
      frames: frames + Math.ceil((within * 60) / 1000),
    };
    const outcome = await wallBound(guarded as () => unknown, w, { ...options, timeout: 0 });
    if (await outcome.evaluate(late as () => boolean)) {
      const what = src.length > 160 ? `${src.slice(0, 160)}…` : src;
      throw new Error(`page.waitForFunction: not within ${within} ms of the game's time: ${what}`);
    }
    return outcome.evaluateHandle(unwrap as () => unknown);
  }) as Page["waitForFunction"];
}

/**
 * Slows every page of the context `rate` times through the browser's CPU throttle (rate 1 or less: no
 * change), as the benchmarks and the throttled browser-test runs do.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export interface PageOptions {
  width?: number;
  height?: number;
  /** Reuse a context (same storage) instead of a fresh profile. */
  context?: BrowserContext;
  query?: string;
}

/**
 * The home scene as a returning player reaches it: a first launch (which goes to the main line) in a fresh
 * profile, then a second one in the same profile.
 */
export async function openAsReturning(
  ctx: E2EContext,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await ctx.browser.newContext({ viewport, deviceScaleFactor: 1 });
  const first = await ctx.open({ context });
  await ctx.waitForScene(first.page, "pern");
  await first.page.close();
  const { page } = await ctx.open({ context });
  await ctx.waitForScene(page, "setup");
  return { page, context };
}

/** What every browser test gets. */
export interface E2EContext {
  browser: Browser;
  baseUrl: string;
  /** Opens the game in a fresh profile (or the given context) sized like a phone by default. */
  open(opts?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  /** Saves a screenshot under tests/e2e/out/. */
  shot(page: Page, name: string): Promise<string>;
  /** Taps the centre of a node through real pointer events. */
  tapNode(page: Page, path: string): Promise<void>;
  /** Waits for the scene; fails after `timeoutMs` (default 20 s) of the game's time without it. */
  waitForScene(page: Page, name: string, timeoutMs?: number): Promise<void>;
  /** Waits for the node to be active; fails after `timeoutMs` (default 10 s) of the game's time without it. */
  waitForNode(page: Page, path: string, timeoutMs?: number): Promise<void>;
  text(page: Page, path: string): Promise<string | null>;
  /** Console errors collected per page. */
  errors(page: Page): string[];
}

type Hook = {
  sceneName(): string;
  frames(): number;
  time(): number;
  exists(p: string): boolean;
  active(p: string): boolean;
  text(p: string): string | null;
  rect(p: string): { x: number; y: number; width: number; height: number } | null;
};

export function makeContext(browser: Browser, baseUrl: string): E2EContext {
  mkdirSync(OUT_DIR, { recursive: true });
  const errs = new WeakMap<Page, string[]>();
  const hook = <T>(page: Page, fn: string, arg?: string) =>
    page.evaluate(
      ([f, a]) => {
        const h = (window as unknown as { __engine?: Hook }).__engine;
        if (!h) return null;
        return (h as any)[f as string](a);
      },
      [fn, arg] as const,
    ) as Promise<T>;
  const ctx: E2EContext = {
    browser,
    baseUrl,
    async open(opts = {}) {
      const context =
        opts.context ??
        (await browser.newContext({
          viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
          deviceScaleFactor: 1,
          hasTouch: false,
        }));
      const page = await context.newPage();
      const list: string[] = [];
      errs.set(page, list);
      page.on("console", (m) => {
        if (m.type() === "error") list.push(m.text());
      });
      page.on("pageerror", (e) => list.push(String(e)));
      // E2E_RENDERER=canvas|webgl draws every page that names no backend itself with that one.
      const forced = process.env.E2E_RENDERER;
      const query =
        forced && !/(^|&)renderer=/.test(opts.query ?? "")
          ? [opts.query, `renderer=${forced}`].filter(Boolean).join("&")
          : opts.query;
      await page.goto(baseUrl + (query ? `?${query}` : ""));
      // Both test hooks: the framework's is installed after the engine's, by a chunk of its own.
      await page.waitForFunction("!!window.__engine");
      await waitOnGame(page, "window.__engine.frames() > 2 && !!window.__framework", 20000, "the test hooks");
      return { page, context };
    },
    async shot(page, name) {
      const file = join(OUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async tapNode(page, path) {
      await ctx.waitForNode(page, path);
      // a tap while the input blocker is up (a popup opening, a swap just after the last tap) is swallowed
      await page.waitForFunction(() => !(window as any).__engine?.active("AppBase/BlockInputNode"), null, {
        timeout: 10000,
      });
      const r = await hook<{ x: number; y: number; width: number; height: number } | null>(page, "rect", path);
      if (!r) throw new Error(`no node at "${path}"`);
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    },
    async waitForScene(page, name, timeoutMs = 20000) {
      await waitOnGame(page, `window.__engine?.sceneName() === ${JSON.stringify(name)}`, timeoutMs, `scene "${name}"`);
    },
    async waitForNode(page, path, timeoutMs = 10000) {
      await waitOnGame(page, `!!window.__engine?.active(${JSON.stringify(path)})`, timeoutMs, `node "${path}"`);
    },
    text: (page, path) => hook<string | null>(page, "text", path),
    errors: (page) => errs.get(page) ?? [],
  };
  return ctx;
}
