/*
 * Compares committed level data with what the code produces now: prefabs, generated layouts, plank
 * and hole counts, the difficulty table and stored solutions. Expected values come from fresh
 * generator output, so changing the generator without rewriting its files fails here. The later
 * cases call the layer, coordinate and level builders directly with small inputs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildLevel, layerGroup, toPlankSpace } from "./buildLevel";
import { difficultyTable } from "./difficulty";
import { generatedJson, generatedLevels, screwOutputs } from "./generate";
import { LEVELS, type LevelDef } from "./levelDefs";
import { knobs } from "./procedural";
import { readSolutions } from "./replay";

const ROOT = join(import.meta.dirname, "../..");

describe("screw level prefabs", () => {
  it("are committed as the generator writes them", () => {
    for (const f of screwOutputs()) expect(readFileSync(join(ROOT, f.path), "utf8"), f.path).toBe(f.content);
  });

  it("the generator lays out the same levels from the same seed, as committed", () => {
    const committed = JSON.parse(readFileSync(join(ROOT, "tools/screw/generated.json"), "utf8"));
    // Two runs in one process must give identical text, which exposes unseeded randomness or state
    // kept between calls. The committed file is then compared as parsed data, for levels 3 to 6
    // only.
    const a = generatedJson(generatedLevels(3, 6));
    expect(generatedJson(generatedLevels(3, 6))).toBe(a);
    expect(JSON.parse(a)).toEqual(Object.fromEntries([3, 4, 5, 6].map((p) => [p, committed[p]])));
  });

  it("every generated level has the planks and free holes its knobs ask for", () => {
    // laying out all 144 again takes minutes; the knobs are what drifts when the generator changes under them
    const off = LEVELS.filter((l) => l.generated).flatMap((l) => {
      const k = knobs(l.no);
      const pinned = new Set(l.layers.flat().flatMap((p) => p.pins));
      const free = l.holes.filter((h) => !pinned.has(h.name)).length;
      const planks = l.layers.flat().length;
      // Locked holes count as unpinned too: knobs with free 2 and locks 1 need 3 holes that no
      // plank pins. Matching levels add nothing, so a failure lists just the mismatches.
      return planks === k.planks && free === k.free + k.locks ? [] : [{ no: l.no, planks, free }];
    });
    expect(off).toEqual([]);
  });

  it("the difficulty table in docs/screw-levels.md is current", () => {
    expect(readFileSync(join(ROOT, "docs/screw-levels.md"), "utf8")).toContain(difficultyTable());
  });

  it("every level has a stored solution whose holes exist", () => {
    const sol = readSolutions();
    for (const l of LEVELS) {
      const moves = sol[String(l.no)];
      expect(moves, `level ${l.no}`).toBeDefined();
      const names = new Set(l.holes.map((h) => h.name));
      // Checks names only; the moves are not played, so an illegal order would pass here.
      for (const [a, b] of moves!) expect(names.has(a) && names.has(b), `${l.no}: ${a} → ${b}`).toBe(true);
    }
  });

  // The rows straddle the gap: layer 6 gets group 7 but layer 7 gets 9, leaving out 8.
  it.each([
    [0, 1],
    [6, 7],
    [7, 9],
    [19, 21],
  ])("layer %i gets group %i (UNCOLLISION skipped)", (k, g) => {
    expect(layerGroup(k)).toBe(g);
  });

  it("refuses a layer beyond LAY20", () => {
    // Layers count from zero, so 20 is the twenty-first.
    expect(() => layerGroup(20)).toThrow(/20 layers/);
  });

  it("places pin points in the plank's own space, turned with it", () => {
    const p = { name: "p", kind: "rect" as const, x: 100, y: 50, w: 200, h: 40, angle: 90, pins: [], color: 0 };
    // The offset from the centre is (0, 100); undoing the 90° turn gives (100, 0). The comparison
    // is exact, so floating-point residue must be rounded away.
    expect(toPlankSpace(p, 100, 150)).toEqual([100, 0]);
  });

  it.each<[string, Partial<LevelDef>, RegExp]>([
    [
      "a pin at an unknown hole",
      { layers: [[{ name: "p", kind: "rect", x: 0, y: 0, w: 10, h: 10, pins: ["nope"], color: 0 }]] },
      /no hole "nope"/,
    ],
    [
      "a triangle without three corners",
      { layers: [[{ name: "t", kind: "triangle", x: 0, y: 0, w: 10, h: 10, points: [[0, 0]], pins: [], color: 0 }]] },
      /three corners/,
    ],
    [
      "a hole named twice",
      {
        holes: [
          { name: "h", x: 0, y: 0, screw: true },
          { name: "h", x: 1, y: 1, screw: false },
        ],
      },
      /twice/,
    ],
  ])("refuses %s", (_what, change, err) => {
    const base: LevelDef = { no: 99, note: "", inBundle: false, holes: [], layers: [] };
    // The spread is shallow: a row's list replaces the empty one whole.
    expect(() => buildLevel({ ...base, ...change })).toThrow(err);
  });
});
