// Small boards, stage data and per-test set-up for the main line's headless tests.
import { vi } from "vitest";
import type { Harness } from "../../engine/testing/Harness";
import { bar } from "../../tools/pern/planks";
import type { PlacedPlank, StagePlan } from "../../tools/pern/stages";
import type { BoxRecord, StageData } from "../../assets/pern/script/nailColors";

export const barAt = (y: number, x = 0): PlacedPlank => ({ shape: bar(400), x, y, angle: 0, holes: 3 });

/** Two layers of two bars, the top pair right over the bottom pair: the top nails come first. */
export const twoByTwo = (prefab: number): StagePlan => ({
  prefab,
  bundle: "pern-remote",
  layers: [
    [barAt(120), barAt(-120)],
    [barAt(120), barAt(-120)],
  ],
});

/** The stage data the next load takes: nail colours bottom layer first, box colours in order. */
export function colours(bottomFirst: number[], boxes: (number | [number, number])[]): StageData {
  return {
    // the controller deals the nails from the reversed list
    nailData: [...bottomFirst].reverse().map((color) => ({ color, type: 0 })),
    boxData: boxes.map(
      (b): BoxRecord => (Array.isArray(b) ? { id: 0, type: b[0], nailCount: b[1] } : { id: 0, type: b, nailCount: 0 }),
    ),
  };
}

/** Silences the given console levels for one test (the scene logs a lot). */
export function quietConsole(...levels: ("log" | "warn" | "info")[]): void {
  for (const level of levels) vi.spyOn(console, level).mockImplementation(() => {});
}

/** Ends a headless test: the fixture server's stop, the stage override, the mocks and the harness. */
export function endTest(h: Harness | undefined, stop: () => void): void {
  stop();
  delete (globalThis as { pern_level?: unknown }).pern_level;
  vi.restoreAllMocks();
  h?.dispose();
}
