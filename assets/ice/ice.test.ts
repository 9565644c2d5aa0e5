/*
 * Tests the ice lattice first as plain data, over many seeds, and then as the planks that the ice
 * scene lays from it. Both draw from a seeded generator, so a scene test can build the expected
 * lattice from the same seed and compare the two plank by plank, in order. Further tests lay a
 * slanted set by hand, read the stored level and go home by the back button. The last one compares
 * the bundle's data files with what their generator produces.
 */
import { describe, expect, it, vi } from "vitest";
import { director, localStorage, PolygonCollider2D, RigidBody2D, RigidBodyType, SeededRandom } from "engine";
import { advance, HOME_ADVANCE_ROADS } from "../hosted/launcher/hubRoads";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { useHubGameHarness } from "../../tests/node/hubGameTesting";
import { IceGameLevel } from "./script/IceGameLevel";
import { IceGameManager, ICE_LEVEL_KEY } from "./script/IceGameManager";
import type { IcePlank } from "./script/IcePlank";
import { buildLattice, COLS, type Lattice, PlankKind, type PlankSpec, pointAt } from "./script/iceLattice";

/**
 * Seeds 1 to 500 are fixed, so a failing lattice can be built again from its seed.
 */
const SEEDS = Array.from({ length: 500 }, (_, i) => i + 1);
/**
 * Each call starts a new generator, so the same seed gives the same lattice however often it is
 * asked for.
 */
const lattice = (seed: number): Lattice => {
  const r = new SeededRandom(seed);
  return buildLattice(() => r.next());
};
const ofKind = (l: Lattice, ...kinds: PlankKind[]) => l.planks.filter((p) => kinds.includes(p.kind));
/**
 * Points are numbered row by row, so an index is row × COLS + column. With 7 columns, index 16 is
 * row 2, column 2.
 */
const row = (i: number) => Math.floor(i / COLS);
const col = (i: number) => i % COLS;
/** Where a plank's two ends (its centre ± half its span along its angle) stand. */
const ends = (p: PlankSpec) => {
  const a = (p.angle * Math.PI) / 180;
  const dx = (Math.cos(a) * p.span) / 2;
  const dy = (Math.sin(a) * p.span) / 2;
  return [
    { x: p.x - dx, y: p.y - dy },
    { x: p.x + dx, y: p.y + dy },
  ];
};

