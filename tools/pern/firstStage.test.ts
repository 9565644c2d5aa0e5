/*
 * Tests the first stage in two ways: that it cannot be lost, and that its guide tips leave the
 * board readable. The first part searches the bare colour rules exhaustively, then plays the real
 * stage with random tappers. The second boots the scene at several screen sizes and compares tips,
 * planks and nails as shapes in world coordinates.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { view } from "engine";
import { FIRST_STAGE_LAYOUTS } from "../../assets/pern/script/nailColors";
import { circleMeetsPolygon, polygonGap } from "../../assets/pern/script/geometry";
import { PernLevel } from "../../assets/pern/script/PernLevel";
import { bootPern } from "./headless";
import { losingOrder } from "./jam";
import { startPlayout } from "./playoutRun";

describe("the guided stage cannot be lost", () => {
  it.each(Object.keys(FIRST_STAGE_LAYOUTS).map(Number))("by any order of taps on its %i nails", (count) => {
    const { nails, boxes } = FIRST_STAGE_LAYOUTS[count]!;
    // Null means the search ran through every reachable state without finding a jam.
    expect(losingOrder(nails, boxes)).toBeNull();
  });

  it("while a shorter slot row would lose it: the search finds the jam", () => {
    const { nails, boxes } = FIRST_STAGE_LAYOUTS[12]!;
    // The number after "box" is the place, not the arrival order. The first three 7s fill the box
    // in place 0, which leaves, and another slides in. The next three 7s find no box of their
    // colour and fill all three slots, so the stage is lost.
    expect(losingOrder(nails, boxes, 3)).toEqual([
      "box 0 arrives",
      "box 1 arrives",
      "tap 7",
      "tap 7",
      "tap 7",
      "box 0 arrives",
      "tap 7",
      "tap 7",
      "tap 7",
    ]);
  });

  it("nor by a tapper pulling free nails at random as fast as the game lets it", async () => {
    const session = await startPlayout([1]);
    try {
      for (let seed = 0; seed < 8; seed++) {
        const game = await session.tap(1, seed, false);
        // Comparing one array demands a win and no problems, and a failure prints the problems
        // themselves.
        expect([game.won, ...game.problems], `seed ${seed}`).toEqual([true]);
      }
    } finally {
      session.dispose();
    }
  }, 180_000);
});

describe("the guide's tips on the first stage", () => {
  afterAll(() => vi.restoreAllMocks());

  const screens = [
    ["375 × 667", 375, 667, 0],
    ["390 × 844", 390, 844, 0],
    ["430 × 932", 430, 932, 0],
    ["768 × 1024", 768, 1024, 0],
    ["a notched phone", 390, 844, 47],
  ] as const;
  it.each(screens)("cover no plank or nail at %s", async (_name, width, height, notch) => {
    for (const level of ["log", "warn", "info", "debug"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const h = await bootPern({ screen: { width, height } });
    try {
      // The insets change after the boot, so the frames stepped next let the layout follow before
      // anything is measured.
      if (notch) view.setSafeAreaInsets({ top: notch, right: 0, bottom: 34, left: 0 });
      h.step(2);
      const tips = ["Canvas/gameRoot/GuideTips", "Canvas/gameRoot/GuideTips1"].map((path) => {
        const r = h.find(path)!.getBoundingBoxToWorld();
        return [
          { x: r.xMin, y: r.yMin },
          { x: r.xMax, y: r.yMin },
          { x: r.xMax, y: r.yMax },
          { x: r.xMin, y: r.yMax },
        ];
      });
      const level = PernLevel.instance!;
      const planks = level.layers.flatMap((l) => l.planks);
      // Without this count an empty board would pass the loops below unchecked.
      expect(planks).toHaveLength(6);
      for (const tip of tips) {
        for (const plank of planks) expect(polygonGap(tip, plank.worldOutline())).toBeGreaterThan(10);
        for (const nail of level.allNails())
          expect(circleMeetsPolygon(nail.node.getWorldPosition(), 23, tip)).toBe(false);
      }
      // the tips show on the screen
      const visible = view.getVisibleSize();
      for (const tip of tips) for (const p of tip) expect(p.y).toBeLessThan(visible.height);
    } finally {
      h.dispose();
    }
  });
});
