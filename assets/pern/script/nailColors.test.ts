/*
 * Checks the colour generator by its invariants over many seeded runs, and the fixed layouts of
 * stage 1 by their exact values. Seeds run from 1 upwards instead of at random, so a failing case
 * fails again on the next run. Where one exact draw matters, a constant random source replaces the
 * seeded one.
 */
import { describe, expect, it, vi } from "vitest";
import { SeededRandom } from "engine";
import { arrNumEliminate, blankNails, firstStageData, NailColorGenerator, varietyAt } from "./nailColors";

/**
 * Each call starts a new stream, so generators built from the same seed draw alike and share no
 * state.
 */
function seeded(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.next();
}

describe("colour generator", () => {
  it.each([6, 12, 30, 120])("N = %i: N/3 boxes, three nails of each box's colour, no colour twice in a row", (n) => {
    for (let seed = 1; seed <= 40; seed++) {
      const gen = new NailColorGenerator(seeded(seed));
      const { nailData, boxData } = gen.initNailData(blankNails(n));
      expect(boxData).toHaveLength(n / 3);
      expect(nailData.every((r) => r.color >= 0 && r.color <= 9 && r.type === 0)).toBe(true);
      const perColour = new Map<number, number>();
      for (const r of nailData) perColour.set(r.color, (perColour.get(r.color) ?? 0) + 1);
      // A colour may have several boxes: with two boxes of colour 7, six nails must carry 7.
      for (const [colour, nails] of perColour) expect(nails).toBe(3 * boxData.filter((b) => b.type === colour).length);
      for (let i = 1; i < boxData.length; i++) expect(boxData[i]!.type).not.toBe(boxData[i - 1]!.type);
      expect(boxData.map((b) => b.id)).toEqual(boxData.map((_, i) => i));
      expect(boxData.every((b) => b.nailCount === 0)).toBe(true);
    }
  });

  it("opens a stage with a colour other than the one the previous stage closed on", () => {
    for (let seed = 1; seed <= 40; seed++) {
      const gen = new NailColorGenerator(seeded(seed));
      // Both stages must come from the same generator, because the last colour drawn lives in its
      // lastNum; a new one would start at -1 and exclude nothing.
      const a = gen.initNailData(blankNails(30)).boxData;
      const b = gen.initNailData(blankNails(12)).boxData;
      expect(b[0]!.type).not.toBe(a[a.length - 1]!.type);
    }
  });

  it("gives a variety-4 seed of a 12-nail stage its partners among positions 0 to 4", () => {
    // With 12 nails variety 4 holds while t < 1.2, so for positions 0 and 1, and variety 5 while t
    // < 2.4. With 30 nails the first bound is 3, which position 3 no longer passes.
    expect([varietyAt(0, 12), varietyAt(1, 12), varietyAt(2, 12)]).toEqual([4, 4, 5]);
    expect([varietyAt(2, 30), varietyAt(3, 30), varietyAt(29, 30)]).toEqual([4, 5, 10]);
    for (let seed = 1; seed <= 60; seed++) {
      const nails = blankNails(12);
      const first = new NailColorGenerator(seeded(seed)).initNailData(nails);
      const colour = first.boxData[0]!.type;
      const at = nails.map((r, i) => (r.color === colour ? i : -1)).filter((i) => i >= 0);
      // the first seed and its two partners all lie within o < 4.8 (more may follow from later boxes)
      expect(at[0]).toBe(0);
      expect(at.slice(1, 3).every((i) => i <= 4)).toBe(true);
    }
  });

  it("draws from the first p colours of the order, dropping the previous draw", () => {
    // 0.999 picks the last candidate: floor(0.999 * 4) is 3, the fourth colour of the order, which
    // is 1. The order is set by hand because only initNailData would fill it.
    const gen = new NailColorGenerator(() => 0.999);
    gen.curColorList = [5, 3, 8, 1, 0, 2, 4, 6, 7, 9];
    expect(gen.getCurColorRandom(4)).toBe(1);
    // 1 is taken out and the variety drops to 3: the last of 5, 3, 8
    expect(gen.getCurColorRandom(4)).toBe(8);
  });

  it("removes one occurrence per element", () => {
    // Only the first 2 goes, and the 4, absent from the list, is ignored.
    expect(arrNumEliminate([1, 2, 2, 3], [2, 4])).toEqual([1, 2, 3]);
  });
});

describe("stage 1 layouts", () => {
  it("gives the fixed 12- and 6-nail layouts", () => {
    const twelve = firstStageData(12)!;
    // Colour 7 has two boxes because six of the twelve nails carry it; 2 and 8 have three nails
    // and one box each.
    expect(twelve.boxData.map((b) => b.type)).toEqual([7, 2, 8, 7]);
    expect(twelve.boxData.every((b) => b.id === 0)).toBe(true);
    // reversed for the planks, the bottom layer's first hole is colour 8
    expect(twelve.nailData.slice().reverse()[0]!.color).toBe(8);
    expect(firstStageData(6)!.boxData.map((b) => b.type)).toEqual([7, 2]);
  });

  it("has no layout for other counts and says so", () => {
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(firstStageData(9)).toBeNull();
    expect(log).toHaveBeenCalledWith("第一关不支持钉子数", 9);
    log.mockRestore();
  });
});
