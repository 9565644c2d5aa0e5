// What the browser-test runner (run.ts) and its worker processes (worker.ts) share.
import { join } from "node:path";
import { type E2EContext, OUT_DIR } from "./harness.ts";

/** Where a failed test's screenshots and traces are kept, a folder per test. */
export const FAILURES_DIR = join(OUT_DIR, "failures");

export type E2ETest = (ctx: E2EContext) => Promise<void>;

/** One test to run: its file under tests/e2e/, its name there and how long it may take. */
export interface Job {
  file: string;
  name: string;
  timeoutMs: number;
}

export interface Outcome {
  ok: boolean;
  ms: number;
  error?: string;
  screenshots?: string[];
  traces?: string[];
}

export type ToWorker = { type: "run"; job: Job } | { type: "exit" };
export type FromWorker = { type: "ready" } | { type: "result"; outcome: Outcome };

/** The tests of a test module: its `tests` record, or its default function under the file's name. */
export function testsOf(file: string, mod: { default?: unknown; tests?: Record<string, E2ETest> }) {
  return typeof mod.default === "function" ? { [file]: mod.default as E2ETest } : (mod.tests ?? {});
}

/** The CPU throttle of the run's pages (1: none). */
export function cpuThrottle(): number {
  return Math.max(Number(process.env.E2E_CPU_THROTTLE) || 1, 1);
}

/** How much the wall-clock time-outs stretch: by the CPU throttle. */
export const timeScale = cpuThrottle;

/** A file-name part for a test: its file stem and name, without characters a file system may refuse. */
export function slug(file: string, name: string): string {
  const stem = file.replace(/\.e2e\.ts$/, "");
  const words = name
    .normalize("NFKD")
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 80);
  return `${stem}--${words || "test"}`;
}
