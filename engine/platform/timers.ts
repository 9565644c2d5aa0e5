/** Plain timers that keep running while the frame loop is paused. Indirect so tests can swap them. */
export const timers = {
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown): void => globalThis.clearTimeout(h as any),
  setInterval: (fn: () => void, ms: number): unknown => globalThis.setInterval(fn, ms),
  clearInterval: (h: unknown): void => globalThis.clearInterval(h as any),
  /** Wall-clock milliseconds. */
  now: (): number => Date.now(),
};

/**
 * The promise's outcome, or a rejection naming `what` once `ms` have passed without one (a later
 * outcome is then dropped). `ms` of 0 or less waits for ever.
 */
export function withDeadline<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  if (!(ms > 0)) return p;
  return new Promise((resolve, reject) => {
    const t = timers.setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        timers.clearTimeout(t);
        resolve(v);
      },
      (e) => {
        timers.clearTimeout(t);
        reject(e);
      },
    );
  });
}