describe("the ice lattice, over 500 seeds", () => {
  it("lays 6 to 8 row planks, 5 to 7 column planks and 10 to 14 slanted planks", () => {
    const seen = { rows: new Set<number>(), cols: new Set<number>(), slants: new Set<number>() };
    for (const seed of SEEDS) {
      const l = lattice(seed);
      seen.rows.add(ofKind(l, PlankKind.Row).length);
      seen.cols.add(ofKind(l, PlankKind.Column).length);
      seen.slants.add(ofKind(l, PlankKind.SlantA, PlankKind.SlantB).length);
      for (const k of [PlankKind.SlantA, PlankKind.SlantB]) expect(ofKind(l, k).length).toBeGreaterThanOrEqual(5);
    }
    // Equality asks for more than the limits: no other count may occur, and each count in the
    // range must turn up for at least one seed.
    expect([...seen.rows].sort()).toEqual([6, 7, 8]);
    expect([...seen.cols].sort()).toEqual([5, 6, 7]);
    expect([...seen.slants].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14]);
  });

  it("keeps rows and columns to one plank each, with spans as drawn", () => {
    const rowSpans = new Set<number>();
    const colSpans = new Set<number>();
    for (const seed of SEEDS) {
      const l = lattice(seed);
      const rows = ofKind(l, PlankKind.Row);
      const cols = ofKind(l, PlankKind.Column);
      // As many different rows as row planks means that no row holds two. The same goes for the
      // columns.
      expect(new Set(rows.map((p) => row(p.from))).size).toBe(rows.length);
      expect(new Set(cols.map((p) => col(p.from))).size).toBe(cols.length);
      for (const p of rows) {
        expect([row(p.to), p.angle]).toEqual([row(p.from), 0]);
        rowSpans.add(p.span);
      }
      for (const p of cols) {
        expect([col(p.to), p.angle]).toEqual([col(p.from), 90]);
        colSpans.add(p.span);
      }
    }
    expect([...rowSpans].sort((a, b) => a - b)).toEqual([200, 400, 600]);
    // The numeric comparison matters here: sorted as text, 1000 would come before 200.
    expect([...colSpans].sort((a, b) => a - b)).toEqual([200, 400, 600, 800, 1000]);
  });

  it("puts both ends of every plank on lattice points", () => {
    let worst = 0;
    for (const seed of SEEDS) {
      for (const p of lattice(seed).planks) {
        expect(Math.min(p.from, p.to) >= 0 && Math.max(p.from, p.to) < 84).toBe(true);
        const got = ends(p);
        // The order counts: the end against the plank's direction must stand on from and the end
        // along it on to, so this checks the angle's direction as well as position and span.
        const want = [pointAt(p.from), pointAt(p.to)];
        for (let i = 0; i < 2; i++)
          worst = Math.max(worst, Math.abs(got[i]!.x - want[i]!.x), Math.abs(got[i]!.y - want[i]!.y));
      }
    }
    // The ends come from sine and cosine, so they are allowed a tiny rounding error.
    expect(worst).toBeLessThan(1e-6);
  });

  it("draws slanted planks from the row and column ends and the crossings only", () => {
    for (const seed of SEEDS) {
      const l = lattice(seed);
      const straight = ofKind(l, PlankKind.Row, PlankKind.Column);
      // Lists the points strictly between a plank's ends, stepping by 1 along a row and by COLS
      // along a column. A column plank from 2 to 23 gives 9 and 16.
      const inner = (p: PlankSpec) => {
        const [lo, hi] = [Math.min(p.from, p.to), Math.max(p.from, p.to)];
        const step = p.kind === PlankKind.Row ? 1 : COLS;
        const out: number[] = [];
        for (let i = lo + step; i < hi; i += step) out.push(i);
        return out;
      };
      const rowInner = new Set(ofKind(l, PlankKind.Row).flatMap(inner));
      // A crossing is a point inside both a column plank and a row plank. A place where one of
      // them merely ends is not counted.
      const crossings = ofKind(l, PlankKind.Column)
        .flatMap(inner)
        .filter((i) => rowInner.has(i));
      // The list holds both ends of each straight plank plus the crossings, repeats included: a
      // point where two planks end is in it twice. Six rows and five columns give 22 entries
      // before any crossing.
      expect(l.points.length).toBe(2 * straight.length + crossings.length);
      const allowed = new Set(l.points);
      for (const p of ofKind(l, PlankKind.SlantA, PlankKind.SlantB)) {
        expect(allowed.has(p.from) && allowed.has(p.to)).toBe(true);
      }
    }
  });

  it("turns a plank toward a lower-right point clockwise", () => {
    let checked = 0;
    for (const seed of SEEDS) {
      for (const p of ofKind(lattice(seed), PlankKind.SlantA, PlankKind.SlantB)) {
        const [a, b] = [pointAt(p.from), pointAt(p.to)];
        // Y grows upward, so a smaller y is lower. Going right and down, the angle has to lie
        // between -90 and 0.
        if (b.x > a.x && b.y < a.y) {
          expect(p.angle).toBeLessThan(0);
          expect(p.angle).toBeGreaterThan(-90);
          checked++;
        }
      }
    }
    // Without this, the test would also pass if no plank ever ran toward the lower right.
    expect(checked).toBeGreaterThan(500);
  });
});

