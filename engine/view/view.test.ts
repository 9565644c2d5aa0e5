/*
 * Checks the fit arithmetic and the two coordinate mappings on fresh `View` objects, which start
 * with a 750 × 1334 design.
 */
import { describe, expect, it } from "vitest";
import { View } from "./View";

describe("view fit", () => {
  it.each([
    [375, 812, 750, 1624, false],
    [1024, 768, 1778.67, 1334, true],
    // Exactly the design's shape: fitted by height, at the scale a width fit would give too.
    [750, 1334, 750, 1334, true],
    [749, 1334, 750, 1334 * (750 / 749), false],
  ])("a %i × %i frame shows %f × %f (fits height: %s)", (w, h, vw, vh, fitsHeight) => {
    // For 375 × 812, 0.462 is below the design's 0.562, so the width fits: scale 0.5, visible 750
    // × 1624.
    const v = new View();
    v.setFrameSize(w, h);
    const s = v.getVisibleSize();
    expect(s.width).toBeCloseTo(vw, 1);
    expect(s.height).toBeCloseTo(vh, 1);
    expect(v.fitsHeight).toBe(fitsHeight);
  });

  it("maps frame pixels to design points and back, y up", () => {
    const v = new View();
    v.setFrameSize(375, 812);
    // The frame's bottom edge is design y 0: 1624 - 812 / 0.5.
    const p = v.frameToDesign(0, 812);
    expect([p.x, p.y]).toEqual([0, 0]);
    const q = v.designToFrame(750, 1624);
    expect([q.x, q.y]).toEqual([375, 0]);
  });
});
