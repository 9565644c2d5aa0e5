/*
 * Exercises the typed store and its write queue together, from `UserData` calls down to the texts
 * that land in a counting in-memory storage. Both are module-wide singletons, so the setup resets
 * them, installs a new storage and puts a settable `now` behind the engine clock before each test.
 * Tests advance frames with `h.step`, which drives the 60-frame pump. `endRun` imitates a restart:
 * the queue is written out and the memory cleared while the storage stays. Store operations need
 * `init` first, because a key counts as known only once it has been read into memory; the peek and
 * encoder tests do without it.
 */
import { EventEmitter } from "node:events";
import { backupKeysOf } from "../../framework/utils/keepAside";
import { game, MemoryStorage, setStorageBackend, timers } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mergeTemplates } from "./DataTemplate";
import { EncryptHelper } from "./EncryptHelper";
import { LocalStorage } from "./LocalStorage";
import { DAY_EPOCH, DAY_MS, UserData } from "./UserData";

/** Storage that counts writes per key. */
class CountingStorage extends MemoryStorage {
  /**
   * Counts write calls rather than stored keys, so a second write of the same text still shows up.
   */
  writes = new Map<string, number>();
  override setItem(key: string, value: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

let store: CountingStorage;
let h: Harness;
/**
 * Ten days and one hour after the epoch, which `dayIndex` rounds up to day 11. The setup does not
 * restore this value, so a time set by one test carries over to the next; tests that depend on the
 * day must set or offset it themselves.
 */
let now = DAY_EPOCH + 10 * DAY_MS + 3_600_000;

beforeEach(() => {
  store = new CountingStorage();
  setStorageBackend(store);
  LocalStorage.reset();
  UserData._reset();
  // The mock reads `now` at call time, so a test moves the clock just by assigning the variable.
  vi.spyOn(timers, "now").mockImplementation(() => now);
  vi.spyOn(console, "log").mockImplementation(() => {});
  h = new Harness();
  h.run();
  // the harness ran a frame: start the 60-frame count from zero for exact frame checks
  LocalStorage.reset();
});

afterEach(() => {
  h.dispose();
  // One write-queue case hides the game; showing it again keeps that state from reaching the next
  // test.
  game.setHidden(false);
  vi.restoreAllMocks();
});

/** Ends the run: everything queued reaches storage and the in-memory copy is forgotten. */
function endRun(): void {
  // The flush has to be explicit, because `UserData._reset` clears only the store's memory and
  // leaves the adapter's queue alone.
  LocalStorage.dealAllStorageQueue();
  UserData._reset();
}

describe("write queue", () => {
  it("writes a set key after 60 frames, not before", async () => {
    await UserData.init();
    // Clears out whatever `init` queued for the first run. Otherwise such a key would stand ahead
    // of `playTime` and take the pump's first turn.
    LocalStorage.dealAllStorageQueue();
    UserData.set("playTime", 5);
    // 59 frames bring the pump's counter to 59, one short of `PUMP_FRAMES`; the next frame reaches
    // 60 and writes.
    h.step(59);
    expect(store.getItem("playTime")).toBeNull();
    h.step(1);
    expect(store.getItem("playTime")).toBe("5");
  });

  it("writes a key set 100 times within a second once, with the last value", async () => {
    await UserData.init();
    LocalStorage.dealAllStorageQueue();
    store.writes.clear();
    for (let i = 1; i <= 100; i++) {
      UserData.set("exp", i * 10);
      // A frame on every second pass makes 50 frames in the loop, so all 100 sets finish before
      // the pump's first turn. That turn comes 10 frames into the `h.step(60)` below and finds one
      // queued key holding 1000.
      if (i % 2 === 0) h.step(1);
    }
    h.step(60);
    expect(store.writes.get("exp")).toBe(1);
    expect(store.getItem("exp")).toBe("1000");
  });

  it("writes one key per 60 frames whatever the queue's length", async () => {
    await UserData.init();
    LocalStorage.dealAllStorageQueue();
    // `exp` and `lv` carry no `progress` mark, so both go through the queue, and the pump takes
    // them in the order they were set.
    UserData.set("exp", 7);
    UserData.set("lv", 3);
    h.step(60);
    expect([store.getItem("exp"), store.getItem("lv")]).toEqual(["7", null]);
    h.step(60);
    expect(store.getItem("lv")).toBe("3");
  });

  it("writes progress keys at once, in place of an older queued text", async () => {
    await UserData.init();
    LocalStorage.dealAllStorageQueue();
    // Puts an older text straight into the adapter, behind the store's back. The store's memory
    // still holds the default 1, so the `incr` below gives 2, not 4.
    LocalStorage.setItem("pernPassStage", "3");
    UserData.incr("pernPassStage");
    UserData.rpush("pernSuccStage", 4);
    UserData.set("gold", 30);
    expect([store.getItem("pernPassStage"), store.getItem("pernSuccStage"), store.getItem("gold")]).toEqual([
      "2",
      "[4]",
      "30",
    ]);
    expect(LocalStorage.pending).toEqual([]);
    // Two pump turns pass here; had the queued "3" not been dropped by `setItemNow`, one of them
    // would have written it over the newer "2".
    h.step(120);
    expect(store.getItem("pernPassStage")).toBe("2");
  });

  it.each([
    ["the game is hidden", () => game.setHidden(true)],
    [
      "the page hides",
      () => {
        // `watchPage` needs nothing but `addEventListener`, so a Node emitter with a one-line
        // adapter can play the window. No document is passed, which leaves the `visibilitychange`
        // hook out of this case.
        const win = new EventEmitter();
        LocalStorage.watchPage({ addEventListener: (t, cb) => win.on(t, cb) });
        win.emit("pagehide");
      },
    ],
    [
      "the page unloads",
      () => {
        const win = new EventEmitter();
        LocalStorage.watchPage({ addEventListener: (t, cb) => win.on(t, cb) });
        win.emit("beforeunload");
      },
    ],
  ])("writes the whole queue at once when %s", async (_what, hide) => {
    await UserData.init();
    UserData.set("pernStage", 4);
    UserData.set("pernPassStage", 6);
    UserData.rpush("pernSuccStage", 3);
    hide();
    // The flush takes the whole queue, so this also covers anything `init` queued for the first
    // run.
    expect(LocalStorage.pending).toEqual([]);
    expect([store.getItem("pernStage"), store.getItem("pernPassStage"), store.getItem("pernSuccStage")]).toEqual([
      "4",
      "6",
      "[3]",
    ]);
  });

  it("keeps a still-queued value across a second init and still writes it", async () => {
    await UserData.init();
    UserData.set("pernPassStage", 8);
    UserData.rpush("pernSuccStage", 7);
    UserData._reset();
    // The second `init` reads through `LocalStorage.getItem`, which prefers a queued text to the
    // stored one, so the values survive the cleared memory wherever they are at that moment.
    await UserData.init();
    expect(UserData.get("pernPassStage")).toBe(8);
    expect(UserData.get("pernSuccStage")).toEqual([7]);
    // raw readers see the latest text through the adapter before the pump gets there
    expect(LocalStorage.getItem("pernPassStage")).toBe("8");
    LocalStorage.dealAllStorageQueue();
    expect(store.getItem("pernPassStage")).toBe("8");
  });

  it("with a scrambling encoder, reads a queued text as it was queued and a stored one decoded", () => {
    // Reversing is its own inverse, so one function serves as both encoder and decoder: "1.2" is
    // stored as "2.1" and reads back as "1.2".
    const flip = (t: string) => [...t].reverse().join("");
    vi.spyOn(EncryptHelper, "encode").mockImplementation(flip);
    vi.spyOn(EncryptHelper, "decode").mockImplementation(flip);
    LocalStorage.encrypt = true;
    try {
      LocalStorage.setItem("dataVer", "1.2");
      expect(LocalStorage.getItem("dataVer")).toBe("1.2");
      LocalStorage.dealAllStorageQueue();
      expect(store.getItem("dataVer")).toBe("2.1");
      expect(LocalStorage.getItem("dataVer")).toBe("1.2");
    } finally {
      // `LocalStorage.reset` does not touch this flag, so it must be put back even when an
      // expectation fails, or later tests would run with encoding on.
      LocalStorage.encrypt = false;
    }
  });

  it("queues only when the save flag is true", async () => {
    await UserData.init();
    LocalStorage.dealAllStorageQueue();
    UserData.set("gold", 5, false);
    UserData.incrBy("tip", 2, false);
    expect(LocalStorage.pending).toEqual([]);
    // `video_cnt` is not a progress key: the new count is in memory at once, while storage stays
    // empty until the pump or a flush.
    UserData.incr("video_cnt");
    expect(UserData.get("video_cnt")).toBe(1);
    expect(store.getItem("video_cnt")).toBeNull();
    expect(LocalStorage.pending).toEqual(["video_cnt"]);
  });
});

describe("first run and day change", () => {
  it("records a fresh install and changes nothing on a second init the same day", async () => {
    await UserData.init();
    expect(UserData.isNew).toBe(true);
    expect([UserData.get("_init"), UserData.get("createTime"), UserData.get("dayRecord")]).toEqual([1, now, 0]);
    endRun();
    // One hour on is still day 11, so the day difference stays 0 and matches the stored
    // `dayRecord`. `init` then sets nothing, which is why the queue is empty below.
    now += 3_600_000;
    await UserData.init();
    expect(UserData.isNew).toBe(false);
    expect(UserData._dayRecord).toEqual({ d: 0, flag: false });
    expect(LocalStorage.pending).toEqual([]);
  });

  const day = (n: number, ms = 0) => DAY_EPOCH + n * DAY_MS + ms;
  // Days end at midnight inclusive, since `dayIndex` rounds up. Epoch day 10 plus 1 ms and exactly
  // day 11 both give index 11, hence no reset; exactly day 1 gives 1 and one millisecond later
  // gives 2, hence a reset. The reset asks whether the day number differs from the recorded one,
  // not whether it grew, so a clock moved back from index 11 to 10 resets as well.
  it.each([
    { what: "later the same day", created: day(10, 1), later: day(11), dayNumber: 0, reset: false },
    { what: "the next day", created: day(10, 36e5), later: day(11, 36e5), dayNumber: 1, reset: true },
    { what: "00:00:00.000 against 00:00:00.001", created: day(1), later: day(1, 1), dayNumber: 1, reset: true },
    { what: "a clock moved back a day", created: day(10, 36e5), later: day(9, 36e5), dayNumber: -1, reset: true },
  ])("$what: day number $dayNumber", async ({ created, later, dayNumber, reset }) => {
    // The clock must be set before `init`, because the first run stores it as `createTime`, from
    // which later day numbers are counted.
    now = created;
    await UserData.init();
    UserData.set("vip", 2);
    UserData.set("onlineTime", 30);
    UserData.hset("onlineTimePrize", "1", true);
    UserData.set("videoCount", 4);
    UserData.set("pernPassStage", 9);
    endRun();

    now = later;
    await UserData.init();
    expect(UserData.get("dayRecord")).toBe(dayNumber);
    expect(UserData._dayRecord).toEqual({ d: dayNumber, flag: reset });
    const daily = [UserData.get("vip"), UserData.get("onlineTime"), UserData.get("onlineTimePrize")];
    expect(daily).toEqual(reset ? [0, 0, {}] : [2, 30, { 1: true }]);
    // Neither key is marked `daily`, so both keep their values across the day change.
    expect([UserData.get("videoCount"), UserData.get("pernPassStage")]).toEqual([4, 9]);
    // `isDayFirst` compares with n − 1, so the day number plus one matches in each case, including
    // 0 for day number −1.
    expect(UserData.isDayFirst(dayNumber + 1)).toBe(true);
  });
});

describe("reading stored texts", () => {
  // `parseInt` reads the leading digits only: "3.9" gives 3 and "1e400" gives 1 without complaint,
  // while "Infinity" has no digits and gives NaN. Four hundred nines overflow to an infinity and
  // fall back to the default. A number that parses but lies out of range is clamped instead: "
  // -12px" becomes -12, then 0 for `gold`. For lists and records, valid JSON of the wrong kind is
  // rejected just like broken JSON.
  it.each([
    { key: "pernPassStage", text: "abc", value: 1, log: "not a number" },
    { key: "pernPassStage", text: "3.9", value: 3, log: null },
    { key: "pernPassStage", text: "9".repeat(400), value: 1, log: "not a finite number" },
    { key: "gold", text: "1e400", value: 1, log: null },
    { key: "gold", text: "Infinity", value: 0, log: "not a number" },
    { key: "gold", text: "  -12px", value: 0, log: "out of range 0.." },
    { key: "pernPassStage", text: "-3", value: 1, log: "out of range 1.." },
    { key: "pernGuide", text: "7", value: 1, log: "out of range 0..1" },
    { key: "exp", text: "-3", value: -3, log: null },
    { key: "pen", text: "[1,", value: [1], log: "mark:" },
    { key: "pen", text: "5", value: [1], log: "not a JSON list" },
    { key: "stage", text: "[0]", value: {}, log: "not a JSON record" },
    { key: "stage", text: '{"0":12}', value: { 0: 12 }, log: null },
    { key: "dataVer", text: "1.0", value: "1.0", log: null },
  ])("$key stored as $text reads as $value", async ({ key, text, value, log }) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const warns = vi.spyOn(console, "warn").mockImplementation(() => {});
    store.setItem(key, text);
    // With no `_init` text in storage this counts as a first run, but that only sets `_init` and
    // `createTime`, so the text under test is not overwritten.
    await UserData.init();
    expect(UserData.get(key)).toEqual(value);
    const logged = [...errors.mock.calls, ...warns.mock.calls].map((c) => c.map(String).join(" ")).join("\n");
    if (log) expect(logged).toContain(log);
    else expect(logged).toBe("");
    // the bad text is left alone until the key is next written, and a copy is kept for good
    expect(store.getItem(key)).toBe(text);
    // `log` doubles as the sign of an unreadable text: a case that logs must leave exactly one
    // copy, holding the original text, and a silent case none.
    expect(backupKeysOf(key).map((k) => store.getItem(k))).toEqual(log ? [text] : []);
    UserData.set(key, value);
    expect(backupKeysOf(key).map((k) => store.getItem(k))).toEqual(log ? [text] : []);
  });

  it("peek reads a declared key's stored or queued value without init", () => {
    expect([UserData.peek("pernPassStage"), UserData.peekText("pernPassStage")]).toEqual([undefined, null]);
    store.setItem("pernPassStage", "4");
    store.setItem("notDeclared", "4");
    expect(UserData.peek("pernPassStage")).toBe(4);
    expect(UserData.peek("notDeclared")).toBeUndefined();
    // A queued text wins over the stored one, so the answer changes from 4 to 9 though storage
    // still holds "4".
    LocalStorage.setItem("pernPassStage", "9");
    expect([UserData.peek("pernPassStage"), UserData.peekText("pernPassStage")]).toEqual([9, "9"]);
    expect(UserData.isInit).toBe(false);
  });

  it("never stores not-a-number or an infinity for a numeric key", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await UserData.init();
    UserData.set("pernPassStage", 12);
    expect(UserData.set("pernPassStage", Number.NaN)).toBe(12);
    expect(UserData.set("pernPassStage", Number.POSITIVE_INFINITY)).toBe(12);
    // The step overflows to an infinity, so the sum is infinite and `set` refuses it, answering
    // the kept 12. The NaN step below is falsy, so `incrBy` returns before reaching `set` and
    // gives undefined.
    expect(UserData.incrBy("pernPassStage", 1e308 * 10)).toBe(12);
    expect(UserData.incrBy("pernPassStage", Number.NaN)).toBeUndefined();
    LocalStorage.dealAllStorageQueue();
    expect(store.getItem("pernPassStage")).toBe("12");
  });

  it("clamps a number outside a key's range and refuses a value of the wrong kind", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const warns = vi.spyOn(console, "warn").mockImplementation(() => {});
    await UserData.init();
    UserData.set("pernPassStage", 5);
    UserData.set("pen", [1, 2]);
    UserData.set("stage", { 1: 3 });
    // Out of range is corrected, wrong kind is refused: -1 becomes the minimum 1 and is saved,
    // whereas the three calls after the warning check return the value already held and save
    // nothing.
    expect(UserData.set("pernPassStage", -1)).toBe(1);
    expect(warns.mock.calls.flat().join(" ")).toContain('-1 is outside the range of "pernPassStage"');
    expect(UserData.set("pen", "2")).toEqual([1, 2]);
    expect(UserData.set("stage", [3])).toEqual({ 1: 3 });
    expect(UserData.set("gold", { n: 1 })).toBe(0);
    expect(errors.mock.calls.length).toBe(3);
    expect([store.getItem("pernPassStage"), store.getItem("pen"), store.getItem("stage")]).toEqual([
      "1",
      "[1,2]",
      '{"1":3}',
    ]);
  });
});

