/*
 * Tests the level checks from three sides: the static checks on prefab data, the solver's model on
 * level definitions, and replays in the engine. Each side gets boards or moves that must pass and
 * spoiled ones that must be refused with a message naming what is wrong. Most spoiled cases start
 * from level 1, whose planks, hole names and positions are written into the expected messages, so
 * a change to that level means changing them too.
 */
import { describe, expect, it } from "vitest";
import { LEVELS } from "./levelDefs";
import { buildModel, checkMoves, solve } from "./model";
import { levelData, readSolutions } from "./replay";
import { STEPS, replayProblems, staticProblems } from "./verify";

type NodeJson = {
  name?: string;
  position?: number[];
  children?: NodeJson[];
  components?: { type: string; props?: Record<string, unknown> }[];
};
/**
 * Deep copy by way of JSON, so nested arrays such as `position` can be changed without touching
 * the source.
 */
const copy = <T>(x: T): T => JSON.parse(JSON.stringify(x));
/**
 * Looks at direct children only and takes the first match; a missing name gives undefined, and the
 * next access throws.
 */
const kid = (n: NodeJson, name: string) => n.children!.find((c) => c.name === name)!;
const solutions = readSolutions();

describe("static level checks", () => {
  it("pass on every level", () => {
    for (const l of LEVELS) expect(staticProblems(l.no, levelData(l.no)), `level ${l.no}`).toEqual([]);
  });

  // Each row holds a title, a function that spoils the prefab in place, and the message the checks
  // must then give.
  it.each<[string, (root: NodeJson) => void, RegExp]>([
    [
      "a pin point moved off its hole",
      (r) => {
        kid(kid(kid(kid(r, "layNode"), "lay1"), "plank1"), "screwNode").children![0]!.position = [20, 0];
      },
      /level 1: pin point "a1" of plank "plank1" is 140\.0 px from hole "a1"/,
    ],
    [
      "a second hole of the same name",
      (r) => {
        const holes = kid(r, "holeNode").children!;
        holes.push({ ...copy(holes[0]!), position: [0, -400] });
      },
      /level 1: hole "a1" is named twice/,
    ],
    [
      "no empty hole",
      (r) => {
        const holes = kid(r, "holeNode").children!;
        // Were "e" missing, findIndex would give -1 and splice would remove the last hole instead.
        holes.splice(
          holes.findIndex((h) => h.name === "e"),
          1,
        );
      },
      /level 1: has no empty unlocked hole/,
    ],
    [
      "a layer on the wrong group",
      (r) => {
        const col = kid(kid(kid(r, "layNode"), "lay1"), "plank2").components!.find((c) => c.type === "BoxCollider2D")!;
        col.props!.group = 3;
      },
      /plank "plank2" of lay1 has group 3, not LAY1/,
    ],
    [
      "a layer node off the origin",
      (r) => {
        kid(kid(r, "layNode"), "lay1").position = [0, 10];
      },
      /"lay1" must sit at the root's origin/,
    ],
  ])("reject %s", (_what, spoil, message) => {
    const data = copy(levelData(1)) as { root: NodeJson };
    spoil(data.root);
    // The problems are joined because one spoiled node may raise several; the expected one has to
    // be among them.
    expect(staticProblems(1, data).join("\n")).toMatch(message);
  });
});

describe("the solver's model", () => {
  it("wins every generated level with its stored solution", () => {
    // checkMoves answers null for a win, so a failure shows the refused move under the level's
    // number.
    for (const l of LEVELS.filter((x) => x.generated))
      expect(checkMoves(buildModel(l), solutions[l.no]!), `level ${l.no}`).toBeNull();
  });

  it.each<[string, number, [string, string][], RegExp]>([
    ["a move into a hole that holds a screw", 1, [["a2", "b1"]], /b1 is taken/],
    ["a move that leaves planks on the board", 1, [["a2", "e"]], /planks are left/],
    ["a hole that does not exist", 1, [["a2", "zz"]], /no hole "zz"/],
    ["a move into a locked hole", 903, [["r1", "lock"]], /lock is locked/],
  ])("refuses %s, naming the hole", (_what, no, moves, why) => {
    const level = LEVELS.find((l) => l.no === no)!;
    // If the moves were accepted, `?.` would give undefined, which toMatch rejects, so a wrongly
    // accepted move fails the test too.
    expect(checkMoves(buildModel(level), moves)?.why).toMatch(why);
  });

  // The unchanged level is solved as well, which shows that the null comes from filling the holes
  // and not from the level itself.
  it("finds no solution for a board without a free hole", () => {
    const level = LEVELS.find((l) => l.no === 1)!;
    const full = { ...level, holes: level.holes.map((h) => ({ ...h, screw: true })) };
    expect(solve(buildModel(full))).toBeNull();
    expect(solve(buildModel(level))?.moves.length).toBeGreaterThan(0);
  });
});

describe("the replay", () => {
  it.each(STEPS)("names the level and the hole of a refused move at %s", async (_n, step) => {
    const r = await replayProblems(1, [["a2", "b1"]], step);
    expect(r.problems).toEqual(['level 1: move 1 (a2 → b1): the screw does not go into hole "b1"']);
  });

  it.each(STEPS)(
    "rejects a layout whose only free hole lies under a plank at %s, naming the hole",
    async (_n, step) => {
      // The static checks are expected to let the covered hole through; the replay and the solver
      // are what must catch it.
      const data = copy(levelData(1)) as { root: NodeJson };
      kid(kid(data.root, "holeNode"), "e").position = [-150, 100];
      expect(staticProblems(1, data)).toEqual([]);
      const r = await replayProblems(1, solutions[1]!, step, data);
      expect(r.problems).toEqual(['level 1: move 1 (a2 → e): the screw does not go into hole "e"']);
      const level = LEVELS.find((l) => l.no === 1)!;
      // The same move of "e" to (-150, 100) as in the prefab above, made again in the level
      // definition because the solver reads that and not the prefab; keep the two positions equal.
      const covered = { ...level, holes: level.holes.map((h) => (h.name === "e" ? { ...h, x: -150, y: 100 } : h)) };
      expect(solve(buildModel(covered))).toBeNull();
    },
  );

  // The single move is legal, so the report must come from the missing win and list the planks
  // still there.
  it("reports a solution that stops short of the win", async () => {
    const r = await replayProblems(1, [["a2", "e"]], STEPS[0]![1]);
    expect(r.problems.join("\n")).toMatch(/level 1: no win after the last move; planks left: "plank1", "plank2"/);
  });
});
