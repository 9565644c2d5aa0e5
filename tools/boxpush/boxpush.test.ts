/*
 * Tests the box-pushing solver on tiny maps, then holds the stored levels and the bundle's
 * generated files to what the code produces now. The levels are read once, while the file loads,
 * and both later groups of checks use that one list. Each map goes through `parseMap` to `solve`,
 * which searches for a solution, and to `replay`, which walks a given list of moves.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { staleFiles } from "../scenes/kit.ts";
import { generateSfx } from "../sfx/generate.ts";
import { readLevels } from "./generate.ts";
import { bundleFiles } from "./prefabs.ts";
import { type Move, parseMap, replay, solve } from "./solver.ts";
import { MOVE_BOX_SOUNDS, SOUND_DIR } from "./sounds.ts";

const ROOT = new URL("../..", import.meta.url).pathname;
const LEVELS = readLevels(ROOT);

describe("the solver", () => {
  // In the second map the person stands below and left of the box: one step up, then one to the
  // right pushes the box onto the target, so two moves but one push.
  it.each([
    { name: "one push", map: ["#####", "#@$.#", "#####"], pushes: 1, moves: 1 },
    { name: "walk round, then push", map: ["######", "#-$.-#", "#@---#", "######"], pushes: 1, moves: 2 },
    { name: "already solved", map: ["####", "#@*#", "####"], pushes: 0, moves: 0 },
  ])("$name", ({ map, pushes, moves }) => {
    const s = solve(parseMap(map))!;
    expect(s.pushes).toBe(pushes);
    expect(s.moves).toHaveLength(moves);
    expect(replay(parseMap(map), s.moves).solved).toBe(true);
  });

  // The first box has walls above and to its left, so it can never leave the corner. In the second
  // the corridor is one cell high and x blocks the push.
  it.each([
    { name: "a box in a corner", map: ["#####", "#$-.#", "#-@-#", "#####"] },
    { name: "a box behind an obstacle it cannot pass", map: ["######", "#@$x.#", "######"] },
  ])("gives up on $name", ({ map }) => {
    expect(solve(parseMap(map))).toBeNull();
  });

  it("refuses a replay that walks into a wall", () => {
    expect(() => replay(parseMap(["####", "#@.#", "#$-#", "####"]), ["u"])).toThrow(/wall/);
  });
});

describe("the twelve levels", () => {
  it("are each solved without removing an obstacle, in the stored solution's pushes", () => {
    for (const [i, l] of LEVELS.entries()) {
      const p = parseMap(l.map);
      const s = solve(p);
      expect(s, `level ${i + 1}`).not.toBeNull();
      // Equality, not an upper bound: a stored count above the solver's fails too.
      expect(s!.pushes, `level ${i + 1}`).toBe(l.pushes);
      // The solution is stored as a string with one letter per move, so spreading it gives the
      // move list.
      const stored = replay(p, [...l.solution] as Move[]);
      expect(stored, `level ${i + 1}`).toEqual({ solved: true, pushes: l.pushes });
      expect(l.solution).toHaveLength(l.moves);
    }
  }, 60000);

  it("rise in difficulty, with obstacles in levels 2, 5, 8 and 11 only", () => {
    const pushes = LEVELS.map((l) => l.pushes);
    expect(Math.min(...pushes)).toBe(pushes[0]);
    // A level may need up to two pushes fewer than the one before: after 20, 18 passes and 17
    // fails.
    for (let i = 1; i < pushes.length; i++)
      expect(pushes[i]!, `level ${i + 1}`).toBeGreaterThanOrEqual(pushes[i - 1]! - 2);
    expect(pushes[11]).toBeGreaterThan(3 * pushes[1]!);
    // Level numbers start at 1, so the filter drops only the zeros of levels without x or y. This
    // also catches a level for which `makeLevel` found no good obstacle placing and fell back to
    // the plain map.
    const withObstacles = LEVELS.map((l, i) => (/[xy]/.test(l.map.join("")) ? i + 1 : 0)).filter(Boolean);
    expect(withObstacles).toEqual([2, 5, 8, 11]);
    // every level fits the portrait screen at 78 px a cell
    for (const l of LEVELS) expect(l.map[0]!.length * 78).toBeLessThanOrEqual(750);
  });

  it("and the rest of the bundle's generated files are committed as generated", () => {
    expect(staleFiles(ROOT, bundleFiles(LEVELS))).toEqual([]);
    // The sounds are made in a temporary directory so that the committed ones stay untouched for
    // the comparison.
    const dir = mkdtempSync(join(tmpdir(), "mbsound-"));
    try {
      for (const name of generateSfx(dir, MOVE_BOX_SOUNDS)) {
        expect(readFileSync(join(dir, name)).equals(readFileSync(join(ROOT, SOUND_DIR, name))), name).toBe(true);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
