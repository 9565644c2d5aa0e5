/*
 * Checks the stage generator from plan to file: the plans from `stagePlans` are measured for
 * nails, layers, swings and head distances, and the rendered files are compared byte for byte with
 * the committed ones. The validator is then run on the real tree, on small stages built in memory
 * and on spoiled files in a temporary folder. The plans are computed once on load and shared by
 * the tests, which must not change them. The playout suite for the local prefabs is registered
 * last.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import lsLevel from "../../assets/pern/jsons/lsLevel.json";
import { prefabLocation, type StageTable, stagePrefab } from "../../assets/pern/script/stageTable";
import { difficultyRows, documentedRevives } from "./difficultyTable";
import { renderPern } from "./generate";
import { bar, frame } from "./planks";
import { describePlayout, LOCAL_PREFABS } from "./playoutSuite";
import { placeOutline } from "../../assets/pern/script/geometry";
import {
  ALL_PREFABS,
  HEAD_APART,
  holeSpots,
  LAST_STAGE,
  type PlacedPlank,
  type StagePlan,
  stagePlans,
  stagePrefab as prefabJson,
  swingSpan,
} from "./stages";
import { checkStage, STAGE_DIRS, validateStages } from "./validate";

/**
 * Two folders up from this file, so paths built on it do not depend on the working directory.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const plans = stagePlans();
/**
 * Sums `holes`, which `spreadHoles` keeps equal to the number of chosen spots; stage 1 gives 3
 * layers of 2 bars with 2 holes, 12 nails.
 */
const nailsOf = (p: StagePlan) => p.layers.flat().reduce((n, q) => n + q.holes, 0);

