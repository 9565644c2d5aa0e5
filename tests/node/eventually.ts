// Waiting in Node tests on what real I/O brings (a loopback server's answer, a decoded file), with no bound of
// its own on the wall clock: on a loaded machine such an answer comes when it comes. A wait for something
// that never happens still fails, on the test's own time-out.

// Taken before any test fakes the clock, so that a fake clock neither stops nor moves these waits.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until `check` holds: returns true or anything but false without throwing (an `expect` that passes).
 * It is tried again every couple of milliseconds of real time, letting I/O and timers run in between.
 */
export async function eventually(check: () => unknown): Promise<void> {
  for (;;) {
    try {
      if ((await check()) !== false) return;
    } catch {
      // not yet
    }
    await new Promise((r) => realSetTimeout(r, 2));
  }
}
