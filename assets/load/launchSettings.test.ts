/*
 * Checks that the launch settings reach the engine's view and physics manager, and that the fit
 * rule picks exactly one side. Both engine objects are shared between tests, so a test that reads
 * them calls applyLaunchSettings first, and the frame size is put back after each test.
 */
import { physicsManager, view } from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { applyLaunchSettings, launchSettings, screenFitFor } from "./launchSettings";

afterEach(() => {
  // 375 × 667 is the design 750 × 1334 at exactly half size.
  view.setFrameSize(375, 667, 1);
});

describe("screen fit", () => {
  it.each([
    ["a tall phone fits the width", 375, 812, true],
    ["a wide window fits the height", 1024, 768, false],
    ["exactly the design's shape fits the height", 750, 1334, false],
    ["a touch narrower than the design fits the width", 749, 1334, true],
  ])("%s", (_what, width, height, fitWidth) => {
    expect(screenFitFor({ width, height })).toEqual({ fitWidth, fitHeight: !fitWidth });
  });

  it.each([
    [375, 812, "width"],
    [1024, 768, "height"],
  ])("the view keeps the design %s × %s on screen fitted by %s", (w, h, by) => {
    applyLaunchSettings();
    view.setFrameSize(w, h, 1);
    // At 375 × 812 the width sets the scale, 375 / 750 = 0.5, so 812 / 0.5 = 1624 design units of
    // height show.
    const visible = view.getVisibleSize();
    if (by === "width") expect(visible.width).toBeCloseTo(750);
    else expect(visible.height).toBeCloseTo(1334);
    // Whichever side is fitted, the other may show more than the design but not less; 1e-6 leaves
    // room for rounding.
    expect(visible.width).toBeGreaterThanOrEqual(750 - 1e-6);
    expect(visible.height).toBeGreaterThanOrEqual(1334 - 1e-6);
  });
});

describe("launch settings", () => {
  it("start scene Load of bundle main, with main preloaded", () => {
    expect(launchSettings).toMatchObject({ launchScene: "Load", launchBundle: "main", preloadBundles: ["main"] });
  });

  it("puts the physics world in force: gravity, one fixed step of 1/60 s, sleeping and materials", () => {
    applyLaunchSettings();
    expect(physicsManager.settings).toMatchObject({
      fixedTimeStep: 1 / 60,
      maxSubSteps: 1,
      allowSleep: true,
      sleepThreshold: 0.1,
      defaultFriction: 0.5,
      defaultRestitution: 0.1,
    });
    expect(physicsManager.settings.gravity.x).toBe(0);
    expect(physicsManager.settings.gravity.y).toBeCloseTo(-10);
  });

  it.each([
    ["LAY1", "LAY1", true],
    ["LAY1", "LAY2", false],
    ["LAY20", "default", true],
    ["UNCOLLISION", "default", false],
    ["UNCOLLISION", "UNCOLLISION", false],
    ["pop", "pop", true],
    ["pop", "pingzi", true],
    ["pop", "floor", true],
    ["pingzi", "floor", false],
    ["floor", "LAY3", false],
  ])("%s and %s collide: %s", (a, b, want) => {
    applyLaunchSettings();
    const g = physicsManager.groups;
    // Groups are compared by index, so the names go through indexOf first.
    expect(g.collides(g.indexOf(a), g.indexOf(b))).toBe(want);
  });
});
