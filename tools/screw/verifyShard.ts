/** One share of the replay check over the bundle's levels, so that test files can run it side by side. */
import { describe, expect, it } from "vitest";
import { LEVELS } from "./levelDefs";
import { readSolutions } from "./replay";
import { STEPS, replayProblems } from "./verify";

export const SHARDS = 12;

export function replayShard(shard: number): void {
  const solutions = readSolutions();
  const mine = LEVELS.filter((l) => l.inBundle && l.no % SHARDS === shard).map((l) => l.no);
  describe.each(STEPS)("stored solutions at %s", (_name, step) => {
    it.each(mine)(
      "level %i is won",
      async (no) => {
        const r = await replayProblems(no, solutions[no] ?? [], step);
        expect(r.problems).toEqual([]);
      },
      60000,
    );
  });
}