describe("operations", () => {
  // Runs after the file-wide setup, so these tests start with an initialised store and an empty
  // queue.
  beforeEach(async () => {
    await UserData.init();
    LocalStorage.dealAllStorageQueue();
  });

  it("refuses undeclared keys and keeps the games' two extra keys", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(UserData.set("noSuchKey", 1)).toBeUndefined();
    expect(UserData.get("noSuchKey")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("UserData no this key:", "noSuchKey");
    expect(UserData.set("firstStage", 0)).toBe(0);
    expect(UserData.set("usingPen", 3)).toBe(3);
    // The total covers all merged templates, so declaring or removing a key anywhere means
    // changing this number.
    expect(UserData.keys()).toHaveLength(49);
  });

  it("hands out a live list or a copy", () => {
    // This push lands in a deep copy and is lost. The push on the live list below changes the
    // store's own array, but reaches storage only through the explicit `save`.
    UserData.get("pen", false).push(2);
    expect(UserData.get("pen")).toEqual([1]);
    UserData.get("pen").push(3);
    UserData.save("pen");
    LocalStorage.dealAllStorageQueue();
    expect(store.getItem("pen")).toBe("[1,3]");
  });

  it("counts a missing hash field from 0 and returns the whole hash", () => {
    expect(UserData.hincrBy("vote", "a", 2)).toEqual({ a: 2 });
    expect(UserData.hincr("vote", "a")).toEqual({ a: 3 });
    // `hset` returns before touching the hash when the value is null, so field "b" is never
    // created.
    expect(UserData.hset("vote", "b", null)).toBeUndefined();
    expect([UserData.hexists("vote", "a"), UserData.hexists("vote", "b")]).toEqual([true, false]);
  });

  it("does not write back a value queued before clearData", () => {
    UserData.set("pernPassStage", 30);
    UserData.set("gold", 99);
    UserData.clearData();
    // Five pump turns, enough to expose a leftover queued text of either key.
    h.step(300);
    expect(store.getItem("pernPassStage")).toBeNull();
    expect(store.getItem("gold")).toBeNull();
    // `clearData` marks a new first run and flushes the queue itself, so `_init` is already in
    // storage.
    expect([UserData.isNew, UserData.get("_init"), store.getItem("_init")]).toEqual([true, 1, "1"]);
  });

  it("wipes everything once on flush and ends the game later", () => {
    // Must come before `flush`, whose 100 ms delay is then under the test's control.
    vi.useFakeTimers();
    const end = vi.fn();
    // The default `endGame` restarts the game, so a spy takes its place.
    UserData.endGame = end;
    vi.spyOn(console, "error").mockImplementation(() => {});
    UserData.set("pernPassStage", 30);
    UserData.flush();
    UserData.flush();
    h.step(120);
    expect(store.getItem("pernPassStage")).toBeNull();
    // The wipe empties the memory too and nothing is read again, so even a declared key is unknown
    // until the next `init`.
    expect(UserData.get("pernPassStage")).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(end).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("rebuilds every key from save data", () => {
    UserData.set("gold", 5);
    // `gold` is left out on purpose: a key missing from the record returns to its default, so the
    // 5 set above becomes 0.
    UserData.setSaveData({ pernPassStage: "41", pen: "[1,2]" });
    expect([UserData.get("pernPassStage"), UserData.get("pen"), UserData.get("gold")]).toEqual([41, [1, 2], 0]);
    expect(store.getItem("pernPassStage")).toBe("41");
    expect(UserData.getSaveData().pen).toBe("[1,2]");
  });
});

it("reports a key declared twice and keeps the first declaration", () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  // The two declarations differ in type, so the type of the merged entry shows which one was kept.
  const merged = mergeTemplates([["a", { type: "int", default: 1 }]], [["a", { type: "string", default: "x" }]]);
  expect(merged.get("a")?.type).toBe("int");
  expect(errors).toHaveBeenCalledWith("重复定义数据:", "a");
});
