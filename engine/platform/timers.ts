/** Plain timers that keep running while the frame loop is paused. Indirect so tests can swap them. */
export const timers = {
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown): void => globalThis.clearTimeout(h as any),
  setInterval: (fn: () => void, ms: number): unknown => globalThis.setInterval(fn, ms),
  clearInterval: (h: unknown): void => globalThis.clearInterval(h as any),
  /** Wall-clock milliseconds. */
  now: (): number => Date.now(),
};
