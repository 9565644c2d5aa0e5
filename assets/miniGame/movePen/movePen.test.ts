/*
 * Tests the pen rules first as plain functions, then the whole game in a scene driven by the
 * harness. Before each game test the random source is seeded, the scene is opened and the first
 * deal awaited; the helpers then look the game and its pens up afresh, because entering a level
 * replaces the pen list. Time moves on only through the harness, so the waits are chosen just past
 * the game's own tweens and delays.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import { rng } from "../../../tools/sfx/synth";
import Tools from "../../game/utils/Tools";
import { useHubGameHarness } from "../../../tests/node/hubGameTesting";
import { PrecreateScene } from "../../hosted/launcher/PrecreateScene";
import { MiniGameManager } from "../MiniGameManager";
import { movePen } from "./movePen";
import type { penItem } from "./penItem";
import { canClear, dealPens, intersectsOOB, makeOOB, PEN_LENGTH, type PenDeal, solvePens } from "./penLogic";

/**
 * Both ends are included: for 1 to 5, a draw of 0.5 gives floor(0.5 * 5 + 1) = 3.
 */
const seeded = (seed: number) => {
  const r = rng(seed);
  return (a: number, b: number) => Math.floor(r() * (b - a + 1) + a);
};

describe("pen rules", () => {
  it.each([
    { what: "boxes side by side that just touch", b: makeOOB(30, 0, 30, 170, 0), meet: false },
    { what: "boxes that overlap by a hair", b: makeOOB(29.9, 0, 30, 170, 0), meet: true },
    { what: "a crossing pen turned a quarter", b: makeOOB(0, 0, 30, 170, 90), meet: true },
    { what: "a turned pen clear of the end", b: makeOOB(0, 101, 30, 170, 90), meet: false },
    { what: "a slanted pen whose box corner alone would reach", b: makeOOB(60, 100, 30, 170, 45), meet: false },
  ])("$what: overlap $meet", ({ b, meet }) => {
    // This box reaches 15 to each side and 85 up and down. The slanted pen is separated only on
    // its own width axis: the centres lie 113.1 apart there, and the reaches add up to 70.7 + 15 =
    // 85.7.
    const a = makeOOB(0, 0, 30, 170, 0);
    expect(intersectsOOB(a, b)).toBe(meet);
    // The answer must not depend on which box comes first.
    expect(intersectsOOB(b, a)).toBe(meet);
  });

  it.each([
    { count: 9, three: true, colours: 3, each: 3 },
    { count: 72, three: false, colours: 8, each: 9 },
  ])("a deal of $count pens has $each of each of $colours colours", ({ count, three, colours, each }) => {
    // The colours are drawn at random and redrawn once a colour is used up, so many seeds are
    // tried to show that the counts still come out even.
    for (let seed = 1; seed <= 30; seed++) {
      const deal = dealPens(count, three, seeded(seed));
      const byColour = new Map<number, number>();
      for (const p of deal) byColour.set(p.type, (byColour.get(p.type) ?? 0) + 1);
      const kinds = [...byColour.keys()].sort((a, b) => a - b);
      expect(kinds).toHaveLength(colours);
      expect([...byColour.values()].every((n) => n === each)).toBe(true);
      // three neighbouring colours, never the eighth
      if (three) expect(kinds[2]! - kinds[0]!).toBe(2);
      // Three neighbours start at 5 at the latest and so end at 7; the full set ends at 8.
      expect(kinds[kinds.length - 1]).toBeLessThanOrEqual(8);
    }
  });

  // nine pens on one spot: they come off top first, in the reverse of the deal
  const stack = (topFirst: number[]): PenDeal[] =>
    [...topFirst].reverse().map((type) => ({ x: 0, y: 0, angle: 0, type }));
  // Each pen covers all those dealt before it, so only one is free at a time and the solver has no
  // choice. In the first row the tray holds 1, 2, 3, 1, 2 after five pens; the next 3 fills the
  // sixth slot without a triple. In the last row the tray never holds more than four.
  it.each([
    { order: [1, 2, 3, 1, 2, 3, 1, 2, 3], clear: false },
    { order: [1, 1, 1, 2, 2, 2, 3, 3, 3], clear: true },
    { order: [1, 2, 1, 2, 1, 3, 3, 2, 3], clear: true },
  ])("a forced stack taken $order can be cleared: $clear", ({ order, clear }) => {
    expect(canClear(stack(order))).toBe(clear);
  });
});

