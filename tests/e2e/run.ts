// Browser tests: builds the test build, serves it on loopback and runs every test of tests/e2e/*.e2e.ts in
// headless chromium, on worker processes in parallel (each with a browser of its own, one test at a time).
//
//   npm run test:e2e [-- <part of a file name> ...]
//
// Settings: E2E_WORKERS (worker processes; default half the cores, at most 8), E2E_TIMEOUT (seconds a test
// may take; default 600), E2E_CPU_THROTTLE (slows every page that many times, as on a low-end phone; the
// time-outs stretch by the same factor), E2E_TRACE=0 (no traces), E2E_SKIP_BUILD (serve dist-test as it is).
import { type ChildProcess, fork } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { buildAndServe, OUT_DIR, REPO_ROOT } from "./harness.ts";
import {
  cpuThrottle,
  FAILURES_DIR,
  type Job,
  type Outcome,
  testsOf,
  timeScale,
  type ToWorker,
  type FromWorker,
} from "./runner.ts";

const TIMINGS = join(OUT_DIR, "timings.json");

const only = process.argv.slice(2);

function workerCount(jobs: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const n = asked >= 1 ? Math.floor(asked) : Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
  return Math.max(1, Math.min(n, jobs));
}

/** Tests of every matching file, the longest of the last runs first so that the slow ones do not come last. */
async function listJobs(): Promise<Job[]> {
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith(".e2e.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const base = Number(process.env.E2E_TIMEOUT) > 0 ? Number(process.env.E2E_TIMEOUT) * 1000 : 600_000;
  const jobs: Job[] = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(import.meta.dirname, file)).href);
    const fileTimeout = typeof mod.timeout === "number" ? mod.timeout : base;
    for (const name of Object.keys(testsOf(file, mod))) {
      jobs.push({ file, name, timeoutMs: fileTimeout * timeScale() });
    }
  }
  const last = readTimings();
  return jobs
    .map((j, i) => ({ j, i, ms: last[`${j.file} › ${j.name}`] ?? 0 }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map(({ j }) => j);
}

function readTimings(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMINGS, "utf8"));
  } catch {
    return {};
  }
}

const indent = (text: string) => text.replace(/\n/g, "\n    ");
const shown = (file: string) => relative(process.cwd(), file) || file;

function report(job: Job, out: Outcome): string {
  const title = `${job.file} › ${job.name}`;
  if (out.ok) return `  ✓ ${title} (${out.ms} ms)`;
  const lines = [`  ✗ ${title} (${out.ms} ms)`, `    ${indent(out.error ?? "failed")}`];
  for (const s of out.screenshots ?? []) lines.push(`    screenshot: ${shown(s)}`);
  for (const t of out.traces ?? []) lines.push(`    trace: ${shown(t)}  (npx playwright-core show-trace ${shown(t)})`);
  if (!out.screenshots?.length && !out.traces?.length) lines.push("    (no page was open and no trace was kept)");
  return lines.join("\n");
}

async function main(): Promise<number> {
  const t0 = Date.now();
  const jobs = await listJobs();
  if (jobs.length === 0) {
    console.log(`no browser test matches ${only.join(" ")}`);
    console.log("\n0 passed, 0 failed");
    return 1;
  }
  if (!process.env.E2E_SKIP_BUILD) console.log("building the test build…");
  const server = await buildAndServe();
  rmSync(FAILURES_DIR, { recursive: true, force: true });
  mkdirSync(FAILURES_DIR, { recursive: true });
  const workers = workerCount(jobs.length);
  const throttle = cpuThrottle() > 1 ? ` with the CPU throttled ${cpuThrottle()}×` : "";
  console.log(`${jobs.length} tests on ${workers} workers${throttle}`);

  const queue = jobs.slice();
  const failed: string[] = [];
  const timings = readTimings();
  let passed = 0;
  let failures = 0;

  const runWorker = (id: number) =>
    new Promise<void>((done) => {
      let current: Job | null = null;
      const child: ChildProcess = fork(join(import.meta.dirname, "worker.ts"), [], {
        cwd: REPO_ROOT,
        env: { ...process.env, E2E_BASE_URL: server.url, E2E_WORKER: String(id) },
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      const send = (m: ToWorker) => child.send(m);
      const next = () => {
        current = queue.shift() ?? null;
        if (current) send({ type: "run", job: current });
        else send({ type: "exit" });
      };
      const settle = (job: Job, out: Outcome) => {
        if (out.ok) passed++;
        else {
          failures++;
          failed.push(report(job, out));
        }
        timings[`${job.file} › ${job.name}`] = out.ms;
        console.log(report(job, out));
      };
      child.on("message", (m: FromWorker) => {
        if (m.type === "ready") next();
        else if (m.type === "result" && current) {
          settle(current, m.outcome);
          next();
        }
      });
      child.on("exit", (code, signal) => {
        if (current) {
          // the worker died with a test on it: that test fails, and a fresh worker takes the rest
          settle(current, { ok: false, ms: 0, error: `the worker process ended (${signal ?? `exit ${code}`})` });
          current = null;
          if (queue.length > 0) {
            runWorker(id).then(done);
            return;
          }
        }
        done();
      });
    });

  await Promise.all(Array.from({ length: workers }, (_, i) => runWorker(i + 1)));
  server.close();
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(TIMINGS, `${JSON.stringify(timings, null, 1)}\n`);
  if (failed.length > 0) console.log(`\nfailed:\n${failed.join("\n")}`);
  console.log(`\nbrowser tests took ${((Date.now() - t0) / 1000).toFixed(1)} s on ${workers} workers${throttle}`);
  console.log(`\n${passed} passed, ${failures} failed`);
  return failures === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    console.log("\n0 passed, 1 failed");
    process.exit(1);
  },
);
