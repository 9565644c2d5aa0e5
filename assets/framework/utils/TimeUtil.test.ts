/*
 * Checks the game clock and the calendar helpers at fixed local dates. Two time sources are moved
 * separately: fake timers set the device clock, while director ticks advance engine time, so a
 * test can tell which one the game clock follows. The clock's state is static and has to be reset
 * before each test.
 */
import { director } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DAY_TIMESTAMPS, TimeUtil } from "./TimeUtil";

const frames = (seconds: number, dt = 1 / 60) => {
  // The tolerance stops rounding from adding a tick: 0.25 s is 15 ticks of 1/60 s, but their sum
  // may land just below 0.25.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms).getTime();

beforeEach(() => {
  director.reset();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(local(2024, 3, 6, 12));
  // Written directly because `updateServerTime(0)` on a cleared clock would start it from the
  // device time instead of leaving it unset.
  TimeUtil._updateTime = 0;
  TimeUtil._diff = 0;
  TimeUtil._useLocalDate = false;
});

afterEach(() => {
  vi.useRealTimers();
  director.reset();
});

describe("game clock", () => {
  it("follows the device clock before any server time", () => {
    expect(TimeUtil.getTime()).toBe(Date.now());
    vi.setSystemTime(local(2030, 1, 1));
    expect(TimeUtil.getTime()).toBe(local(2030, 1, 1));
  });

  it("after a server time, 1.5 s of engine time adds about 1500 ms even when the device clock jumps", () => {
    // Engine time is already past 0 here, so the result is right only if `_diff` is subtracted.
    frames(0.25);
    const server = local(2024, 5, 1, 8);
    TimeUtil.updateServerTime(server);
    const a = TimeUtil.getTime();
    vi.setSystemTime(Date.now() + 3_600_000);
    frames(1.5);
    const b = TimeUtil.getTime();
    expect(a).toBe(server);
    // Engine time is rounded up to whole milliseconds at both readings, hence the small tolerance.
    expect(Math.abs(b - a - 1500)).toBeLessThanOrEqual(2);
  });

  it("0 after a server time returns to the device clock; a first 0 starts from the device time", () => {
    TimeUtil.updateServerTime(0);
    const start = Date.now();
    // The first 0 stored the device time as a base, so this 60 s jump must not show; only the 1 s
    // of frames does.
    vi.setSystemTime(start + 60_000);
    frames(1);
    expect(Math.abs(TimeUtil.getTime() - (start + 1000))).toBeLessThanOrEqual(2);
    TimeUtil.updateServerTime(local(2024, 5, 1));
    TimeUtil.updateServerTime(0);
    expect(TimeUtil.getTime()).toBe(Date.now());
  });

  // The digit string is refused too, since the type is checked before the value.
  it.each([NaN, -5, Number.POSITIVE_INFINITY, undefined, "1714521600000"])(
    "updateServerTime(%s) behaves like 0",
    (bad) => {
      TimeUtil.updateServerTime(local(2024, 5, 1));
      TimeUtil.updateServerTime(bad as number);
      expect(TimeUtil.getTime()).toBe(Date.now());
      expect(Number.isFinite(TimeUtil.getTime())).toBe(true);
    },
  );

  it("useLocalDate ignores server times", () => {
    TimeUtil.useLocalDate = true;
    TimeUtil.updateServerTime(local(2020, 1, 1));
    expect(TimeUtil.getTime()).toBe(Date.now());
    expect(TimeUtil.getDate().getTime()).toBe(Date.now());
  });
});

describe("calendar", () => {
  it.each([
    ["a Wednesday", local(2024, 3, 6, 12), local(2024, 3, 10, 23, 59, 59, 999)],
    ["a Monday at midnight", local(2024, 3, 4), local(2024, 3, 10, 23, 59, 59, 999)],
    ["a Sunday is its own week end", local(2024, 3, 10, 1), local(2024, 3, 10, 23, 59, 59, 999)],
    ["across a month end", local(2024, 2, 28, 9), local(2024, 3, 3, 23, 59, 59, 999)],
  ])("week end of %s", (_name, t, expected) => {
    // Wednesday is weekday 3, so 7 - 3 = 4 days are added: 6 March becomes the 10th, and 28
    // February becomes day 32, which rolls over to 3 March.
    expect(TimeUtil.getWeekEndTime(t)).toBe(expected);
  });

  it.each([
    ["February of a leap year", local(2024, 2, 10), local(2024, 2, 29, 23, 59, 59, 999)],
    ["December", local(2023, 12, 31, 23, 59), local(2023, 12, 31, 23, 59, 59, 999)],
  ])("month end of %s", (_name, t, expected) => {
    // Day 0 of the following month is the last day of this one, which also works for December.
    expect(TimeUtil.getMonthEndTime(t)).toBe(expected);
  });

  it("day bounds, same day and day difference", () => {
    const t = local(2024, 3, 6, 23, 59);
    const next = local(2024, 3, 7, 0, 1);
    expect(TimeUtil.getDayStartTime(t)).toBe(local(2024, 3, 6));
    expect(TimeUtil.getDayEndTime(t)).toBe(local(2024, 3, 6, 23, 59, 59, 999));
    expect(TimeUtil.isSameDay(t, local(2024, 3, 6, 0, 0))).toBe(true);
    expect(TimeUtil.isSameDay(t, next)).toBe(false);
    // Only two minutes apart, but midnight lies between them; the count compares day starts, not
    // elapsed time.
    expect(TimeUtil.getDiffDayNum(t, next)).toBe(1);
    expect(TimeUtil.getDiffDayNum(next, t + 10 * DAY_TIMESTAMPS)).toBe(9);
  });

  it.each([
    ["yyyy-MM-dd hh:mm:ss.SSS", "2024-03-06 07:05:09.045"],
    ["yy/M/d h:m:s q", "24/3/6 7:5:9 1"],
    ["y年", "4年"],
  ])("formatTime(%j)", (pattern, expected) => {
    // Letter case matters: M is the month and m the minute. March gives quarter floor(2 / 3) + 1 =
    // 1.
    expect(TimeUtil.formatTime(local(2024, 3, 6, 7, 5, 9, 45), pattern)).toBe(expected);
  });

  it("getFormatTimeNow writes the device's local time", () => {
    vi.setSystemTime(local(2024, 1, 2, 3, 4, 5));
    // A server time in another year shows that the result comes from the device clock, not the
    // game clock.
    TimeUtil.updateServerTime(local(2000, 1, 1));
    expect(TimeUtil.getFormatTimeNow()).toBe("2024/01/02 03:04:05");
  });
});
