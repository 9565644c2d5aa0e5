/*
 * Checks the ring and rod puzzles on two levels. The first group calls the rule functions directly
 * with made-up angles and removed sets, pinning the tolerance edges. The other groups open the
 * sampler, page to a puzzle, act through touch helpers and advance the clock past the animations
 * before looking at the nodes. The variable s holds the current sampler so that afterEach can
 * dispose of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Node } from "engine";
import { type OpenSampler, openSampler, pageTo, readSolution, tapRod, turnRing } from "../../../tools/minigame/replay";
import type { CircularRingGame } from "./ring/CircularRingGame";
import { looseBy, normalizeAngle } from "./ring/ringRules";
import { MoveRodGame } from "./rod/MoveRodGame";

let s: OpenSampler | null = null;
afterEach(() => {
  s?.h.dispose();
  s = null;
});

describe("ring rules", () => {
  const none = () => false;
  const at = (angles: Record<number, number>) => (id: number) => angles[id] ?? 0;

  // Ring 0 has its rule at 116 with a strict tolerance, so 113 and 119 miss by being exactly 3
  // off. The angle -244 normalizes to 116 and passes.
  it.each([
    { a: 113.01, loose: true },
    { a: 118.99, loose: true },
    { a: 113, loose: false },
    { a: 119, loose: false },
    { a: -244, loose: true },
  ])("ring 0 at $a° comes loose: $loose", ({ a, loose }) => {
    expect(looseBy(0, none, at({ 0: a })) === "angle").toBe(loose);
  });

  it("lets ring 3 go once 7 and 10 are gone at any angle, and ring 5 once 7 to 10 are", () => {
    const gone = (ids: number[]) => (id: number) => ids.includes(id);
    expect(looseBy(3, gone([7, 10]), at({ 3: 0 }))).toBe("id_id");
    expect(looseBy(3, gone([7]), at({ 3: 0 }))).toBeNull();
    expect(looseBy(5, gone([7, 8, 9, 10]), at({ 5: 0 }))).toBe("id_id");
    expect(looseBy(5, gone([7, 8, 9]), at({ 5: 237 }))).toBe("id_angle");
    // 240 is exactly 3 from 237 and still counts, because the pair rule is inclusive, unlike the
    // single-angle rule of ring 0.
    expect(looseBy(5, gone([7, 8, 9]), at({ 5: 240 }))).toBe("id_angle");
    expect(looseBy(5, gone([7, 8, 9]), at({ 5: 240.5 }))).toBeNull();
  });

  it("frees ring 7 when 0, 5 and 3 (those left) stand within 3° inclusive of 116, 352 and 53", () => {
    expect(looseBy(7, none, at({ 0: 116, 5: 355, 3: 50 }))).toBe("id_other_angle");
    expect(looseBy(7, none, at({ 0: 116, 5: 355.5, 3: 50 }))).toBeNull();
    // Ring 5 is removed, so its angle of 0, far from 352, is never compared.
    expect(looseBy(7, (id) => id === 5, at({ 0: 116, 5: 0, 3: 53 }))).toBe("id_other_angle");
    expect(normalizeAngle(-8)).toBe(352);
  });
});

describe("the ring puzzle", () => {
  const open = async () => {
    s = await openSampler();
    const root = await pageTo(s, 1);
    const game = root.getComponent("CircularRingGame") as CircularRingGame;
    return { game, rings: game.ringRoot! };
  };

  it("removes ring 0 turned to 116° and leaves it at exactly 3° off", async () => {
    const { game, rings } = await open();
    turnRing(s!.h, rings, 0, 119);
    // A flight lasts 0.15 s, so 0.3 s would be enough for a loosened ring to be recorded and
    // destroyed.
    s!.h.advance(0.3);
    expect(game.removeIdMap.has(0)).toBe(false);
    turnRing(s!.h, rings, 0, 116);
    s!.h.advance(0.3);
    expect(game.removeIdMap.has(0)).toBe(true);
    expect(rings.getChildByName("0")).toBeNull();
  });

  it("refuses to turn ring 7 while its locks remain, with a shake", async () => {
    const { game, rings } = await open();
    const seven = rings.getChildByName("7")!;
    const before = seven.angle;
    turnRing(s!.h, rings, 7, 90);
    // shaking around where it stood, not turned toward 90°
    expect(Math.abs(seven.angle - before)).toBeGreaterThan(0);
    expect(Math.abs(seven.angle - before)).toBeLessThanOrEqual(4);
    // The shake ends after 0.126 s, and its last offset of 0 allows an exact comparison.
    s!.h.advance(0.2);
    expect(seven.angle).toBe(before);
    expect(game.removeIdMap.size).toBe(0);
  });

  it("replays the stored turns until all eleven rings are gone", async () => {
    const { game, rings } = await open();
    for (const [id, angle] of readSolution<[number, number][]>("assets/kov/minigame/ring/solution.json")) {
      turnRing(s!.h, rings, id, angle);
      s!.h.advance(1);
    }
    expect(game.removeIdMap.size).toBe(11);
    expect(game.win!.active).toBe(true);
  });
});

describe("the rod puzzle", () => {
  const open = async () => {
    s = await openSampler();
    const root = await pageTo(s, 2);
    return { root, rods: root.getChildByName("rods")! };
  };
  const pos = (n: Node) => [n.x, n.y];

  it("shakes a rod out of layer order and puts it back", async () => {
    const { rods } = await open();
    const r7 = rods.getChildByName("rod_7")!;
    const home = pos(r7);
    tapRod(s!.h, rods, 7);
    // An unchanged index shows the tap was refused: position 9 asks for layer 6.
    expect(MoveRodGame.curIndex).toBe(9);
    s!.h.step(2);
    expect(pos(r7)).not.toEqual(home);
    // The shake is cut off at 0.2 s and the rod set back on its stored home.
    s!.h.advance(0.25);
    expect(pos(r7)).toEqual(home);
  });

  it("takes the rods in layer order, frees the dogs and shows the smile at the end", async () => {
    const { root, rods } = await open();
    const order = readSolution<number[]>("assets/kov/minigame/rod/solution.json");
    const dogs = root.getChildByName("dogs")!.children;
    for (const [k, i] of order.entries()) {
      tapRod(s!.h, rods, i);
      // The index drops at the tap, not at the end of the slide: the first rod (k = 0) takes it
      // from 9 to 8, the tenth to -1.
      expect(MoveRodGame.curIndex, `rod ${i}`).toBe(8 - k);
      // A rod rises for 0.2 s and slides for 0.8 s, so at 1.1 s it is hidden.
      s!.h.advance(1.1);
      expect(rods.getChildByName(`rod_${i}`)!.active).toBe(false);
    }
    // The smile starts 1 s after the last tap and grows for 0.8 s, so it needs this extra second
    // to reach scale 1.
    s!.h.advance(1);
    expect(dogs.map((d) => d.active)).toEqual([false, false, false]);
    const emoji = root.getChildByName("emoji")!;
    expect([emoji.active, emoji.scale]).toEqual([true, 1]);
  });

  it("starts afresh when paged back to", async () => {
    const { rods } = await open();
    tapRod(s!.h, rods, 9);
    expect(MoveRodGame.curIndex).toBe(8);
    await pageTo(s!, 1);
    await pageTo(s!, 2);
    // curIndex is static and would keep its 8 across pages if onLoad did not set it to 9 again.
    expect(MoveRodGame.curIndex).toBe(9);
  });
});