describe("the ice scene", () => {
  const run = useHubGameHarness(() => {
    IceGameLevel.random = Math.random;
  });

  const enter = async (seed: number) => {
    const r = new SeededRandom(seed);
    IceGameLevel.random = () => r.next();
    // Built from a generator of its own, so it takes no draws away from the one the scene uses.
    const expected = lattice(seed);
    expect(await advance(HOME_ADVANCE_ROADS.onBtnIce!)).toBe(true);
    expect(director.getScene()?.name).toBe("iceScene");
    // The planks arrive over time, so the tests wait for the full number and not just for the
    // first one.
    await run.h.waitFor(
      () => run.h.find("Canvas/GameNode/level/layNode")?.childrenCount === expected.planks.length,
      20,
      "planks",
    );
    run.h.step();
    return { expected, planks: run.h.get("Canvas/GameNode/level/layNode").children };
  };

  it.each([42, 7, 1234])(
    "builds the lattice of seed %i of static planks, each in the group of its kind",
    async (seed) => {
      const { expected, planks } = await enter(seed);
      // The layer's children stand in the same order as the lattice's planks, so one index serves
      // both.
      planks.forEach((n, i) => {
        const want = expected.planks[i]!;
        const body = n.getComponent(RigidBody2D) as RigidBody2D;
        const collider = n.getComponent(PolygonCollider2D) as PolygonCollider2D;
        expect(body.type).toBe(RigidBodyType.Static);
        // The number of the plank's kind is used directly as its collision group.
        expect(collider.group).toBe(want.kind);
        expect(collider.friction).toBe(0);
        expect([n.x, n.y, n.angle]).toEqual([want.x, want.y, want.angle]);
        // a plank is 97 longer than the distance between its two points
        expect(n.width).toBeCloseTo(want.span + 97, 9);
        // the collider is the plank's own outline
        expect(collider.points.map((p) => [p.x, p.y])).toEqual([
          [-n.width / 2, -25],
          [n.width / 2, -25],
          [n.width / 2, 25],
          [-n.width / 2, 25],
        ]);
        expect((n.getComponent("IcePlank") as IcePlank).Rigidbody).toBe(body);
      });
      // the plank counter rose once per plank
      const level = run.h.get("Canvas/GameNode/level").getComponent(IceGameLevel)!;
      expect(level.layIndex).toBe(expected.planks.length);
      // nothing moves
      const before = planks.map((n) => [n.x, n.y, n.angle]);
      // A full second passes, so a plank that was free to fall or turn would show it.
      run.h.advance(1);
      expect(planks.map((n) => [n.x, n.y, n.angle])).toEqual(before);
    },
  );

  it("lays a slanted set between the listed points, two by two, each plank meeting its two points", async () => {
    await enter(8);
    const level = run.h.get("Canvas/GameNode/level").getComponent(IceGameLevel)!;
    const lay = level.layNode!;
    const before = lay.childrenCount;
    // two pairs of points: (row 0, col 0)–(row 2, col 2) and (row 5, col 6)–(row 5, col 6 − 4)
    level.createSlantPlank([0, 16, 41, 37], PlankKind.SlantA, COLS, 12, 2);
    run.h.step();
    // New planks are added behind those of the scene's own lattice, so the old count marks where
    // they begin.
    const laid = lay.children.slice(before);
    expect(laid).toHaveLength(2);
    for (const n of laid) {
      expect((n.getComponent(RigidBody2D) as RigidBody2D).type).toBe(RigidBodyType.Static);
      expect((n.getComponent(PolygonCollider2D) as PolygonCollider2D).group).toBe(PlankKind.SlantA);
      // its two points are among those listed: its ends stand on them
      const a = (n.angle * Math.PI) / 180;
      // Taking off the overhang of 97 leaves the distance between the two points. Half of it,
      // measured both ways from the centre, gives the ends.
      const half = (n.width - 97) / 2;
      const ends = [-1, 1].map((d) => [n.x + d * half * Math.cos(a), n.y + d * half * Math.sin(a)]);
      for (const [x, y] of ends) {
        const hit = [0, 16, 41, 37].some((i) => Math.hypot(pointAt(i).x - x!, pointAt(i).y - y!) < 1e-6);
        expect(hit).toBe(true);
      }
    }
  });

  // A missing value and a text that is not a number both fall back to level 1.
  it.each([
    { stored: null, level: 1 },
    { stored: "3", level: 3 },
    { stored: "ice", level: 1 },
  ])("reads the stored level $stored as $level", async ({ stored, level }) => {
    // Stored before the scene is entered, so that the value is there when the manager reads it.
    if (stored !== null) localStorage.setItem(ICE_LEVEL_KEY, stored);
    await enter(3);
    expect(IceGameManager.Instance.CurLevel).toBe(level);
  });

  it("goes home by its back button", async () => {
    const exit = vi.spyOn(MoreGameMgr, "exit");
    await enter(5);
    run.h.tap("Canvas/UINode/Back");
    await run.h.waitFor(() => run.homes === 1, 2, "home");
    // The back button reaches home once, without going through MoreGameMgr.exit.
    expect(exit).not.toHaveBeenCalled();
  });
});

describe("bundle ice's data files", () => {
  it("are current with their generator", async () => {
    const { staleFiles } = await import("../../tools/scenes/kit");
    const { bundleFiles } = await import("../../tools/ice/prefabs");
    // An empty list means that no file differs from the generator's output. The files are looked
    // up from the working directory, so the tests have to be started at the project's root.
    expect(staleFiles(process.cwd(), bundleFiles())).toEqual([]);
  });
});
