/*
 * Swipes boxes in the opened puzzle and advances time past their slide to see which ones leave.
 * The page helper hands the sampler to s, which the swipe helper needs for its touches, so open()
 * must come first. Boxes are looked up by name each time, because a box that has left is destroyed
 * and its lookup then gives null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "engine";
import { BOX_DIRS } from "../../../tools/minigame/prefabs";
import { type OpenSampler, readSolution, useSamplerPage } from "../../../tools/minigame/replay";
import type { MoveBoxGame } from "./moveBox/MoveBoxGame";

let s: OpenSampler | null = null;
// registered first so that it runs after the sampler is disposed
afterEach(() => {
  vi.restoreAllMocks();
});
const open = useSamplerPage<MoveBoxGame>(
  4,
  "kov.MoveBoxGame",
  (o) => {
    s = o;
  },
  2,
);
const box = (g: MoveBoxGame, i: number) => g.node.getChildByName("boxs")!.getChildByName(`box${i}`);
const WAY = { left: [-1, 0], right: [1, 0], up: [0, 1], down: [0, -1] } as const;
/** A swipe across a box: 60 units along the way and 20 across it, so both axes pass 3 units. */
const swipe = (n: Node, way: keyof typeof WAY, across = 20) => {
  // For "left" the drag ends 60 units to the left and 20 up. The sideways part is needed because
  // BoxItem rejects a swipe under 3 units on either axis.
  const p = s!.h.pointOf(n);
  const [x, y] = WAY[way];
  s!.h.drag(n, { x: p.x + x * 60 + (y ? across : 0), y: p.y + y * 60 + (x ? across : 0) }, 4);
};

describe("the swipe-out boxes", () => {
  it("keeps a box whose way is blocked, then lets it out once the blocker has left", async () => {
    const g = await open();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    swipe(box(g, 4)!, "left");
    // Longer than the 1 s slide, so a box that was free to go would be gone by now.
    s!.h.advance(1.2);
    expect(box(g, 4)?.isValid).toBe(true);
    expect(log).toHaveBeenCalledWith("检测到有物体存在");
    swipe(box(g, 3)!, "left");
    s!.h.advance(1.2);
    expect(box(g, 3)).toBeNull();
    swipe(box(g, 4)!, "left");
    s!.h.advance(1.2);
    expect(box(g, 4)).toBeNull();
    expect(g.boxNum).toBe(7);
  });

  it("ignores a swipe against the arrow and one under 3 units across", async () => {
    const g = await open();
    swipe(box(g, 0)!, "down");
    // Right direction, but only 2 units across, so it falls below the minimum.
    swipe(box(g, 0)!, "up", 2);
    s!.h.advance(1.2);
    expect(box(g, 0)?.isValid).toBe(true);
    swipe(box(g, 0)!, "up");
    s!.h.advance(1.2);
    expect(box(g, 0)).toBeNull();
  });

  it("sends all nine out in the stored order, and the face bounces once", async () => {
    const g = await open();
    for (const i of readSolution<number[]>("assets/kov/minigame/moveBox/solution.json")) {
      swipe(box(g, i)!, BOX_DIRS[i]!);
      s!.h.advance(1.1);
    }
    expect(g.boxNum).toBe(0);
    // The face shrinks for 0.5 s and grows for 0.3 s; the first look falls into the shrinking, the
    // second comes after the whole 0.8 s.
    s!.h.advance(0.3);
    expect(g.emoji!.scale).toBeLessThan(0.5);
    s!.h.advance(0.6);
    expect(g.emoji!.scale).toBeCloseTo(1, 6);
  });
});
