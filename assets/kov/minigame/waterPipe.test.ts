/*
 * Plays the pipe puzzle through simulated drags on a sampler page and checks both its records and
 * its panels. Each test opens the page, which also leaves the sampler in a shared variable, so the
 * stroke helper works only after open has been awaited. Ends are named by their nodes under
 * "pipes", and the solved board comes from a JSON list of name pairs.
 */
import { describe, expect, it } from "vitest";
import { input, Vec2 } from "engine";
import { type OpenSampler, readSolution, useSamplerPage } from "../../../tools/minigame/replay";
import { Dir, type WaterPipe } from "./waterPipe/water_pipe";

let s: OpenSampler | null = null;
const open = useSamplerPage<WaterPipe>(6, "WaterPipe", (o) => {
  s = o;
});
const end = (g: WaterPipe, name: string) => g.node.getChildByName("pipes")!.getChildByName(name)!;
const stroke = (g: WaterPipe, from: string, to: string) => s!.h.drag(end(g, from), end(g, to), 10);
const SOLUTION = () => readSolution<[string, string][]>("assets/kov/minigame/waterPipe/solution.json");

describe("the water pipes", () => {
  it("ranks a stroke by the end it finishes on", async () => {
    const g = await open();
    stroke(g, "top", "centerCenterTop");
    stroke(g, "centerLeftTop", "centerCenterLeft");
    // Both strokes finish on a centre-centre end, rank 1; the ranks of their starts, 0 and 2, are
    // overwritten.
    expect([...g.mapSortArr.values()]).toEqual([1, 1]);
    expect(g.waterPipeArr).toEqual([Dir.Top, Dir.CenterCenterTop, Dir.CenterLeftTop, Dir.CenterCenterLeft]);
    g.reStart();
    stroke(g, "centerCenterTop", "top");
    // The same two ends drawn the other way finish on the top, so the rank is 0 instead of 1.
    expect([...g.mapSortArr.values()]).toEqual([0]);
  });

  it("drops a stroke that ends off every end, or on a joined one, and frees its start", async () => {
    const g = await open();
    stroke(g, "top", "centerCenterTop");
    const p = s!.h.pointOf(end(g, "centerLeftTop"));
    // Released 150 units below its start, where no end lies, so the start is taken back out of the
    // record.
    s!.h.drag(end(g, "centerLeftTop"), { x: p.x, y: p.y - 150 }, 6);
    stroke(g, "centerLeftLeft", "top");
    expect(g.waterPipeArr).toEqual([Dir.Top, Dir.CenterCenterTop]);
    expect(g.graphicsParent!.childrenCount).toBe(1);
  });

  it("skips points within 5 units on both axes, and a cancelled stroke leaves nothing", async () => {
    const g = await open();
    const a = s!.h.pointOf(end(g, "top"));
    const id = s!.h.touchDown(a);
    s!.h.step();
    s!.h.touchMove(id, new Vec2(a.x + 2, a.y - 2));
    s!.h.touchMove(id, new Vec2(a.x + 3, a.y - 8));
    // The start counts as the first point. The move by 2 and 2 is skipped, while the one by 3 and
    // 8 is kept because 8 reaches the limit of 5 on one axis.
    expect(g.moveArr).toHaveLength(2);
    // a start with the id of a touch still down cancels that touch (its end was lost)
    const away = new Vec2(a.x + 200, a.y - 200);
    input.touchStart(id, away);
    input.touchEnd(id, away);
    s!.h.step(2);
    expect([g.waterPipeArr, g.graphicsParent!.childrenCount, g.isDrawing]).toEqual([[], 0, false]);
  });

  it("wins with every end joined and no stroke from the faucet into the right pipe", async () => {
    const g = await open();
    for (const [a, b] of SOLUTION()) stroke(g, a, b);
    // Six strokes record two ends each.
    expect(g.waterPipeArr).toHaveLength(12);
    expect([g.win!.active, g.fail!.active, g.touchMask!.active]).toEqual([true, false, true]);
    // Lets scheduled water steps run after the result is already showing; at 0.005 seconds a step,
    // 2 seconds cover about 400 of them.
    s!.h.advance(2);
    expect(g.fill!.node.isValid).toBe(true);
  });

  it.each([
    {
      name: "a ninth upper end with a glass still free",
      strokes: [
        ["top", "centerCenterTop"],
        ["centerCenterLeft", "centerLeftRight"],
        ["centerCenterRight", "centerRightTop"],
        ["centerLeftLeft", "bottomLeft"],
        ["centerLeftTop", "centerRightBottom"],
      ],
    },
    {
      name: "the faucet through the right pipe into a glass",
      strokes: [
        ["top", "centerRightTop"],
        ["centerRightBottom", "bottomCenter"],
        ["centerCenterTop", "centerLeftTop"],
        ["centerCenterLeft", "centerLeftRight"],
        ["centerCenterRight", "bottomRight"],
        ["centerLeftLeft", "bottomLeft"],
      ],
    },
  ])("loses with $name, and its retry starts over", async ({ strokes }) => {
    const g = await open();
    // The first case joins ten ends, leaving two glasses free when the ninth upper end is taken.
    // The second joins all twelve, but its first four entries lead from the top through both right
    // ends into a glass.
    for (const [a, b] of strokes) stroke(g, a!, b!);
    expect([g.fail!.active, g.win!.active]).toEqual([true, false]);
    s!.h.tap(g.fail!.getChildByName("btnOk")!);
    s!.h.step();
    expect([g.fail!.active, g.touchMask!.active, g.waterPipeArr.length, g.mapArr.size]).toEqual([false, false, 0, 0]);
    expect(g.graphicsParent!.childrenCount).toBe(0);
    // Solving the board after the retry shows that no end stayed taken.
    for (const [a, b] of SOLUTION()) stroke(g, a, b);
    expect(g.win!.active).toBe(true);
  });
});
