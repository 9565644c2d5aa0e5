/*
 * Pins the random rules and the list removal of `Assist` by replacing `Util.random`, the source
 * `randInt` and through it `judgeRandom` draw from. `atEvery` leaves its last stub in place, so
 * `afterEach` restores the real function.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Assist } from "./Assist";
import { Util } from "./Util";

const realRandom = Util.random;
afterEach(() => {
  Util.random = realRandom;
});

/** Runs the check with the random source at each of the given values. */
function atEvery<T>(values: number[], run: () => T): T[] {
  return values.map((r) => {
    Util.random = () => r;
    return run();
  });
}
/**
 * With `randInt(0, 10)` these give 0, 2.5, 5 and 9.99999, floored to 0, 2, 5 and 9.
 */
const EDGES = [0, 0.25, 0.5, 0.999999];

describe("Assist", () => {
  // With range 100 the draws are 0, 25, 50 and 99, so chance 50 fails only the last.
  it.each([
    { chance: 0, range: 100, results: [false, false, false, false] },
    { chance: 100, range: 100, results: [true, true, true, true] },
    { chance: 99, range: 100, results: [true, true, true, true] },
    // the kept rule: randInt(0, range) <= chance, so 51 draws in 100 pass for 50
    { chance: 50, range: 100, results: [true, true, true, false] },
    { chance: 1, range: 4, results: [true, true, false, false] },
  ])("judgeRandom($chance, $range) at random $EDGES", ({ chance, range, results }) => {
    expect(atEvery(EDGES, () => Assist.judgeRandom(chance, range))).toEqual(results);
  });

  it("randInt(a, b) never gives b", () => {
    expect(atEvery(EDGES, () => Assist.randInt(3, 4))).toEqual([3, 3, 3, 3]);
    expect(atEvery(EDGES, () => Assist.randInt(0, 10))).toEqual([0, 2, 5, 9]);
  });

  it("removes the first loosely equal element only", () => {
    // "2" stands before 2, so loose equality removes the text and the number stays.
    const list: unknown[] = [1, "2", 2, 3];
    Assist.arrRemoveByValue(list, 2);
    expect(list).toEqual([1, 2, 3]);
    Assist.arrRemoveByValue(list, 9);
    expect(list).toEqual([1, 2, 3]);
  });
});