/**
 * Kept so that the harness callback can put it back after the tests have replaced it.
 */
const random = Tools.random;
const run = useHubGameHarness(() => {
  Tools.random = random;
  MiniGameManager.reset();
});
let h: Harness;

beforeEach(async () => {
  h = run.h;
  // Must come before the scene opens, because movePen deals level 1 in its start.
  Tools.random = rng(42);
  expect(await PrecreateScene.Instance.advanceCreate("miniGame", "miniGame", "movePen/prefab/movePen")).toBe(true);
  // The puzzle prefab is attached from a callback, so the game can still be missing when the scene
  // is ready; game() returns null until then.
  await h.waitFor(() => (game()?._penItemArrs.length ?? 0) > 0, 5, "pens dealt");
  // let the pictures arrive
  await h.flush(5);
});

const game = () => h.find("Canvas/Game/movePen")?.getComponent(movePen) ?? null;
const pens = () => game()!._penItemArrs;
const free = () => pens().filter((p) => p.isAcitve() && !p.bFlying && !game()!.coveringPen(p));
/** A covered pen and a point on it that no later pen covers, so a tap there reaches it. */
function coveredSpot(): [penItem, { x: number; y: number }] {
  // Measured in the pen's own space, which undoes its rotation, so a plain width and height check
  // is enough.
  const inside = (p: penItem, w: { x: number; y: number }) => {
    const local = p.node.convertToNodeSpaceAR(w);
    return Math.abs(local.x) < p.node.width / 2 && Math.abs(local.y) < p.node.height / 2;
  };
  for (const pen of pens()) {
    if (!pen.isAcitve() || !game()!.coveringPen(pen)) continue;
    // Walks along the pen's middle line, from -76.5 to 76.5 on a pen 170 long, staying short of
    // its ends.
    for (let t = -0.45; t <= 0.45; t += 0.05) {
      const w = pen.node.convertToWorldSpaceAR({ x: 0, y: t * pen.node.height });
      if (!pens().some((o) => o !== pen && o.isAcitve() && o.getPenZOrder() > pen.getPenZOrder() && inside(o, w)))
        return [pen, w];
    }
  }
  throw new Error("no covered pen shows");
}
/**
 * Counts pictures, not reserved slots: a slot is reserved at the tap, but its picture shows only
 * on landing and stays active while it fades out.
 */
const slotsShown = () => game()!.penContainer.filter((s) => s.getChildByName("penShort1")!.active).length;
/**
 * The flight takes 0.1 s to turn and 0.2 s to move; the rest is margin.
 */
const FLIGHT = 0.35;

/** Taps pens in the solver's order, each after the previous one landed. */
function playSolved(): void {
  const g = game()!;
  const deal = pens().map((p) => ({ x: p.node.x, y: p.node.y, angle: p.node.angle, type: p.getPenColorType() }));
  const order = solvePens(deal)!;
  expect(order).not.toBeNull();
  // The solver's indexes fit the pen list because pens are added in deal order and stay in the
  // list when removed. A triple clears only on landing, so tapping faster could fill the tray
  // where the solver counted on free slots.
  for (const i of order) {
    h.tap(g._penItemArrs[i]!.node);
    h.advance(FLIGHT);
  }
}

