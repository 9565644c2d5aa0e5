import { Util } from "./Util";

/** Random and date helpers of the platform layer (the share and server modules use them). */
export const Assist = {
  /** A whole number from a up to b − 1; b itself never comes. */
  randInt(a: number, b: number): number {
    return Math.floor(Util.random() * (b - a)) + a;
  },

  /** Removes the first element loosely equal to the value (1 matches "1"); nothing when none does. */
  arrRemoveByValue<T>(list: T[], value: unknown): void {
    // biome-ignore lint/suspicious/noDoubleEquals: callers mix numbers and their texts
    const i = list.findIndex((x) => x == value);
    if (i >= 0) list.splice(i, 1);
  },

  /**
   * false for a chance of 0, true for a chance equal to the range; otherwise true when
   * `randInt(0, range)` is at most the chance, that is with probability (chance + 1) / range.
   * Stored odds were tuned against this rule, so it stays.
   */
  judgeRandom(chance: number, range = 100): boolean {
    if (chance === 0) return false;
    if (chance === range) return true;
    return Assist.randInt(0, range) <= chance;
  },

  /** Today's local date as eight digits. */
  makeDateStr(): string {
    return Util.makeDateStr();
  },
};
