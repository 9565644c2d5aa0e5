/*
 * Plays the falling-ball puzzle inside the sampler view and checks its motion, its losing and
 * winning ends, restarting and closing. Each test awaits `open` for the game, then moves the clock
 * through the harness `h` and compares positions with the game's own tick count.
 */
import { describe, expect, it } from "vitest";
import { type OpenSampler, useSamplerPage, playDraw, readSolution, rootPoint } from "../../../tools/minigame/replay";
import type { DrawLineGame } from "./draw/DrawLineGame";

/**
 * Set by the callback given to `useSamplerPage`, so `s!` holds only after `await open()`.
 */
let s: OpenSampler | null = null;
/**
 * Page 3 is `draw_game` in `MINI_GAMES`, counting from 0.
 */
const open = useSamplerPage<DrawLineGame>(3, "DrawLineGame", (o) => {
  s = o;
});

describe("the falling ball", () => {
  it("falls straight 5 units a tick while the background rises as much", async () => {
    const g = await open();
    g.startGame();
    s!.h.advance(0.2);
    const t = g.ticks;
    // 0.2 s at 0.01 s a tick is about 20 ticks; the bound leaves room for one fewer, and the
    // positions below follow the actual count.
    expect(t).toBeGreaterThanOrEqual(19);
    expect([g.img!.x, g.img!.y, g.bg!.y]).toEqual([0, 1300 - 5 * t, -903 + 5 * t]);
  });

  it("drifts 3 units a tick after a touch 100 units right, and keeps drifting after the finger lifts", async () => {
    const g = await open();
    g.startGame();
    const h = s!.h;
    // Only a move steers: the press leaves `addNum` alone, then x = 100 gives 0.03 * 100 = 3,
    // which lasts until another move or a restart.
    const id = h.touchDown(rootPoint(g.node, 0, -420));
    h.touchMove(id, rootPoint(g.node, 100, -420));
    h.touchUp(id, rootPoint(g.node, 100, -420));
    expect(g.addNum).toBeCloseTo(3, 9);
    const [x0, t0] = [g.img!.x, g.ticks];
    h.advance(0.1);
    expect(g.img!.x - x0).toBeCloseTo(3 * (g.ticks - t0), 6);
  });

  it("passes its first stone untouched and leaves the player 1.5 s before, left alone, a stone stops it", async () => {
    const g = await open();
    const h = s!.h;
    h.advance(1.5);
    expect(g.isdead).toBe(false);
    h.until(() => g.isdead, 5, "the run ends");
    expect([g.lose!.active, g.win!.active]).toEqual([true, false]);
    // it fell straight past the first stone, which lies off its line, onto the second
    expect(g.img!.x).toBe(0);
    expect(g.img!.y).toBeLessThan(g.shitou1!.y);
    expect(g.img!.y).toBeGreaterThan(g.shitou2!.y);
    s!.h.tap(g.lose!.getChildByName("btnOk")!);
    // A restart puts the ball at 1300, so y above 1280 means at most three ticks have run since
    // (1300 - 15 = 1285).
    expect([g.isdead, g.lose!.active, g.img!.y > 1280]).toEqual([false, false, true]);
  });

  it("lays the first stone off the straight fall and one in it, so the player must steer", async () => {
    const g = await open();
    const start = g.startPos!;
    const half = (n: { width: number }) => n.width / 2;
    // Boxes overlap sideways when their centres are closer than the sum of their half widths.
    const inLine = [g.shitou1!, g.shitou2!].map((st) => Math.abs(st.x - start.x) < half(st) + half(g.img!));
    expect(inLine).toEqual([false, true]);
  });

  it("restarts from the top after a loss", async () => {
    const g = await open();
    s!.h.until(() => g.isdead, 5, "the run ends");
    s!.h.tap(g.lose!.getChildByName("btnOk")!);
    expect([g.isdead, g.lose!.active, g.img!.y > 1280]).toEqual([false, false, true]);
  });

  it("reaches the bottom with its stored steering", async () => {
    const g = await open();
    playDraw(s!.h, g, readSolution("assets/kov/minigame/draw/solution.json"));
    expect([g.win!.active, g.lose!.active]).toEqual([true, false]);
  });

  it("closes itself only, leaving the view open", async () => {
    const g = await open();
    s!.h.tap(g.node.getChildByName("btnClose")!);
    s!.h.step();
    expect(g.node.isValid).toBe(false);
    expect(s!.view.node.isValid).toBe(true);
    // `closeGame` destroys the puzzle's own node, which must also leave the container empty.
    expect(s!.view.miniNode!.childrenCount).toBe(0);
  });
});