describe("the pen game", () => {
  it("level 1 deals 9 pens of three neighbouring colours; its top pen is free and the hand points at it", () => {
    const g = game()!;
    expect(pens()).toHaveLength(9);
    expect(new Set(pens().map((p) => p.getPenColorType())).size).toBe(3);
    // The pen dealt last has nothing above it.
    const top = pens()[8]!;
    expect(g.coveringPen(top)).toBeNull();
    expect(g.finger!.active).toBe(true);
    expect(g.lbLabel!.string).toBe("第1关");
    h.tap(top.node);
    expect(g.finger!.active).toBe(false);
    // The slot takes the colour at the tap, before the pen lands.
    expect(g.targetStates.filter((c) => c !== 0)).toEqual([top.getPenColorType()]);
  });

  it("keeps every pen of a deal on the table and clear of the tray, on the small and the large level", () => {
    const g = game()!;
    const table = h.get("Canvas/Game/movePen/table");
    const tray = h.get("Canvas/Game/movePen/tray");
    const within = (n: Node, w: { x: number; y: number }) => {
      const p = n.convertToNodeSpaceAR(w);
      return Math.abs(p.x) <= n.width / 2 && Math.abs(p.y) <= n.height / 2;
    };
    const corners = (p: penItem) =>
      [-1, 1].flatMap((a) =>
        [-1, 1].map((b) => p.node.convertToWorldSpaceAR({ x: (a * p.node.width) / 2, y: (b * p.node.height) / 2 })),
      );
    // Odd levels deal 9 pens and even ones 72, so this looks at two deals of each size.
    for (const level of [1, 2, 3, 4]) {
      g.enterLevel(level);
      h.step(2);
      for (const p of pens()) {
        for (const c of corners(p)) {
          expect(within(table, c), `level ${level} pen ${p.getPenZOrder()}`).toBe(true);
          expect(within(tray, c)).toBe(false);
        }
      }
    }
    // the spread the deal draws from, with a pen standing at its far corners
    const far = [
      [-250, -358],
      [270, 352],
    ];
    for (const [x, y] of far) {
      // Uses the limits of the draw instead of one deal: 270 + 85 = 355 across and 358 + 85 = 443
      // along, so the table must measure at least 710 by 886.
      expect(Math.abs(x!) + PEN_LENGTH / 2).toBeLessThanOrEqual(table.width / 2);
      expect(Math.abs(y!) + PEN_LENGTH / 2).toBeLessThanOrEqual(table.height / 2);
    }
  });

  it("a tap on a covered pen shakes it and the pen on top, and takes nothing", () => {
    const [pen, at] = coveredSpot();
    const over = game()!.coveringPen(pen)!;
    h.tap(at);
    expect(pen.nLight!.active).toBe(true);
    expect(over.nLight!.active).toBe(true);
    expect(game()!.removePenCount).toBe(0);
    // The wobble lasts 5 * 0.04 = 0.2 s, and the light goes out at its end.
    h.advance(0.3);
    expect(pen.nLight!.active).toBe(false);
  });

  it("a second tap on a flying pen does nothing", () => {
    const pen = free()[0]!;
    h.tap(pen.node);
    // Called directly, so the result does not depend on where the moving pen can be touched.
    game()!.onClickPen(pen);
    expect(game()!.removePenCount).toBe(1);
    expect(game()!.targetStates.filter((c) => c !== 0)).toHaveLength(1);
  });

  it("three of a colour vanish from the tray", () => {
    const g = game()!;
    // take pens, preferring the colour already in the tray, until something clears
    for (let n = 0; n < 9 && slotsShown() < 3; n++) {
      const inTray = g.targetStates.find((c) => c !== 0);
      const pick = free().find((p) => p.getPenColorType() === inTray) ?? free()[0]!;
      h.tap(pick.node);
      h.advance(FLIGHT);
      if (g.targetStates.every((c) => c === 0)) break;
    }
    expect(g.targetStates.every((c) => c === 0)).toBe(true);
    expect(g.removePenCount).toBeGreaterThanOrEqual(3);
    // The slots are free at once, but their pictures take 0.4 s to fade.
    h.advance(0.5);
    expect(slotsShown()).toBe(0);
  });

  it("a full tray without three of a colour loses and deals the same level again", () => {
    const g = game()!;
    // fill the tray by hand with two of each colour: the next landing finds it full
    const colours = [...new Set(pens().map((p) => p.getPenColorType()))];
    g.targetStates = [colours[0]!, colours[0]!, colours[1]!, colours[1]!, colours[2]!, 0];
    const first = pens()[0];
    const pick = free().find((p) => g.checkInsertPens(p.getPenColorType()).length === 2)!;
    const takenColour = pick.getPenColorType();
    // make the sixth slot a fourth colour's: no triple
    g.targetStates[g.checkInsertPens(takenColour)[0]!] = 9;
    // With colours A, B and C and a pen of A, the tray becomes 9, A, B, B, C, A: full, with no
    // colour three times. No pen has colour 9.
    h.tap(pick.node);
    h.advance(FLIGHT);
    expect(g.failedTips!.active).toBe(true);
    expect(g.TipNode!.active).toBe(true);
    // The tip runs three rounds of 0.8 s, 2.4 s in all, before the level is dealt again.
    h.advance(2.5);
    expect(g.failedTips!.active).toBe(false);
    expect(g.curLevel).toBe(1);
    expect(pens()).toHaveLength(9);
    expect(pens()[0]).not.toBe(first);
    expect(g.ndbsNode!.active).toBe(false);
  });

  it("taking every pen wins once, 0.5 s later, then the large level comes with its banner and can be won too", async () => {
    const g = game()!;
    const tips = vi.spyOn(g, "gameResultTips");
    playSolved();
    // playSolved stops about 0.05 s after the last landing, so this wait stays inside the 0.5 s
    // delay and the next one passes it.
    h.advance(0.4);
    expect(tips).not.toHaveBeenCalled();
    h.advance(0.2);
    expect(tips).toHaveBeenCalledTimes(1);
    expect(tips).toHaveBeenCalledWith(1);
    expect(g.winTips!.active).toBe(true);
    h.advance(2.5);
    expect(g.curLevel).toBe(2);
    expect(pens()).toHaveLength(72);
    expect(g.ndbsNode!.active).toBe(true);
    expect(g.ndbsSpine!.animation).toBe("animation");
    expect(g.lbLabel!.string).toBe("第2关");
    const counts = new Map<number, number>();
    for (const p of pens()) counts.set(p.getPenColorType(), (counts.get(p.getPenColorType()) ?? 0) + 1);
    expect([...counts.values()]).toEqual(new Array(8).fill(9));
    // The banner hides when its animation completes, not on a timer, so this wait has to outlast
    // the animation.
    h.advance(1.7);
    expect(g.ndbsNode!.active).toBe(false);
    playSolved();
    // Covers the 0.5 s win delay and the 2.4 s tip.
    h.advance(3);
    expect(g.curLevel).toBe(3);
    expect(pens()).toHaveLength(9);
    expect(run.homes).toBe(0);
  });

  it("a landing after the last pen was taken starts no second win", () => {
    const g = game()!;
    const tips = vi.spyOn(g, "gameResultTips");
    playSolved();
    // a pen still in flight when the last one was tapped lands later and checks the tray again
    g.checkEliminate();
    // Long enough for a second win to show its tip, yet too short for the first tip to end and
    // deal level 2.
    h.advance(1);
    expect(tips).toHaveBeenCalledTimes(1);
  });

  it("the skip waits while a result is on screen", () => {
    const g = game()!;
    g.gameResultTips(2);
    // The pending result makes this return before any video is asked for.
    g.onBtnNextLevel();
    expect(g.curLevel).toBe(1);
    h.advance(2.5);
    expect(g.curLevel).toBe(1);
    expect(pens()).toHaveLength(9);
  });

  it("the skip asks for a video and goes to the next level; back goes home", async () => {
    game()!.onBtnNextLevel();
    expect(game()!.curLevel).toBe(2);
    h.tap("Canvas/Game/movePen/btnBack");
    await h.waitFor(() => run.homes === 1, 2, "home");
  });
});