describe("generated content", () => {
  // The files are rendered while the tests are collected, so each gets a test named after its path
  // and one stale file does not hide another.
  it.each(renderPern().map((f) => [f.path, f] as const))("%s equals the committed file", (path, f) => {
    const committed = readFileSync(join(root, path));
    const fresh = Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content);
    expect(fresh.equals(committed), `${path} is stale: run npx tsx tools/pern/generate.ts`).toBe(true);
  });

  it("ships stage prefabs 0 to 10 in pern and every other one in pern-remote", () => {
    expect(plans.filter((p) => p.bundle === "pern").map((p) => p.prefab)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Stages 11 to 158 are 148 prefabs; the seven ByteDance variants and 10001 make 156.
    expect(plans.filter((p) => p.bundle === "pern-remote")).toHaveLength(156);
    // a gentle start and a steady rise in nails and layers
    const local = plans.filter((p) => p.prefab >= 1 && p.prefab <= 10);
    expect(local.map(nailsOf)).toEqual([12, 21, 27, 30, 36, 42, 45, 51, 57, 63]);
    // Stage 1 is drawn with 3 layers and the others have 3 + prefab, so 5 for prefab 2.
    // `generatedStage` passes that count as the maximum too, so a failed spread draws the same
    // number again instead of adding a layer.
    expect(local.map((p) => p.layers.length)).toEqual([3, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it("names in the stage table only prefabs it writes, and writes each where its column loads it", () => {
    const written = new Map(plans.map((p) => [p.prefab, p.bundle]));
    for (const row of Object.values(lsLevel as unknown as StageTable)) {
      for (const column of ["level_tt", "level_wx", "level_tt2wx"] as const) {
        const n = stagePrefab(lsLevel as unknown as StageTable, row.id, column)!;
        const { bundle, path } = prefabLocation(n);
        // A prefab that no plan writes gives undefined here and fails, as does one written to
        // another bundle than the game loads it from.
        expect(written.get(n), `stage ${row.id} ${column} → ${n}`).toBe(bundle);
        expect(existsSync(join(root, "assets", bundle, `${path}.prefab.json`))).toBe(true);
      }
    }
    // The map keeps one entry per number, so equal sizes also show that no prefab is listed twice.
    expect(written.size).toBe(ALL_PREFABS.length);
    expect(ALL_PREFABS).toHaveLength(167);
  });

  it("keeps the difficulty table of the stage notes up to date", () => {
    const notes = readFileSync(join(root, "docs/pern-stages.md"), "utf8");
    const rows = difficultyRows(plans);
    // The rows must stand in the notes as one unbroken block in plan order, so a moved or missing
    // row fails as well.
    expect(notes, "run npx tsx tools/pern/difficultyTable.ts").toContain(rows.join("\n"));
    // every stage has its measures (the playout tests replay the revives and a tapper game)
    expect(rows.filter((r) => r.includes("| ? |"))).toEqual([]);
    expect(documentedRevives(notes).size).toBe(ALL_PREFABS.length);
  });

  it("rises from stage 11 to the last stage, with easier stages after each peak", () => {
    const later = plans.filter((p) => p.prefab >= 11 && p.prefab <= LAST_STAGE);
    const mean = (list: StagePlan[]) => list.reduce((n, p) => n + nailsOf(p), 0) / list.length;
    expect(mean(later.slice(0, 20))).toBeLessThan(80);
    expect(mean(later.slice(-20))).toBeGreaterThan(105);
    for (const p of later) {
      // A box takes three nails, so `difficulty` rounds to threes: stage 158 has base 112 and wave
      // 0.09, and 122.08 becomes 123.
      expect(nailsOf(p) % 3).toBe(0);
      // The floor of 8 comes from `difficulty`: stage 12 would get 7 layers from the rise alone.
      // The ceiling of 20 is `MAX_LAYERS`, which `buildLayers` may approach when holes do not fit.
      expect(p.layers.length).toBeGreaterThanOrEqual(8);
      expect(p.layers.length).toBeLessThanOrEqual(20);
    }
    // layers rise with the nails: the last stages stack about half as many again as the first
    const layers = (list: StagePlan[]) => list.reduce((n, p) => n + p.layers.length, 0) / list.length;
    expect(layers(later.slice(-20))).toBeGreaterThan(layers(later.slice(0, 20)) * 1.3);
    // the ByteDance variants are as hard as the stage they stand for, but laid out anew
    for (const v of [1003, 1004, 1006, 1007, 1008, 1009, 1010]) {
      // A variant is numbered 1001 above its stage, so 1003 stands for prefab 2 and shares its
      // hole target but not its seed.
      const twin = plans.find((p) => p.prefab === v - 1001)!;
      const plan = plans.find((p) => p.prefab === v)!;
      expect(nailsOf(plan)).toBe(nailsOf(twin));
      expect(plan.layers[0]![0]!.x).not.toBe(twin.layers[0]![0]!.x);
    }
  });
});

describe("plank swings", () => {
  // a bar of 400 has its end holes 176 from its middle and reaches 197 from it; 14 is the room for a falling turn
  it.each([
    ["a flat bar swings down from either end and up the other side", bar(400), 0, 0, [-563, 563]],
    ["an upright bar can topple over its bottom hole either way", bar(400), 50, 90, [-337, 437]],
    ["a flat bar turned half round reaches as far", bar(400), 0, 180, [-563, 563]],
  ] as const)("%s", (_what, shape, x, angle, span) => {
    // For the flat bar, the hole at 176 lets the far end at -197 swing round to 176 + 373 = 549,
    // and the margin of 14 makes 563. The `holes: 3` has no effect, as `swingSpan` tries every
    // hole spot of the shape.
    expect(swingSpan({ shape, x, y: 0, angle, holes: 3 }).map(Math.round)).toEqual(span);
  });

  it("keeps the swings of the planks of one layer apart in every committed stage", () => {
    // The hand-drawn first stages are left out: the two bars of their bottom layer share x = 0, so
    // their swings overlap.
    for (const plan of plans.filter((p) => p.prefab !== 1 && p.prefab !== 10001)) {
      for (const [i, layer] of plan.layers.entries()) {
        // Once sorted by left edge, comparing each span with the one before it is enough to show
        // that no two in the layer meet.
        const spans = layer.map(swingSpan).sort((a, b) => a[0] - b[0]);
        for (let k = 1; k < spans.length; k++)
          expect(spans[k]![0], `prefab ${plan.prefab} layer ${i}`).toBeGreaterThan(spans[k - 1]![1]);
      }
    }
  });
});

describe("readable depth", () => {
  it("keeps the nail heads of neighbouring layers apart in every committed stage", () => {
    for (const plan of plans) {
      // `holeSpots` follows the spots the spread chose, which need not be the first ones; placing
      // them turns plank-local points into board points that can be compared across layers.
      const holes = plan.layers.map((l) => l.flatMap((p) => placeOutline(holeSpots(p), p.x, p.y, p.angle)));
      for (let i = 1; i < holes.length; i++) {
        for (const a of holes[i]!) {
          const near = Math.min(...holes[i - 1]!.map((b) => Math.hypot(a.x - b.x, a.y - b.y)));
          expect(near, `prefab ${plan.prefab} layers ${i - 1} and ${i}`).toBeGreaterThanOrEqual(HEAD_APART);
        }
      }
    }
  });
});

const at = (x: number, y: number, holes = 2, angle = 0): PlacedPlank => ({ shape: bar(400), x, y, angle, holes });
/**
 * Typed as any so the cases below can reach into the nested nodes and spoil them.
 */
const json = (layers: PlacedPlank[][], prefab = 50) => prefabJson({ prefab, bundle: "pern-remote", layers }) as any;

describe("stage validator", () => {
  it("passes every committed stage", () => {
    expect(validateStages(root)).toEqual([]);
  });

  // The smallest layout the validator accepts, two layers of three holes; the test below also
  // checks it unspoiled.
  const sound = [[at(0, -100, 3)], [at(0, 100, 3)]];
  it.each([
    [
      "holes not a multiple of 3",
      json([[at(0, -100, 3)], [at(0, 100, 2), at(0, -100, 2)]]),
      "7 holes: a multiple of 3 and at least 6",
    ],
    ["fewer than 6 holes", json([[at(0, 0, 3)]]), "3 holes: a multiple of 3 and at least 6"],
    [
      "a first-stage prefab of 9 holes",
      json([[at(0, -100, 3)], [at(0, 100, 3)], [at(0, 0, 3)]], 10001),
      "first-stage prefab with 9 holes, not 6 or 12",
    ],
    [
      "a layer of 2 holes",
      json([[at(0, -100, 2)], [at(0, 100, 3), at(0, -100, 1)], [at(0, 0, 3)]]),
      "layer 0 (layer0) has 2 holes, at least 3",
    ],
    ["overlapping planks in a layer", json([[at(0, 0, 3), at(0, 20, 3)]]), "layer 0 (layer0): plank1 overlaps plank0"],
  ])("refuses %s", (_what, data, problem) => {
    // The number must match the prefab the data was built as, since nine holes are refused only
    // for a first-stage prefab.
    expect(checkStage(data.root.name === "stage10001" ? 10001 : 50, data)).toContain(problem);
  });

  it("refuses a hole outside its plank or in its cut-out, and anything solid besides planks", () => {
    const data = json(sound);
    // The path runs from the root through layers, layer0, plank0 and its hole node to h0. The bar
    // reaches about 197 from its middle, so 260 is outside.
    data.root.children[1].children[0].children[0].children[1].children[0].position = [260, 0];
    const withFrame = json([[{ shape: frame(220), x: 0, y: 0, angle: 0, holes: 3 }], [at(0, 200, 3)]]);
    withFrame.root.children[1].children[0].children[0].children[1].children[0].position = [0, 0];
    withFrame.root.children.push({ name: "floor", components: [{ type: "BoxCollider2D" }, { type: "RigidBody2D" }] });
    expect(checkStage(50, data)).toContain("layer 0 (layer0) plank0 hole h0 (260, 0) lies outside the plank");
    expect(checkStage(50, withFrame)).toEqual(
      expect.arrayContaining([
        "layer 0 (layer0) plank0 hole h0 lies in the plank's cut-out",
        "stage50/floor carries BoxCollider2D but is not a plank",
      ]),
    );
    expect(checkStage(50, json(sound))).toEqual([]);
  });

  it.each([
    [
      "a hole outside its plank",
      141,
      (d: any) => {
        d.root.children[1].children[1].children[0].children[1].children[2].position = [300, 40];
      },
      "assets/pern-remote/prefabs/stage/141.prefab.json: layer 1 (layer1) plank0 hole h2 (300, 40) lies outside the plank",
    ],
    [
      "ten holes",
      142,
      (d: any) => {
        // The unspoiled stage has nine holes, so one more breaks the multiple of 3.
        d.root.children[1].children[0].children[0].children[1].children.push({ name: "h3", position: [0, 0] });
      },
      "assets/pern-remote/prefabs/stage/142.prefab.json: 10 holes: a multiple of 3 and at least 6",
    ],
    [
      "two overlapping planks of one layer",
      143,
      (d: any) => {
        d.root.children[1].children[0].children[1].position = [30, -80];
      },
      "assets/pern-remote/prefabs/stage/143.prefab.json: layer 0 (layer0): plank1 overlaps plank0",
    ],
  ])("rejects a stage file with %s, naming the stage and the plank", (_what, prefab, spoil, problem) => {
    const dir = mkdtempSync(join(tmpdir(), "pern-stages-"));
    try {
      // Writing a file does not create its folders, so they must exist first.
      for (const folder of STAGE_DIRS) mkdirSync(join(dir, folder), { recursive: true });
      const data = json([[at(0, -100, 3), at(0, 100, 3)], [at(0, 0, 3)]], prefab);
      spoil(data);
      writeFileSync(join(dir, `assets/pern-remote/prefabs/stage/${prefab}.prefab.json`), JSON.stringify(data));
      // Exact equality shows that the spoiling causes this one problem and nothing else, and that
      // the message names the file.
      expect(validateStages(dir)).toEqual([problem]);
    } finally {
      // Runs even when the expectation throws, so failed runs leave no folders behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses more than 20 layers", () => {
    // With three holes each, 21 layers make 63, a valid total, so the hole count is not what is
    // refused.
    const many = Array.from({ length: 21 }, (_, i) => [at(0, (i % 2) * 100 - 50, 3)]);
    expect(checkStage(50, json(many))).toContain("21 layers, at most 20");
  });
});

describePlayout(LOCAL_PREFABS);
