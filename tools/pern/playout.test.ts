import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Harness } from "../../engine/testing/Harness";
import type { Nail } from "../../assets/pern/script/Nail";
import type { PernLevel } from "../../assets/pern/script/PernLevel";
import { bootPern, loadPrefab, serveFixtures } from "./headless";
import { bar } from "./planks";
import { isFree, tapNail } from "./playout";
import type { StagePlan } from "./stages";

/** A bar over the middle of another: the top one, left on its right-hand nail, swings down across the lower one's middle nail. */
const plan: StagePlan = {
  prefab: 991,
  bundle: "pern-remote",
  layers: [
    [{ shape: bar(400), x: 0, y: -80, angle: 0, holes: 3 }],
    [{ shape: bar(400), x: 0, y: 100, angle: 0, holes: 3 }],
  ],
};

describe("scripted taps", () => {
  let h: Harness;
  let stop: () => void;
  beforeAll(async () => {
    for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    h = await bootPern({ random: () => 0.5 });
    stop = await serveFixtures([plan]);
  });
  afterAll(() => {
    stop();
    vi.restoreAllMocks();
    h.dispose();
  });

  /** The fixture with the top bar hanging on its right-hand nail only, and the lower bar's middle nail. */
  async function swinging(): Promise<{ level: PernLevel; middle: Nail }> {
    const level = await loadPrefab(h, plan.prefab);
    const top = level.layers[1]!.planks[0]!;
    for (const nail of top.nails.filter((n) => n.node.x < 100)) {
      nail.joint?.destroy();
      nail.node.destroy();
      top.removeNail(nail);
    }
    const middle = level.layers[0]!.planks[0]!.nails.find((n) => Math.abs(n.node.x) < 1)!;
    return { level, middle };
  }

  it("counts a tap as covered when a swinging plank covers the nail before the finger lifts", async () => {
    let { level, middle } = await swinging();
    expect(isFree(level, middle)).toBe(true);
    let frames = 0;
    while (isFree(level, middle) && frames < 300) {
      h.step();
      frames++;
    }
    expect(frames).toBeGreaterThan(1);
    expect(frames).toBeLessThan(300);
    // the same swing again, the finger going down on the last frame the nail is free
    ({ level, middle } = await swinging());
    h.step(frames - 1);
    expect(isFree(level, middle)).toBe(true);
    expect(await tapNail(h, level, middle)).toBe("covered");
    expect(middle.isValid).toBe(true);
  });

  it("pulls a nail that stays free", async () => {
    const level = await loadPrefab(h, plan.prefab);
    const nail = level.layers[1]!.planks[0]!.nails[0]!;
    expect(await tapNail(h, level, nail)).toBe("pulled");
    expect(level.count).toBe(1);
  });
});
