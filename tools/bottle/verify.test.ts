// Every stored stage is won by its stored drop order in the headless game; a stage that cannot be
// won is named.
import { readdirSync, readFileSync } from "node:fs";
import { physicsManager } from "engine";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BOTTLE_PHYSICS } from "../../assets/bottle/script/StageMgr";
import { BUNDLE_DIR, fixedFiles, STAGE_COUNT } from "./generate.ts";
import { BottleSim } from "./simulate.ts";
import { designStage, scriptOf, stagePrefab, tables } from "./stages.ts";
import { type Check, readSolutions, storedChecks, verify } from "./verify.ts";

/**
 * One running game serves every test in this file, so the plays happen one after another on the
 * same scene and stage manager, and none may leave a panel or a table row behind for the next.
 */
let sim: BottleSim;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = await BottleSim.boot();
});
afterAll(() => {
  sim.dispose();
  vi.restoreAllMocks();
});

/** A stage played from data: the first stage's design with the bottle height given. */
function fixture(name: string, height: number): Check {
  // `designStage` leaves the height at 0 for a later fitting, so it has to be set here. Stage 1
  // suits a fixture because ids below 6 get neither pegs nor ramps and the drop point stays at x
  // 0: only the bottle's height decides the result.
  const d = { ...designStage(1, 1), height };
  const row = (tables([d]).stageInfo0 as Record<string, Record<string, unknown>>)["1"]!;
  return { name, play: (s) => s.playData(stagePrefab(d), row, scriptOf(d)) };
}

describe("bottle stages", () => {
  it("has one stage file and one drop order per table row, beside two files no row names", () => {
    // Both lists go through the same default sort, which compares text (10 comes before 2), so
    // neither the directory's order nor the numeric order matters.
    const files = readdirSync(new URL("../../assets/bottle/prefabs/stages0", import.meta.url));
    const numbered = Array.from({ length: STAGE_COUNT }, (_, i) => `${i + 1}.prefab.json`);
    expect(files.sort()).toEqual([...numbered, "29 - 001.prefab.json", "moban.prefab.json"].sort());
    // The order counts here as well as the contents: the mirrored-stage test below takes stage 29
    // by its index, 28.
    expect(readSolutions().map((s) => s.stage)).toEqual(Array.from({ length: STAGE_COUNT }, (_, i) => i + 1));
    const rows = JSON.parse(readFileSync(new URL(`../../${BUNDLE_DIR}/jsons/stage0.json`, import.meta.url), "utf8"));
    const named = Object.values(rows).flatMap((r: any) =>
      Object.keys(r)
        .filter((k) => k !== "id")
        .map((k) => r[k]),
    );
    expect(named).not.toContain("29 - 001");
    expect(named).not.toContain("moban");
  });

  const stageFile = (name: string) =>
    JSON.parse(
      readFileSync(new URL(`../../${BUNDLE_DIR}/prefabs/stages0/${name}.prefab.json`, import.meta.url), "utf8"),
    );
  const rowOf = (id: number) =>
    JSON.parse(readFileSync(new URL(`../../${BUNDLE_DIR}/jsons/stageInfo0.json`, import.meta.url), "utf8"))[id];

  it('wins "29 - 001", stage 29 laid out left for right, with stage 29\'s drop order', async () => {
    const file = stageFile("29 - 001");
    const original = stageFile("29");
    const drop = (f: any) => f.root.children.find((c: any) => c.name === "downPoint").position[0];
    // `toBe` tells 0 from -0, so this comparison needs a drop point off the centre. Stage 29 has
    // one by design: 29 % 3 is 2, which gives it a ramp and puts the drop point beside the bottle.
    expect(drop(file)).toBe(-drop(original));
    const s29 = readSolutions()[28]!;
    // No table row names this file, so it is played as data with stage 29's own row. The drop
    // order lists ball types, not positions, and so holds for the mirrored layout unchanged.
    expect(await verify(sim, [{ name: "29 - 001", play: (s) => s.playData(file, rowOf(29), s29) }])).toEqual([]);
  });

  it('keeps "moban" a bare stage: a bottle, a floor and the places the stage files fill', () => {
    const names = (stageFile("moban").root.children as { name: string }[]).map((c) => c.name);
    for (const n of ["pingzi", "floor", "popList", "downPoint", "hint", "tip", "kaixin", "bq", "biankuang"])
      expect(names).toContain(n);
    expect(names.filter((n) => /^(peg|ramp)/.test(n))).toEqual([]);
  });

  it("keeps the committed scene, panels, balls and sounds as the generator writes them", () => {
    for (const [path, content] of Object.entries(fixedFiles())) {
      // Read without an encoding to compare bytes, since the generated files include sounds as
      // well as text.
      const committed = readFileSync(new URL(`../../${BUNDLE_DIR}/${path}`, import.meta.url));
      expect(committed.equals(Buffer.from(content)), path).toBe(true);
    }
  });

  it("rejects by name a stage its drop order cannot win, and passes one it wins", async () => {
    // The same balls in the same order meet two bottles, 560 and 30 px high inside. The win shows
    // that the failure comes from the height, and the pattern below that it is a ball on the
    // floor, not a tap that found no button.
    const failures = await verify(sim, [fixture("roomy", 560), fixture("thimble", 30)]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^thimble: a ball reached the floor/);
  });

  // in groups, so that a slow machine stays within each test's time
  const checks = storedChecks();
  for (let i = 0; i < checks.length; i += 5) {
    // The last group may hold fewer than five, hence `at(-1)` for its name. Groups are formed
    // while tests are being collected, before `beforeAll` has run, so `sim` may only be read
    // inside the test body.
    const group = checks.slice(i, i + 5);
    it(`wins ${group[0]!.name} to ${group.at(-1)!.name} with their drop orders at the game's step`, async () => {
      expect(await verify(sim, group)).toEqual([]);
      const p = BOTTLE_PHYSICS;
      // Read after the plays, to show that the wins above were reached at the game's own physics
      // settings; a win at another step would prove little about the game.
      expect([physicsManager.fixedTimeStep, physicsManager.velocityIterations]).toEqual([p.step, p.velocityIterations]);
    });
  }
});
