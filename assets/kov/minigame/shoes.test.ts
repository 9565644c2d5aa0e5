/*
 * Plays the shoe puzzle through drags and taps, reading results from the shoe nodes and from the
 * shared ShoesMgr. The open helper pages to the puzzle and collects the dealt shoes, which pair
 * then picks by name, so the tests do not depend on which slot a shoe was dealt to. Timed checks
 * move the clock by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, type Node } from "engine";
import { type OpenSampler, openSampler, pageTo } from "../../../tools/minigame/replay";
import type { ShoesGame } from "./shoes/ShoesGame";
import { ShoesMgr } from "./shoes/ShoesMgr";

let s: OpenSampler | null = null;
afterEach(() => {
  s?.h.dispose();
  s = null;
});

const open = async () => {
  s = await openSampler();
  const root = await pageTo(s, 5);
  const game = root.getComponent("ShoesGame") as ShoesGame;
  // The shoe nodes are collected right after the deal, so later checks hold on to the same nodes
  // wherever a drag leaves them.
  const shoes = game.shoesNode!.children.map((slot) => slot.children[0]!);
  const pair = (p: number) => shoes.filter((n) => n.name === `shoes${p}`);
  return { game, shoes, pair };
};
const dropOnStage = (shoe: Node, game: ShoesGame) => s!.h.drag(shoe, game.stageNode!, 8);

describe("the shoe puzzle", () => {
  it("deals each pair to two slots", async () => {
    const { shoes } = await open();
    expect(shoes.map((n) => n.name).sort()).toEqual(["shoes0", "shoes0", "shoes1", "shoes1", "shoes2", "shoes2"]);
  });

  it("sends back a shoe of another pair, takes the match and clears the pair after 0.5 s, blocking drags meanwhile", async () => {
    const { game, pair } = await open();
    const [a, b] = pair(0);
    const [other] = pair(1);
    dropOnStage(a!, game);
    expect(ShoesMgr.leftShoes).toBe(a);
    dropOnStage(other!, game);
    // Positions are local to the parent, so (0, 0) means the shoe is back at its slot's origin.
    expect([other!.x, other!.y]).toEqual([0, 0]);
    dropOnStage(b!, game);
    const matched = director.getTotalTime();
    expect([ShoesMgr.rightShoes, ShoesMgr.canGameDrag]).toEqual([b, false]);
    dropOnStage(other!, game);
    expect([other!.x, other!.y]).toEqual([0, 0]);
    expect(ShoesMgr.leftShoes).toBe(a);
    // still on the stage, and drags still blocked, until 0.5 s after the match
    s!.h.advance(0.45 - (director.getTotalTime() - matched) / 1000);
    expect([a!.active, b!.active, ShoesMgr.dismissCount, ShoesMgr.canGameDrag]).toEqual([true, true, 0, false]);
    s!.h.advance(0.1);
    expect([a!.active, b!.active, ShoesMgr.dismissCount, ShoesMgr.canGameDrag]).toEqual([false, false, 1, true]);
  });

  it("leaves a shoe moved only sideways in its slot, and returns one dropped off the stage", async () => {
    const { shoes } = await open();
    const shoe = shoes[0]!;
    const p = s!.h.pointOf(shoe);
    s!.h.drag(shoe, { x: p.x + 120, y: p.y + 30 }, 6);
    expect([shoe.x, shoe.y]).toEqual([0, 0]);
    s!.h.drag(shoe, { x: p.x, y: p.y + 80 }, 6);
    expect([shoe.x, shoe.y]).toEqual([0, 0]);
  });

  it("wins after three pairs, and its button deals afresh", async () => {
    const { game, pair } = await open();
    for (let p = 0; p < 3; p++) {
      for (const shoe of pair(p)) dropOnStage(shoe, game);
      // Without this wait the 0.5 s block after a match would refuse the next pair's drags.
      s!.h.advance(0.6);
    }
    expect(game.win!.active).toBe(true);
    s!.h.tap(game.win!.getChildByName("btnOk")!);
    expect(game.win!.active).toBe(false);
    expect(game.shoesNode!.children.every((slot) => slot.children[0]!.active)).toBe(true);
    expect(ShoesMgr.dismissCount).toBe(0);
  });
});
