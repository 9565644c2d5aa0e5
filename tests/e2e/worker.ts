// A browser-test worker process (started by run.ts): one headless chromium, one test at a time. Every browser
// context a test opens is its own, traced while it is open, and closed when the test ends; a failed test keeps
// a screenshot of each page still open and the trace of each context it opened.
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { boundWaitsByGameTime, chromiumArgs, findChromium, makeContext, throttleCpu } from "./harness.ts";
import {
  cpuThrottle,
  FAILURES_DIR,
  type FromWorker,
  type Job,
  type Outcome,
  slug,
  type ToWorker,
  testsOf,
  timeScale,
} from "./runner.ts";

const baseUrl = process.env.E2E_BASE_URL!;
const tracing = process.env.E2E_TRACE !== "0";
const send = (m: FromWorker) => process.send!(m);
const errorText = (err: unknown) => String((err as Error)?.stack ?? err);

/** The contexts one test opened, and the browser it sees: the worker's, with every new context tracked. */
class TestRun {
  readonly browser: Browser;
  private readonly open = new Set<BrowserContext>();
  private readonly realClose = new Map<BrowserContext, () => Promise<void>>();
  /** Traces of the contexts the test closed itself, kept until the test's outcome is known. */
  private readonly closedTraces: string[] = [];
  private ended = false;
  private traceNo = 0;

  constructor(
    real: Browser,
    private readonly job: Job,
    private readonly scratch: string,
  ) {
    const newContext = async (options?: Parameters<Browser["newContext"]>[0]) =>
      this.track(await real.newContext(options));
    const newPage = async (options?: Parameters<Browser["newPage"]>[0]) => {
      // a page of its own context, which goes with the page as the browser's own newPage does
      const context = await newContext(options);
      const page = await context.newPage();
      page.once("close", () => void context.close().catch(() => {}));
      return page;
    };
    this.browser = new Proxy(real, {
      get(target, prop) {
        if (prop === "newContext") return newContext;
        if (prop === "newPage") return newPage;
        const v = Reflect.get(target, prop, target);
        return typeof v === "function" ? v.bind(target) : v;
      },
    });
  }

  private async track(context: BrowserContext): Promise<BrowserContext> {
    if (this.ended) {
      await context.close();
      throw new Error("the test has ended: no new browser context");
    }
    this.open.add(context);
    // Playwright's own default wait (30 s) for calls that name none, stretched like the run's time-outs.
    context.setDefaultTimeout(30_000 * timeScale());
    // the game draws on a canvas: the frames tell what happened, page snapshots would only slow every call
    if (tracing) await context.tracing.start({ screenshots: true, snapshots: false, title: this.job.name });
    // Every page's waits run on the game's clock; with a throttle its CPU is slowed before it loads anything
    // (pages the test opens) or as it appears (pop-ups).
    const rate = cpuThrottle();
    const prepared = new WeakMap<Page, Promise<void>>();
    const prepare = (page: Page) => {
      let done = prepared.get(page);
      if (!done) {
        boundWaitsByGameTime(page);
        done = rate > 1 ? throttleCpu(page, rate).catch(() => {}) : Promise.resolve();
        prepared.set(page, done);
      }
      return done;
    };
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await prepare(page);
      return page;
    };
    context.on("page", (page) => void prepare(page));
    const close = context.close.bind(context);
    this.realClose.set(context, close);
    context.close = async (options) => {
      if (this.open.delete(context) && tracing) {
        const file = join(this.scratch, `trace-${++this.traceNo}.zip`);
        try {
          await context.tracing.stop({ path: file });
          this.closedTraces.push(file);
        } catch {
          // a context that broke down has no trace to give
        }
      }
      return close(options);
    };
    return context;
  }

  /** Ends the test: on failure keeps screenshots of the pages still open and every trace. */
  async end(failed: boolean): Promise<Pick<Outcome, "screenshots" | "traces">> {
    this.ended = true;
    const screenshots: string[] = [];
    const traces: string[] = [];
    const dir = join(FAILURES_DIR, slug(this.job.file, this.job.name));
    if (failed) {
      mkdirSync(dir, { recursive: true });
      for (const file of this.closedTraces) {
        const kept = join(dir, `trace-${traces.length + 1}.zip`);
        renameSync(file, kept);
        traces.push(kept);
      }
    }
    for (const context of this.open) {
      if (failed) {
        for (const page of context.pages()) {
          const file = join(dir, `screenshot-${screenshots.length + 1}.png`);
          try {
            await page.screenshot({ path: file, timeout: 10_000 * timeScale() });
            screenshots.push(file);
          } catch {
            // a page that no longer draws leaves no picture; its trace has the last frames
          }
        }
      }
      if (tracing) {
        const file = failed ? join(dir, `trace-${traces.length + 1}.zip`) : undefined;
        try {
          await context.tracing.stop(file ? { path: file } : {});
          if (file) traces.push(file);
        } catch {
          // as above
        }
      }
      await this.realClose.get(context)!().catch(() => {});
    }
    this.open.clear();
    rmSync(this.scratch, { recursive: true, force: true });
    return { screenshots, traces };
  }
}

async function runJob(browser: Browser, job: Job): Promise<Outcome> {
  const scratch = join(FAILURES_DIR, `.worker-${process.env.E2E_WORKER}`);
  mkdirSync(scratch, { recursive: true });
  const run = new TestRun(browser, job, scratch);
  const t0 = Date.now();
  let error: unknown = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: Promise<unknown> = Promise.resolve();
  const strays: unknown[] = [];
  const onStray = (err: unknown) => strays.push(err);
  process.on("unhandledRejection", onStray);
  try {
    const mod = await import(pathToFileURL(join(import.meta.dirname, job.file)).href);
    const fn = testsOf(job.file, mod)[job.name];
    if (!fn) throw new Error(`no test "${job.name}" in ${job.file}`);
    const test = fn(makeContext(run.browser, baseUrl));
    pending = test.catch((e) => e);
    await Promise.race([
      test,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${Math.round(job.timeoutMs / 1000)} s`)),
          job.timeoutMs,
        );
      }),
    ]);
    if (strays.length > 0) throw strays[0];
  } catch (err) {
    error = err;
  } finally {
    clearTimeout(timer);
  }
  const ms = Date.now() - t0;
  const kept = await run.end(error !== null);
  process.off("unhandledRejection", onStray);
  if (error === null) return { ok: true, ms };
  let text = errorText(error);
  if (/^Error: timed out after/.test(text)) {
    // the closed contexts end the wait the test hung in: where it was is in that rejection's stack
    const where = await Promise.race([pending, new Promise((r) => setTimeout(() => r(null), 2000))]);
    if (where) text = `${text.split("\n")[0]}; it was at:\n${errorText(where)}`;
  }
  return { ok: false, ms, error: text, ...kept };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  // a browser that goes away takes this worker with it: the runner fails the test on it and starts another
  const lost = () => process.exit(3);
  browser.on("disconnected", lost);
  // a test that ran out of time may still reject on its closed pages afterwards
  process.on("unhandledRejection", () => {});
  process.on("message", async (m: ToWorker) => {
    if (m.type === "exit") {
      browser.off("disconnected", lost);
      await browser.close();
      process.exit(0);
    }
    send({ type: "result", outcome: await runJob(browser, m.job) });
  });
  send({ type: "ready" });
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
