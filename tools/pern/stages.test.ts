import { uiFunc } from "../../assets/hosted/ui/uiFunc";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SeededRandom } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { PernLevel } from "../../assets/pern/script/PernLevel";
import { renderPern } from "./generate";
import { bootPern, loadPrefab } from "./headless";
import { bar, frame } from "./planks";
import { playStage } from "./playout";
import { type PlacedPlank, stagePlans, stagePrefab } from "./stages";
import { checkStage, validateStages } from "./validate";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("generated content", () => {
  it.each(renderPern().map((f) => [f.path, f] as const))("%s equals the committed file", (path, f) => {
    const committed = readFileSync(join(root, path));
    const fresh = Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content);
    expect(fresh.equals(committed), `${path} is stale: run npx tsx tools/pern/generate.ts`).toBe(true);
  });

  it("ships stage prefabs 1 to 10 in pern and 10001 in pern-remote", () => {
    expect(stagePlans().map((p) => `${p.bundle}/${p.prefab}`)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `pern/${i + 1}`),
      "pern-remote/10001",
    ]);
    // a gentle start and a steady rise in nails and layers
    const holes = stagePlans().map((p) => p.layers.flat().reduce((n, q) => n + q.holes, 0));
    expect(holes).toEqual([12, 21, 27, 30, 36, 42, 45, 51, 57, 63, 12]);
    expect(stagePlans().map((p) => p.layers.length)).toEqual([3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 3]);
  });
});

const at = (x: number, y: number, holes = 2, angle = 0): PlacedPlank => ({ shape: bar(400), x, y, angle, holes });
const json = (layers: PlacedPlank[][], prefab = 50) => stagePrefab({ prefab, bundle: "pern-remote", layers }) as any;

describe("stage validator", () => {
  it("passes every committed stage", () => {
    expect(validateStages(root)).toEqual([]);
  });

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
    expect(checkStage(data.root.name === "stage10001" ? 10001 : 50, data)).toContain(problem);
  });

  it("refuses a hole outside its plank or in its cut-out, and anything solid besides planks", () => {
    const data = json(sound);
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

  it("refuses more than 20 layers", () => {
    const many = Array.from({ length: 21 }, (_, i) => [at(0, (i % 2) * 100 - 50, 3)]);
    expect(checkStage(50, json(many))).toContain("21 layers, at most 20");
  });
});

describe("stage playout", () => {
  let h: Harness;
  beforeAll(async () => {
    for (const level of ["log"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    // colours are drawn from a seeded source, so every run plays the same boards
    const r = new SeededRandom(2027);
    // the stages follow one another here; the pass panel between them has its own tests
    const open = uiFunc.open.bind(uiFunc);
    vi.spyOn(uiFunc, "open").mockImplementation((name, ...rest) =>
      name === "uiPernPass" ? Promise.resolve(null as never) : open(name, ...rest),
    );
    h = await bootPern({ random: () => r.next() });
  });
  afterAll(() => {
    vi.restoreAllMocks();
    h.dispose();
  });

  it.each([10001, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    "stage prefab %i plays out through boxes and slots to the win, every plank gone",
    async (prefab) => {
      const level = prefab === 10001 ? PernLevel.instance! : await loadPrefab(h, prefab);
      const result = await playStage(h, level);
      expect(result.problems).toEqual([]);
      expect(result.pulled).toBe(level.nailCount);
      expect(result.won).toBe(true);
      // fair: never more revives than there are locked places to open
      expect(result.revives).toBeLessThanOrEqual(2);
    },
  );
});
