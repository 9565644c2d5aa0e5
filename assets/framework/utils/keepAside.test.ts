import { localStorage, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { backupKeysOf, backupTime, keepRawAside } from "./keepAside";

/** A storage that refuses any write past a total of `room` characters, as a full device does. */
class SmallStorage extends MemoryStorage {
  constructor(private readonly room: number) {
    super();
  }
  override setItem(key: string, value: string): void {
    const used = Object.entries(this.entries()).reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + value.length > this.room) throw new DOMException("full", "QuotaExceededError");
    super.setItem(key, value);
  }
}

afterEach(() => setStorageBackend(new MemoryStorage()));

describe("keeping a raw text aside", () => {
  it.each([
    ["copies it when there is room, and only once", 10_000, "bad", true],
    ["moves it when only the move fits", 120, "x".repeat(60), false],
  ])("%s", (_, room, raw, stays) => {
    const s = new SmallStorage(room);
    setStorageBackend(s);
    s.setItem("gold", raw);
    const kept = keepRawAside("gold", raw);
    expect(kept).toMatch(/^gold\.backup\.\d+$/);
    expect(backupTime(kept!)).toBeGreaterThan(0);
    expect(s.getItem(kept!)).toBe(raw);
    expect(s.getItem("gold")).toBe(stays ? raw : null);
    expect(keepRawAside("gold", raw)).toBe(kept);
    expect(backupKeysOf("gold")).toEqual([kept]);
  });

  it("leaves the text where it is when it can be neither copied nor moved", () => {
    const s = new SmallStorage(30);
    s.setItem("gold", "y".repeat(20));
    setStorageBackend(s);
    // room only for what is there: the copy's longer key does not fit even in place of the text
    expect(keepRawAside("gold", "y".repeat(20))).toBeNull();
    expect(localStorage.getItem("gold")).toBe("y".repeat(20));
    expect(s.getItem("gold")).toBe("y".repeat(20));
  });
});
