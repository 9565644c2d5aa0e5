/*
 * Checks that the script injected into browser pages makes `Math.random` follow the engine's own
 * seeded generator, draw for draw. `draws` runs the script in a new realm for every call, so no
 * sequence continues an earlier one.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../engine/anim/random.ts";
import { seededRandomScript } from "../e2e/harness.ts";

/** Runs the page script in a bare realm and draws from its `Math.random`. */
function draws(seed: number, n: number): number[] {
  // The script's replacement `random` lands on this derived object, so the test process keeps its
  // own `Math.random`.
  const realm: { Math: Math } = { Math: Object.create(Math) };
  runInNewContext(seededRandomScript(seed), realm);
  return Array.from({ length: n }, () => realm.Math.random());
}

describe("the seeded Math.random of browser test pages", () => {
  // The two large seeds sit on either side of the 32-bit sign limit.
  it.each([1, 5, 0x7fffffff, 0xffffffff])("gives SeededRandom's sequence for seed %i", (seed) => {
    const ref = new SeededRandom(seed);
    expect(draws(seed, 64)).toEqual(Array.from({ length: 64 }, () => ref.next()));
  });

  it("repeats for a seed and differs between seeds, always within [0, 1)", () => {
    const a = draws(5, 200);
    expect(draws(5, 200)).toEqual(a);
    expect(draws(6, 200)).not.toEqual(a);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it("takes seed 0 as 1, as SeededRandom does", () => {
    expect(draws(0, 8)).toEqual(draws(1, 8));
  });
});
