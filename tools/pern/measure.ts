/**
 * Measured difficulty of stage prefabs: the greedy player's revives (`greedy` of playout.ts) and the
 * losing rate of the seeded random tapper (`tapper`), both playing real taps on the headless scene.
 * Each game depends on the prefab and its seed alone, so a measure is the same on any machine and
 * in any order; `measureAll` shares the prefabs between a few worker processes.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { StagePlan } from "./stages.ts";

/** What one stage prefab measured. */
export interface StageMeasure {
  prefab: number;
  /** The candidate layout measured (absent: the committed one). */
  variant?: number;
  /** Revives the greedy player took to win, or -1 when it did not win. */
  revives: number;
  /** One letter per tapper seed from 0: "W" won, "L" lost. */
  games: string;
  problems: string[];
}

export interface MeasureJob {
  prefab: number;
  /** The candidate layout (`planOf`); absent: the committed prefab file. */
  variant?: number;
  seeds: number;
}

/** The random tapper's losing rate of a measure, 0 to 1. */
export function loseRate(games: string): number {
  return games.length === 0 ? 0 : [...games].filter((g) => g === "L").length / games.length;
}

/**
 * The measured score of a stage: the tapper's losing rate in percent, plus 10 for each revive the
 * greedy player needed.
 */
export function score(m: { games: string; revives: number }): number {
  return 100 * loseRate(m.games) + 10 * Math.max(0, m.revives);
}

/** Plays the jobs on one headless scene (this process). `planOf` makes the layout of a candidate. */
export async function measureHere(
  jobs: readonly MeasureJob[],
  planOf: (prefab: number, variant: number) => StagePlan,
  onDone: (m: StageMeasure) => void = () => {},
): Promise<StageMeasure[]> {
  const { assetManager } = await import("../../engine/index.ts");
  const { nodeBundleSource } = await import("../bundles/nodeSource.ts");
  const { startPlayout } = await import("./playoutRun.ts");
  const { serveFixtures } = await import("./headless.ts");
  assetManager.setBundleSource(nodeBundleSource({ pern: () => import("../../assets/pern/index.ts") }));
  const prefabs = [...new Set(jobs.map((j) => j.prefab))];
  const session = await startPlayout(prefabs);
  const out: StageMeasure[] = [];
  try {
    for (const job of jobs) {
      let plan: StagePlan | null = null;
      try {
        plan = job.variant === undefined ? null : planOf(job.prefab, job.variant);
      } catch (err) {
        const m: StageMeasure = {
          prefab: job.prefab,
          variant: job.variant,
          revives: -1,
          games: "",
          problems: [String(err)],
        };
        out.push(m);
        onDone(m);
        continue;
      }
      const stop = plan ? await serveFixtures([plan]) : () => {};
      try {
        const g = await session.play(job.prefab);
        const problems = [...g.problems, ...g.falls];
        let games = "";
        for (let seed = 0; seed < job.seeds; seed++) {
          const t = await session.tap(job.prefab, seed);
          games += t.won ? "W" : "L";
          if (t.problems.length > 0) problems.push(`tapper ${seed}: ${t.problems.join("; ")}`);
        }
        const m: StageMeasure = { prefab: job.prefab, revives: g.won ? g.revives : -1, games, problems };
        if (job.variant !== undefined) m.variant = job.variant;
        out.push(m);
        onDone(m);
      } finally {
        stop();
      }
    }
  } finally {
    session.dispose();
  }
  return out;
}

/** Worker processes at most (the machine is shared). */
export const WORKERS = 4;

/**
 * Measures the jobs in up to `WORKERS` processes of this file, which make candidate layouts with
 * `planModule`'s export `planOf` (default: the committed stages). Answers in job order.
 */
export async function measureAll(
  jobs: readonly MeasureJob[],
  planModule = "./stages.ts",
  log: (m: StageMeasure) => void = () => {},
): Promise<StageMeasure[]> {
  const dir = mkdtempSync(join(tmpdir(), "pern-measure-"));
  const self = fileURLToPath(import.meta.url);
  // long jobs first, shared round the workers
  const order = jobs.map((j, i) => ({ j, i })).sort((a, b) => b.j.prefab - a.j.prefab);
  const parts: { j: MeasureJob; i: number }[][] = Array.from({ length: WORKERS }, () => []);
  order.forEach((o, k) => {
    parts[k % WORKERS]!.push(o);
  });
  const results: StageMeasure[] = new Array(jobs.length);
  try {
    await Promise.all(
      parts.map(async (part, w) => {
        if (part.length === 0) return;
        const input = join(dir, `jobs${w}.json`);
        const output = join(dir, `out${w}.json`);
        writeFileSync(input, JSON.stringify(part.map((p) => p.j)));
        await new Promise<void>((done, fail) => {
          const child = spawn(process.execPath, ["--import", "tsx", self, "--worker", input, output, planModule], {
            stdio: ["ignore", "pipe", "inherit"],
          });
          // one measure per line as each job ends
          let pending = "";
          child.stdout.on("data", (b: Buffer) => {
            const lines = (pending + b.toString()).split("\n");
            pending = lines.pop() ?? "";
            for (const line of lines.filter(Boolean)) log(JSON.parse(line) as StageMeasure);
          });
          child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`measure worker ${w} exited ${code}`))));
        });
        const got = JSON.parse(readFileSync(output, "utf8")) as StageMeasure[];
        got.forEach((m, k) => {
          results[part[k]!.i] = m;
        });
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

async function worker(input: string, output: string, planModule: string): Promise<void> {
  const jobs = JSON.parse(readFileSync(input, "utf8")) as MeasureJob[];
  const mod = await import(new URL(planModule, import.meta.url).href);
  const planOf = mod.planOf as (prefab: number, variant: number) => StagePlan;
  const out = await measureHere(jobs, planOf, (m) => process.stdout.write(`${JSON.stringify(m)}\n`));
  writeFileSync(output, JSON.stringify(out));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf("--worker");
  if (at >= 0) {
    const [input, output, planModule] = process.argv.slice(at + 1);
    worker(input!, output!, planModule!).then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  }
}
