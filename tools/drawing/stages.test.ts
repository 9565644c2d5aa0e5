// The drawing stages as the player meets them: each answer once, no twin of the missing line left in
// the picture, at least three boxes a line, no straight stroke past the first places, and a score
// that rises from one band of twenty stages to the next.
import { describe, expect, it } from "vitest";
import { answerKey, straightPasses, visibleTwin } from "./score.ts";
import { firstPlaces, MIN_BOXES, STAGES, STRAIGHT_UNTIL } from "./stages.ts";

const byId = new Map(STAGES.map((s) => [s.id, s]));
const met = firstPlaces().map((id) => byId.get(id)!);

/** Mean score of each band of `size` stages in the order they are met. */
function scoreBands(size = 20): number[] {
  const out: number[] = [];
  for (let i = 0; i < met.length; i += size) {
    const band = met.slice(i, i + size);
    out.push(band.reduce((sum, s) => sum + s.score.value, 0) / band.length);
  }
  return out;
}

describe("the drawing stages in the order they are met", () => {
  it("meet every prefab once in the list's first places", () => {
    expect(met).toHaveLength(STAGES.length);
  });

  it("never give the same answer twice, nor one the mirror of another", () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const s of STAGES) {
      for (const key of [answerKey(s.answers), answerKey(s.answers, true)]) {
        const other = seen.get(key);
        if (other && other !== s.id) clashes.push(`${s.id} and ${other}`);
      }
      seen.set(answerKey(s.answers), s.id);
    }
    expect(clashes).toEqual([]);
  });

  it("leave no twin of the missing line in the picture", () => {
    const twins = STAGES.flatMap((s) =>
      s.gap
        .map(
          (g) =>
            [
              s.id,
              visibleTwin(
                s.parts.filter((p) => !s.gap.some((x) => x.id === p.id)),
                g,
              )?.id,
            ] as const,
        )
        .filter(([, t]) => t),
    );
    expect(twins).toEqual([]);
  });

  it(`tile every line with at least ${MIN_BOXES} boxes`, () => {
    const few = STAGES.filter((s) => !s.multiDraw && s.answers.length < MIN_BOXES).map((s) => s.id);
    expect(few).toEqual([]);
    for (const s of STAGES.filter((x) => x.multiDraw)) expect(s.answers.length).toBeGreaterThanOrEqual(2 * MIN_BOXES);
  });

  it(`leave out a line a straight stroke passes only within the first ${STRAIGHT_UNTIL} stages`, () => {
    const late = met
      .slice(STRAIGHT_UNTIL)
      .filter((s) => !s.multiDraw && straightPasses(s.answers))
      .map((s) => s.id);
    expect(late).toEqual([]);
  });

  it("rise in score from each band of twenty stages to the next, with easier stages between", () => {
    const bands = scoreBands();
    for (let i = 1; i < bands.length; i++) expect(bands[i]!, `band ${i + 1}`).toBeGreaterThan(bands[i - 1]!);
    const dips = met.filter((s, i) => i > 0 && s.score.value < met[i - 1]!.score.value).length;
    expect(dips).toBeGreaterThanOrEqual(10);
  });
});
