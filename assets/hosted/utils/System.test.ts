/*
 * Sets a frame size and reads the two screen checks; the hook puts 375 × 667 back because `view`
 * is shared.
 */
import { view } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { System } from "./System";

afterEach(() => view.setFrameSize(375, 667, 1));

describe("System", () => {
  // 750 / 375 is exactly 2, which still counts as in design size.
  it.each([
    [375, 750, true, false],
    [375, 760, false, false],
    [768, 1024, true, true],
  ])("a %s × %s frame: in design size %s, pad %s", (w, h, inDesign, pad) => {
    view.setFrameSize(w, h, 1);
    expect(System.isInDesignSize()).toBe(inDesign);
    expect(System.isPad()).toBe(pad);
  });
});
