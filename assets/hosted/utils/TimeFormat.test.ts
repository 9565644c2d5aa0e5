/*
 * Runs both clock formats over rows of seconds, separator and expected text.
 */
import { describe, expect, it } from "vitest";
import TimeFormat from "./TimeFormat";

describe("TimeFormat", () => {
  // 6039.9 is floored to 6039, which is 100 × 60 + 39, and -3 is raised to 0.
  it.each([
    [65, ":", "01:05"],
    [0, ":", "00:00"],
    [3600, ":", "60:00"],
    [6039.9, ":", "100:39"],
    [-3, ":", "00:00"],
    [125, "分", "02分05"],
  ])("MMSS(%s, %s) is %s", (s, sep, text) => {
    expect(TimeFormat.MMSS(s, sep)).toBe(text);
  });

  it.each([
    [3661, ":", "01:01:01"],
    [59, ":", "00:00:59"],
    [360000, ":", "100:00:00"],
    [7322, "-", "02-02-02"],
  ])("HHMMSS(%s, %s) is %s", (s, sep, text) => {
    expect(TimeFormat.HHMMSS(s, sep)).toBe(text);
  });
});
