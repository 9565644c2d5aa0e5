/*
 * Checks the stored difficulty measurements, so no game is played here and a failure means the
 * data or the stages changed. Each test looks stages up through `stage`, turns them into scores
 * and compares single stages, blocks of forty or last digits. Neighbouring stages are compared
 * with an allowance for chance, while averages over many stages are compared directly.
 */
import { describe, expect, it } from "vitest";
import { seedsFor, stageOf } from "./calibrate";
import { measured } from "./difficultyData";
import { loseRate, score } from "./measure";
import { ALL_PREFABS, LAST_STAGE } from "./stages";

/** The measure of a stage as a browser or WeChat plays it (its prefab in column `level_wx`). */
const stage = (n: number) => measured.stages[String(n === 1 ? 10001 : n)]!;
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/** One standard error of the difference of two measured scores (the noise of the tapper's rates). */
const noise = (a: number, b: number) => {
  // Variance of a losing rate over independent games. With a rate of 0.5 over 100 games on both
  // stages, each gives 0.0025 and the result is 100 * sqrt(0.005), about 7.1.
  const var_ = (n: number) => {
    const m = stage(n);
    const p = loseRate(m.games);
    return (p * (1 - p)) / m.games.length;
  };
  return 100 * Math.sqrt(var_(a) + var_(b));
};

describe("the measured difficulty of the stages", () => {
  it("covers every stage prefab with its tapper's games", () => {
    for (const prefab of ALL_PREFABS) {
      const m = measured.stages[String(prefab)];
      expect(m, `prefab ${prefab}: run npx tsx tools/pern/calibrate.ts ${prefab}`).toBeDefined();
      expect(m!.games).toMatch(/^[WL]+$/);
      expect(m!.games.length).toBe(seedsFor(stageOf(prefab)));
      expect(m!.revives).toBeGreaterThanOrEqual(0);
    }
  });

  it("never sees the guided stage lost", () => {
    expect([stage(1).games, measured.stages["1"]!.games].join("")).not.toContain("L");
    expect(stage(1).revives).toBe(0);
  });

  it("rises step by step from stage 2 to stage 11, within the noise of the measure", () => {
    for (const n of range(2, 10)) {
      expect(score(stage(n + 1)), `stage ${n + 1} after ${n}`).toBeGreaterThanOrEqual(
        score(stage(n)) - noise(n, n + 1),
      );
    }
    // Each step above may fall by up to one error, so small drops could add up; comparing the two
    // ends proves a real climb.
    expect(score(stage(11)) - score(stage(2))).toBeGreaterThan(2 * noise(2, 11));
  });

  it("is harder on average in each block of 40 stages than in the block before", () => {
    const blocks = [range(1, 40), range(41, 80), range(81, 120), range(121, LAST_STAGE)];
    const means = blocks.map((b) => mean(b.map((n) => score(stage(n)))));
    for (let k = 1; k < means.length; k++) expect(means[k], `block ${k + 1}`).toBeGreaterThan(means[k - 1]!);
  });

  it("comes in waves of ten: the peak on stages ending in 9, the breather right after", () => {
    // Starts at stage 12 so that the opening climb tested above does not tilt the averages per
    // last digit.
    const at = (k: number) =>
      mean(
        range(12, LAST_STAGE)
          .filter((n) => n % 10 === k)
          .map((n) => score(stage(n))),
      );
    const wave = range(0, 9).map(at);
    expect(Math.max(...wave)).toBe(wave[9]);
    expect(wave[9]! - wave[0]!).toBeGreaterThan(10);
    // after the peak the breather: easier than the climb between
    expect(wave[0]).toBeLessThan(mean(wave.slice(2, 9)));
  });
});
