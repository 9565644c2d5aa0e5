// What a page fetched before its first picture: the start-up benchmark (bench/startup.ts) and the
// start-up browser test read it the same way, for the game and for a peer page alike.
import type { BrowserContext, Page } from "playwright-core";

/**
 * Page script (text: it runs before the page's own scripts). After each animation frame in which the
 * page's canvas was drawn on, it looks at the canvas, scaled down, and records in `window.__firstFrame` the
 * page time of the first such frame whose picture is not one flat colour. The canvas is read right after
 * the frame callback that drew it, while its picture is still there (a WebGL canvas is cleared once shown,
 * so a frame that drew nothing is not looked at). It also makes room for every fetch of a long start in
 * the resource timing.
 */
export const FIRST_FRAME_SCRIPT = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const SIZE = 128;
  const drawn = new WeakSet();
  const mark = (proto, names) => {
    for (const name of names) {
      const fn = proto && proto[name];
      if (typeof fn !== "function") continue;
      proto[name] = function (...args) {
        drawn.add(this.canvas);
        return fn.apply(this, args);
      };
    }
  };
  const GL = ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"];
  mark(window.WebGLRenderingContext && WebGLRenderingContext.prototype, GL);
  mark(window.WebGL2RenderingContext && WebGL2RenderingContext.prototype, GL);
  mark(CanvasRenderingContext2D.prototype, ["drawImage", "fillRect", "fill", "fillText", "stroke", "putImageData"]);
  let probe = null;
  let frames = 0;
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    if (window.__firstFrame) return;
    const c = document.querySelector("canvas");
    if (!c || !c.width || !c.height || !drawn.has(c)) return;
    drawn.delete(c);
    frames++;
    if (!probe) {
      const p = document.createElement("canvas");
      p.width = p.height = SIZE;
      probe = p.getContext("2d", { willReadFrequently: true });
    }
    probe.clearRect(0, 0, SIZE, SIZE);
    probe.drawImage(c, 0, 0, SIZE, SIZE);
    const d = probe.getImageData(0, 0, SIZE, SIZE).data;
    for (let i = 4; i < d.length; i += 4) {
      if (Math.abs(d[i] - d[0]) + Math.abs(d[i + 1] - d[1]) + Math.abs(d[i + 2] - d[2]) + Math.abs(d[i + 3] - d[3]) > 24) {
        window.__firstFrame = { time: performance.now(), frames };
        return;
      }
    }
  };
  window.requestAnimationFrame = (cb) => raf((t) => {
    try {
      cb(t);
    } finally {
      queueMicrotask(check);
    }
  });
})();`;

/** One fetch of the page (the document included), in page milliseconds. */
export interface Fetch {
  url: string;
  start: number;
  end: number;
  /** Body bytes as sent (compressed when the server compressed it). */
  bytes: number;
  /** How many fetches, each started after the one before it had arrived, lead up to this one (the page is 1). */
  step: number;
}

export interface StartupTrace {
  /** Page time of the first frame that is not one flat colour; null when none came. */
  firstFrame: number | null;
  /** Every fetch the page made so far, in start order, with its step. */
  fetches: Fetch[];
}

/** Puts the first-frame watch in every page the context opens; call it before the page opens. */
export async function watchFirstFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript(FIRST_FRAME_SCRIPT);
}

/**
 * Steps of a list of fetches: a fetch is one step after the latest step among the fetches that had
 * fully arrived when it started (so fetches started together share a step, and a chain of fetches
 * each waiting for the one before counts one step each). An upper bound: a fetch that merely started
 * late counts as waiting.
 */
export function withSteps(list: Omit<Fetch, "step">[]): Fetch[] {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const out: Fetch[] = [];
  for (const f of sorted) {
    let step = 1;
    for (const q of out) if (q.end <= f.start && q.step + 1 > step) step = q.step + 1;
    out.push({ ...f, step });
  }
  return out;
}

/** The page's fetches (resource timing and the document) and its first frame. */
export async function readTrace(page: Page): Promise<StartupTrace> {
  const raw = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType("navigation")[0];
    const list = [{ url: location.href, start: 0, end: nav ? nav.responseEnd : 0, bytes: nav ? nav.encodedBodySize : 0 }];
    for (const e of performance.getEntriesByType("resource")) {
      if (e.name.startsWith("data:") || e.name.startsWith("blob:")) continue;
      list.push({ url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize });
    }
    return { firstFrame: window.__firstFrame ? window.__firstFrame.time : null, list };
  })()`)) as { firstFrame: number | null; list: Omit<Fetch, "step">[] };
  return { firstFrame: raw.firstFrame, fetches: withSteps(raw.list) };
}

/** The fetches that had arrived by the first frame, and their steps and bytes. */
export function beforeFirstFrame(trace: StartupTrace): { fetches: Fetch[]; steps: number; bytes: number } {
  const t = trace.firstFrame ?? Number.POSITIVE_INFINITY;
  const fetches = trace.fetches.filter((f) => f.end <= t);
  return {
    fetches,
    steps: fetches.reduce((m, f) => Math.max(m, f.step), 0),
    bytes: fetches.reduce((s, f) => s + f.bytes, 0),
  };
}
