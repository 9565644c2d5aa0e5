// Start-up of the production build on a slow phone: headless chromium with the network held to
// 1.6 Mbps down and 150 ms round trips and the CPU slowed 4×, a fresh profile each run (the first launch,
// which ends on the main line's first stage), served gzipped from loopback. Beside it, in the same run and
// the same way, PixiJS v8's hello world built with Vite (bench/startup-peer). For each: the sequential
// fetch steps and the bytes (as sent) that arrive before the first frame that is not one flat colour, the
// time to that frame and, for the game, to its first playable board.
// Run: npx tsx bench/startup.ts   (STARTUP_ROUNDS=n rounds each, default 3; STARTUP_VERBOSE=1 lists fetches)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium, REPO_ROOT, serveDir } from "../tests/e2e/harness.ts";
import { beforeFirstFrame, readTrace, watchFirstFrame } from "../tests/e2e/startupTrace.ts";

const ROUNDS = Number(process.env.STARTUP_ROUNDS) || 3;
const VERBOSE = !!process.env.STARTUP_VERBOSE;
const LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const CPU_SLOWDOWN = 4;
/** The performance mark the main line sets when its first stage is on the board and takes taps. */
const BOARD_MARK = "pern:board";

interface Run {
  steps: number;
  requests: number;
  bytes: number;
  firstFrame: number;
  board: number | null;
}

const tmp = mkdtempSync(join(tmpdir(), "startup-bench-"));
const gameDir = join(tmp, "game");
const peerDir = join(tmp, "peer");
await build({ root: REPO_ROOT, mode: "production", logLevel: "warn", build: { outDir: gameDir, emptyOutDir: true } });
await build({
  configFile: false,
  root: join(REPO_ROOT, "bench/startup-peer"),
  base: "./",
  logLevel: "warn",
  build: { outDir: peerDir, emptyOutDir: true, target: "es2022" },
});
const game = await serveDir(gameDir, { gzip: true });
const peer = await serveDir(peerDir, { gzip: true });

async function measure(browser: Browser, url: string, board: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await watchFirstFrame(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...LINK });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction("!!window.__firstFrame", null, { timeout: 180000, polling: 250 });
    let boardAt: number | null = null;
    if (board) {
      await page.waitForFunction(`performance.getEntriesByName(${JSON.stringify(BOARD_MARK)}).length > 0`, null, {
        timeout: 300000,
        polling: 250,
      });
      boardAt = (await page.evaluate(
        `performance.getEntriesByName(${JSON.stringify(BOARD_MARK)})[0].startTime`,
      )) as number;
    }
    const trace = await readTrace(page);
    const before = beforeFirstFrame(trace);
    if (VERBOSE) {
      for (const f of before.fetches) {
        console.log(
          `    step ${f.step}  ${String(f.bytes).padStart(7)} B  ${f.end.toFixed(0).padStart(6)} ms  ${f.url}`,
        );
      }
    }
    return {
      steps: before.steps,
      requests: before.fetches.length,
      bytes: before.bytes,
      firstFrame: trace.firstFrame ?? Number.NaN,
      board: boardAt,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const runs: { game: Run[]; peer: Run[] } = { game: [], peer: [] };
try {
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate the order, so neither page always runs on a warmer or busier machine.
    const order: ("game" | "peer")[] = i % 2 ? ["peer", "game"] : ["game", "peer"];
    for (const who of order) {
      const r = await measure(browser, who === "game" ? game.url : peer.url, who === "game");
      runs[who].push(r);
      console.log(
        `${who} round ${i + 1}: ${r.steps} steps, ${r.requests} fetches, ${(r.bytes / 1024).toFixed(1)} KB before the first frame at ${r.firstFrame.toFixed(0)} ms${r.board === null ? "" : `, first playable board at ${r.board.toFixed(0)} ms`}`,
      );
    }
  }
} finally {
  await browser.close();
  game.close();
  peer.close();
  rmSync(tmp, { recursive: true, force: true });
}

const row = (name: string, list: Run[]) => {
  const ff = median(list.map((r) => r.firstFrame));
  const boards = list.map((r) => r.board).filter((b): b is number => b !== null);
  return `| ${name} | ${median(list.map((r) => r.steps))} | ${median(list.map((r) => r.requests))} | ${(median(list.map((r) => r.bytes)) / 1024).toFixed(1)} | ${ff.toFixed(0)} | ${boards.length ? median(boards).toFixed(0) : "–"} |`;
};
console.log(`\nmedians of ${ROUNDS} rounds, 1.6 Mbps / 150 ms, CPU ${CPU_SLOWDOWN}×, gzip (KB = 1024 bytes as sent)`);
console.log("| page | steps | fetches | KB | first frame ms | first board ms |");
console.log("|---|---|---|---|---|---|");
console.log(row("game", runs.game));
console.log(row("PixiJS hello world", runs.peer));
const ratio = median(runs.game.map((r) => r.firstFrame)) / median(runs.peer.map((r) => r.firstFrame));
console.log(`first frame: ${ratio.toFixed(2)}× the hello world`);
