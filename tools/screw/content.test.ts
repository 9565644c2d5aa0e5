/*
 * Checks that the level definitions, the data tables and the asset files on disk agree. The
 * bundled levels are taken from LEVELS, while the tables are read as JSON from the repository
 * root. The tests compare both with the list 1 to 146, then look up the pictures and skeletons
 * that the rows name. Nothing is written and no state is changed, so the tests can run in any
 * order.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LEVELS } from "./levelDefs";
import { screwScaleOf } from "./model";
import { SPECIAL_PREFABS } from "./procedural";
import { levelData } from "./replay";

const ROOT = join(import.meta.dirname, "../..");
/**
 * Each call reads the file again; rows are keyed by id as strings.
 */
const table = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, `assets/subConfig/data/${name}.json`), "utf8")) as Record<
    string,
    Record<string, unknown>
  >;
const bundle = LEVELS.filter((l) => l.inBundle);
type Root = { root: { components: { type: string }[]; children: { name: string }[] } };

const PREFABS = Array.from({ length: 146 }, (_, i) => i + 1);

describe("screw content against the tables", () => {
  it("the bundle holds prefabs 1 to 146, and levelA plays each once, the guide level first", () => {
    // Comparing the whole sorted list catches gaps, extras and duplicates at once. The numeric
    // comparator matters, as the default sort puts 10 before 2.
    expect(bundle.map((l) => l.no).sort((a, b) => a - b)).toEqual(PREFABS);
    const rows = table("levelA");
    expect(
      Object.keys(rows)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(PREFABS);
    expect(
      Object.values(rows)
        .map((r) => Number(r.level))
        .sort((a, b) => a - b),
    ).toEqual(PREFABS);
    expect(rows["1"]?.level).toBe(1);
  });

  it("levelInfo's dense rows are exactly the special prefabs, shown without a background, at the solver's screw scale", () => {
    const info = table("levelInfo");
    expect(Object.keys(info)).toHaveLength(146);
    for (const l of bundle) {
      const row = info[l.no]!;
      const root = (levelData(l.no) as Root).root;
      const special = root.components.some((c) => c.type === "KovSpecial");
      const shown = root.children.some((c) => c.name === "tongyonh");
      // below prefab 41 the board sizes screws by the level id, above it by the table, as the solver assumed
      const scale = l.no > 40 ? row.screwScale : "by id";
      // `no` is on both sides only so that a failure names its level. Up to prefab 40 both scales
      // are "by id", so that field cannot fail there.
      expect({ no: l.no, special, dense: row.screwScale === 0.45, shown, scale }).toEqual({
        no: l.no,
        scale: l.no > 40 ? screwScaleOf(l) : "by id",
        special: SPECIAL_PREFABS.has(l.no),
        dense: SPECIAL_PREFABS.has(l.no),
        shown: row.bgScale !== 0,
      });
      expect(existsSync(join(ROOT, `assets/kov/res/skin/background/${row.bg}.svg`)), `background of ${l.no}`).toBe(
        true,
      );
    }
  });

  it("every prefab has its answer picture", () => {
    expect(PREFABS.filter((p) => !existsSync(join(ROOT, `assets/kov/res/pop/answer${p}.svg`)))).toEqual([]);
  });

  it("every nail skin and levelInfo's screw skin has its skeleton with the three animations", () => {
    // Skin 1 has its own name and the rest are shifted by one: id 5 gives `pifu_4`.
    const names = Object.values(table("nailsSkins")).map((r) =>
      r.id === 1 ? "pifu_liujiao" : `pifu_${Number(r.id) - 1}`,
    );
    for (const r of Object.values(table("levelInfo"))) if (r.screwSpine) names.push(String(r.screwSpine));
    for (const n of new Set(names)) {
      const file = join(ROOT, `assets/kov/spine/dingzi/${n}.skel.json`);
      expect(existsSync(file), n).toBe(true);
      const anims = Object.keys(JSON.parse(readFileSync(file, "utf8")).animations).sort();
      // The names are sorted first, so file order is free, but an extra animation fails just like
      // a missing one.
      expect(anims, n).toEqual(["luo", "luo_loop", "qi"]);
    }
  });
});
