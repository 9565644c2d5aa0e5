import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LEVELS } from "./levelDefs";
import { SPECIAL_PREFABS } from "./procedural";
import { levelData } from "./replay";

const ROOT = join(import.meta.dirname, "../..");
const table = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, `assets/subConfig/data/${name}.json`), "utf8")) as Record<
    string,
    Record<string, unknown>
  >;
const bundle = LEVELS.filter((l) => l.inBundle);
type Root = { root: { components: { type: string }[]; children: { name: string }[] } };

describe("screw content against the tables", () => {
  it("levelA plays each prefab of the bundle once, the guide level first", () => {
    const played = Object.values(table("levelA")).map((r) => Number(r.level));
    for (const l of bundle)
      expect(
        played.filter((p) => p === l.no),
        `prefab ${l.no}`,
      ).toHaveLength(1);
    expect(table("levelA")["1"]?.level).toBe(1);
  });

  it("levelInfo's dense rows are exactly the special prefabs, shown without a background", () => {
    const info = table("levelInfo");
    expect(Object.keys(info)).toHaveLength(146);
    for (const l of bundle) {
      const row = info[l.no]!;
      const root = (levelData(l.no) as Root).root;
      const special = root.components.some((c) => c.type === "KovSpecial");
      const shown = root.children.some((c) => c.name === "tongyonh");
      expect({ no: l.no, special, dense: row.screwScale === 0.45, shown }).toEqual({
        no: l.no,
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
    const missing = bundle.filter((l) => !existsSync(join(ROOT, `assets/kov/res/pop/answer${l.no}.svg`)));
    expect(missing.map((l) => l.no)).toEqual([]);
  });

  it("every nail skin and levelInfo's screw skin has its skeleton with the three animations", () => {
    const names = Object.values(table("nailsSkins")).map((r) =>
      r.id === 1 ? "pifu_liujiao" : `pifu_${Number(r.id) - 1}`,
    );
    for (const r of Object.values(table("levelInfo"))) if (r.screwSpine) names.push(String(r.screwSpine));
    for (const n of new Set(names)) {
      const file = join(ROOT, `assets/kov/spine/dingzi/${n}.skel.json`);
      expect(existsSync(file), n).toBe(true);
      const anims = Object.keys(JSON.parse(readFileSync(file, "utf8")).animations).sort();
      expect(anims, n).toEqual(["luo", "luo_loop", "qi"]);
    }
  });
});
