/*
 * Checks how the storage wrapper behaves when the storage beneath it throws. The tests build an
 * in-memory storage with switchable failures, either hand it to `pickStorage` or install it as the
 * backend, then flip the switches between calls. Results are read from two sides: through
 * `localStorage`, which may answer from what it remembers, and straight from the backend, which
 * shows what was really stored. Console spies count the log lines, since logging once is part of
 * the behaviour under test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localStorage, MemoryStorage, pickStorage, setStorageBackend } from "./storage";

/** A memory storage whose calls can be made to throw. */
class Faulty extends MemoryStorage {
  failGet = false;
  failSet = false;
  failRemove = false;
  override getItem(key: string): string | null {
    if (this.failGet) throw new Error("SecurityError");
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.failSet) throw new DOMException("quota", "QuotaExceededError");
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    if (this.failRemove) throw new Error("refused");
    super.removeItem(key);
  }
}

/**
 * Entries go straight into the storage before it is installed, so the wrapper has neither read nor
 * written them when a test begins.
 */
function backend(entries: Record<string, string> = {}): Faulty {
  const s = new Faulty();
  for (const [k, v] of Object.entries(entries)) s.setItem(k, v);
  setStorageBackend(s);
  return s;
}

// The backend is shared by all tests here, so a fresh one keeps a failing storage or its entries
// from reaching the next test.
afterEach(() => {
  setStorageBackend(new MemoryStorage());
  vi.restoreAllMocks();
});

describe("picking the storage", () => {
  it("keeps a storage that reads even when its writes and removals throw", () => {
    const s = new Faulty();
    // Seeded before the switches are set, because `setItem` would throw afterwards.
    s.setItem("gold", "30");
    s.failSet = true;
    s.failRemove = true;
    expect(pickStorage({ localStorage: s })).toBe(s);
  });

  it.each([
    ["a storage whose reads throw", { localStorage: Object.assign(new Faulty(), { failGet: true }) }],
    [
      "a storage that cannot even be reached",
      Object.defineProperty({}, "localStorage", {
        // The throw comes from reading the property itself, before there is any object to call
        // `getItem` on.
        get() {
          throw new Error("SecurityError");
        },
      }),
    ],
  ])("falls back to memory for %s, with a warning", (_, host) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(pickStorage(host as { localStorage?: unknown })).toBeInstanceOf(MemoryStorage);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("uses memory quietly where there is no storage at all (Node)", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(pickStorage({})).toBeInstanceOf(MemoryStorage);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("guarded calls", () => {
  it("answers a read that throws with the text last read or written in the run, else missing, and logs once", () => {
    const s = backend({ a: "1", b: "2", c: "3" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // These reads matter beyond their result: they are how the wrapper learns the texts of a and
    // b.
    expect([localStorage.getItem("a"), localStorage.getItem("b")]).toEqual(["1", "2"]);
    localStorage.setItem("b", "5");
    localStorage.setItem("d", "7");
    // The last call on a key decides: a is removed and then written, so it reads "4"; d is written
    // and then removed, so it reads null.
    localStorage.removeItem("a");
    localStorage.setItem("a", "4");
    localStorage.removeItem("d");
    s.failGet = true;
    // c was never read in this run: it reads as missing
    expect(["a", "b", "c", "d"].map((k) => localStorage.getItem(k))).toEqual(["4", "5", null, null]);
    expect(localStorage.getItem("b")).toBe("5");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain("last read");
  });

  it.each([
    ["a throwing setItem", (s: Faulty) => (s.failSet = true), (k: string) => localStorage.setItem(k, "2"), "2"],
    ["a throwing removeItem", (s: Faulty) => (s.failRemove = true), (k: string) => localStorage.removeItem(k), null],
  ])("with %s the write reports failure, logs once per key and is seen by reads", (_, breakIt, write, seen) => {
    // Both keys start as "1", so a read answered from the backend would differ from the expected
    // "2" or null.
    const s = backend({ gold: "1", stage: "1" });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    breakIt(s);
    expect(write("gold")).toBe(false);
    expect(write("gold")).toBe(false);
    expect(write("stage")).toBe(false);
    // Three failed writes, two log lines: the second failure of gold is silent.
    expect(err).toHaveBeenCalledTimes(2);
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"gold"'),
      expect.stringContaining('"stage"'),
    ]);
    expect(localStorage.getItem("gold")).toBe(seen);
    expect(localStorage.pendingKeys().sort()).toEqual(["gold", "stage"]);
  });

  it("writes what was pending at the next save once storage takes writes again", () => {
    const s = backend();
    vi.spyOn(console, "error").mockImplementation(() => {});
    s.failSet = true;
    expect(localStorage.setItem("gold", "5")).toBe(false);
    s.failSet = false;
    // Saving another key is enough to carry the pending gold along.
    expect(localStorage.setItem("other", "x")).toBe(true);
    expect(s.entries()).toEqual({ gold: "5", other: "x" });
    expect(localStorage.pendingKeys()).toEqual([]);
  });

  it("logs a key again when it fails after having succeeded", () => {
    const s = backend();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    s.failSet = true;
    localStorage.setItem("k", "1");
    s.failSet = false;
    localStorage.setItem("k", "2");
    s.failSet = true;
    localStorage.setItem("k", "3");
    expect(err).toHaveBeenCalledTimes(2);
    // The backend still holds "2" from the write that succeeded; the refused "3" wins.
    expect(localStorage.getItem("k")).toBe("3");
  });

  it("writeOnce answers a refusal without keeping the text or logging", () => {
    const s = backend({ k: "old" });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    s.failSet = true;
    expect(localStorage.writeOnce("k", "new")).toBe(false);
    // Unlike after a refused `setItem`, the read shows the stored text.
    expect(localStorage.getItem("k")).toBe("old");
    expect(localStorage.pendingKeys()).toEqual([]);
    expect(err).not.toHaveBeenCalled();
    s.failSet = false;
    expect(localStorage.writeOnce("k", "new")).toBe(true);
    expect(s.getItem("k")).toBe("new");
  });

  it("flushPending tells whether everything reached storage", () => {
    const s = backend();
    vi.spyOn(console, "error").mockImplementation(() => {});
    s.failSet = true;
    localStorage.setItem("k", "1");
    expect(localStorage.flushPending()).toBe(false);
    s.failSet = false;
    expect(localStorage.flushPending()).toBe(true);
    // Asked of the backend directly, since the wrapper would answer "1" even while the write was
    // pending.
    expect(s.getItem("k")).toBe("1");
  });
});
