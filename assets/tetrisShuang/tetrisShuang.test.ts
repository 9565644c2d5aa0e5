/*
 * Tests the block game through its live instance: how the wall rises and stops, how rows clear and
 * cascade, what a drill does to row making, the shadow pool, the removal effects, and game over
 * with revive. The callback given to `useBlockGame` stores the play harness in `p` and the entered
 * game in `g`, which the tests share. Most tests write the game's fields directly to reach a
 * state, then move time on through `p.h` and check the outcome. The tests that count risen rows
 * replace `Util.random` before `restart`, so that its draws are fixed too.
 */
import { Skeleton } from "engine";
import { describe, expect, it, vi } from "vitest";
import { type Play, setWall, shoot, useBlockGame } from "../../tests/node/blockPlayTest";
import { ClientEvent } from "../hosted/event/ClientEvent";
import { EventType } from "../hosted/event/EventType";
import { uiFunc } from "../hosted/ui/uiFunc";
import { Util } from "../hosted/utils/Util";
import { SHADOW_TILES } from "../../tools/blocks/scenes";
import { BlockRemoveEffect } from "../hosted/blocks/views";
import { main } from "./script/main2";
import { ShadowMgr } from "./script/ShadowMgr";

let p: Play;
let g: main;

const game = useBlockGame(
  9,
  () => main.instance,
  (play, entered) => {
    p = play;
    g = entered;
  },
);

/** Keeps the death line out of reach, for tests of the rise alone. */
const noDeath = () => {
  g.diePos!.y = 1e6;
};

describe("tetrisShuang: the stepped rise and the reserve", () => {
  it("continues the starting wall's channel at column 14", () => {
    // Collects the columns whose cell is 0, so the row must have exactly one gap.
    expect(g.wall.dataArray[34].flatMap((v, c) => (v ? [] : [c]))).toEqual([14]);
  });

  it("grows from 39 rows to 77 in 47.5 s of game time without landings, then stops", () => {
    noDeath();
    // one-wide gaps under one another, no diagonal runs: every attempt adds its row
    const draws = [0.1, 0.5, 0.5, 0.99];
    let i = 0;
    Util.random = () => draws[i++ % draws.length];
    g.restart();
    expect(g.wall.rowCount).toBe(39);
    // 38 rows in 47.5 s is one per 1.25 s. At 47.25 s only 37 intervals are complete, so 39 + 37 =
    // 76; the last quarter second brings the 77th. The 1e-9 absorbs rounding in the summed frame
    // times.
    p.h.until(() => g.time >= 47.25 - 1e-9, 60, "47.25 s");
    expect(g.wall.rowCount).toBe(76);
    p.h.until(() => g.time >= 47.5 - 1e-9, 60, "47.5 s");
    expect(g.wall.rowCount).toBe(77);
    p.h.until(() => g.time >= 60 - 1e-9, 60, "60 s");
    expect(g.wall.rowCount).toBe(77);
  });

  it("neither rises nor ends the game while the settings panel is open", async () => {
    ClientEvent.dispatch(EventType.GAME_PAUSE);
    // Puts the wall past the death line while paused, so the game over after the resume shows that
    // only the pause held it back.
    g.wall.startY = g.dieY + 10;
    const y = g.wall.startY;
    p.h.advance(3);
    expect(g.wall.startY).toBe(y);
    expect(g.isGameOver).toBe(false);
    ClientEvent.dispatch(EventType.GAME_RESUME);
    p.h.advance(0.5);
    expect(g.isGameOver).toBe(true);
  });
});

describe("tetrisShuang: clears", () => {
  it("breaks a full row up block by block and scores 100", async () => {
    const X = (n: number) => "X".repeat(n);
    // Row 1 lacks only columns 15 and 16, where the shot lands. Rows 2 and 3 also lack column 0,
    // so they stay incomplete and just one row clears.
    setWall(g, [`${".".repeat(20)}${X(10)}....`, `${X(15)}..${X(17)}`, `.${X(14)}..${X(17)}`, `.${X(33)}`]);
    // Taken before the shot, while the wall still holds these 32 blocks; the piece adds the other
    // two of the 34 counted below.
    const row = g.wall.itemArray[1].filter(Boolean).map((v) => v!.node);
    await shoot(p, g, 15);
    expect(g.score).toBe(100);
    expect(g.removeCnt).toBe(1);
    // every block of the cleared row went back to its column's pool
    expect(row.every((n) => !n.active)).toBe(true);
    expect(g.blockPool.reduce((s, l) => s + l.length, 0)).toBeGreaterThanOrEqual(34);
  });

  it("stops a cascade after four clearing steps, even when the last shift completed a row", async () => {
    const X = "X".repeat(34);
    const gap = `${"X".repeat(20)}.${"X".repeat(13)}`;
    setWall(
      g,
      Array.from({ length: 10 }, () => gap),
    );
    // every step's shift makes the last row full, as a falling block would
    const open = g as unknown as { settle: (s: number) => Promise<boolean> };
    // Bound to the game because the wrapper calls it as a plain function. The wrapper then shadows
    // it on this instance alone.
    const settle = open.settle.bind(g);
    open.settle = async (start) => {
      const goOn = await settle(start);
      // Runs after the real shift, so `rowCount` already reflects the removed row and the next
      // step finds a full last row.
      g.wall.dataArray[g.wall.rowCount - 1] = [...X].map(() => 1);
      return goOn;
    };
    // Fills the last row's only hole, which gives the first step something to clear.
    g.wall.dataArray[g.wall.rowCount - 1][20] = 1;
    g.removeCnt = 0;
    g.isEliminating = true;
    let done = false;
    // Not awaited here: the `waitFor` below moves the game on until the flag is set.
    void g.checkEliminate().then(() => (done = true));
    await p.h.waitFor(() => done, 20, "cascade");
    expect(g.removeCnt).toBe(4);
    expect(g.score).toBe(400);
    // The fourth shift filled the last row once more, and it stays because no fifth step runs.
    expect(g.wall.fullRows()).toEqual([g.wall.rowCount - 1]);
  });
});

describe("tetrisShuang: rows refused during the drill", () => {
  it("are tried again at each step of the rise, one at a time, and none is kept for later", () => {
    noDeath();
    const draws = [0.1, 0.5, 0.5, 0.99];
    let i = 0;
    Util.random = () => draws[i++ % draws.length];
    g.restart();
    const rows = g.wall.rowCount;
    // the drill holds row making off: the rise keeps trying, and its offset keeps growing
    g.canAddNew = false;
    // With row making on, 5 s would add about four rows at one per 1.25 s.
    p.h.advance(5);
    expect(g.wall.rowCount).toBe(rows);
    expect(g.moveUpOffset).toBeGreaterThan(22);
    // the drill ends: nothing is made at once for the attempts refused meanwhile
    (g as unknown as { drillEnded(n: number): void }).drillEnded(0);
    expect(g.wall.rowCount).toBe(rows);
    // the next step of the rise makes its row, and its offset starts again
    p.h.advance(0.25);
    // One row rather than the four or so missed shows that refused attempts are not queued.
    expect(g.wall.rowCount).toBe(rows + 1);
    expect(g.moveUpOffset).toBe(0);
  });
});

describe("tetrisShuang: the pieces nothing calls", () => {
  it("keeps a shadow pool on the scene's tile layer: tiles handed out one by one, parked and freed again", () => {
    const mgr = ShadowMgr.instance!;
    expect(mgr.layer).toBe(p.h.get("Canvas/gameRoot/eluosi_yh_map6/shadow"));
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const got = Array.from({ length: SHADOW_TILES }, () => mgr.getShadow());
    // A set drops duplicates, so a full-sized one proves that no tile was handed out twice.
    expect(new Set(got).size).toBe(SHADOW_TILES);
    expect(mgr.getShadow()).toBeNull();
    expect(logs).toHaveBeenCalledWith("没有可用的影子");
    // Moved away first, so that the position checked next can only come from `putShadow`.
    got[3]!.setPosition(10, 10);
    mgr.putShadow(got[3]!);
    expect([got[3]!.x, got[3]!.y]).toEqual([2000, 0]);
    // All the other tiles are still out, so the one just returned is the only one to get.
    expect(mgr.getShadow()).toBe(got[3]);
  });

  it("plays a removal effect per broken block: daiji with a number from min to max, or daiji alone", () => {
    const template = p.h.get("Canvas/gameRoot/templates/blockRemoveEffect");
    const fx = template.getComponent(BlockRemoveEffect)!;
    expect([fx.min, fx.max, fx.spine?.skeletonData?.name]).toEqual([1, 4, "xiaochu"]);
    const names = [...fx.spine!.skeletonData!.animations.keys()].sort();
    expect(names).toEqual(["daiji", "daiji1", "daiji2", "daiji3", "daiji4"]);
    // Fixes the draw at 3, which makes the expected animation "daiji3".
    const pick = vi.spyOn(Util, "getRandomClose").mockReturnValue(3);
    g.playBlockRemoveEffect({ x: 0, y: 0 });
    const shown = g.particleRoot!.children.filter((n) => n.active && n.getComponent(BlockRemoveEffect)).at(-1)!;
    const sk = shown.getComponent(Skeleton)!;
    expect(pick).toHaveBeenCalledWith(1, 4);
    expect(sk.getCurrent(0)?.animationName).toBe("daiji3");
    // it rises with the wall while the row breaks, and goes back to the pool after 0.8 s
    expect(g.removeEffectNodes).toContain(shown);
    p.h.advance(0.85);
    expect(shown.active).toBe(false);
    const plain = shown.getComponent(BlockRemoveEffect)!;
    // Now `max` equals `min` (1), so there is no range to draw from; activating the pooled node
    // again starts the unnumbered animation.
    plain.max = 1;
    shown.active = true;
    expect(sk.getCurrent(0)?.animationName).toBe("daiji");
  });

  it("has an initMap that builds nothing", () => {
    const rows = g.wall.rowCount;
    g.initMap();
    expect(g.wall.rowCount).toBe(rows);
  });
});

describe("tetrisShuang: game over and revive", () => {
  it("takes 20 rows off the top after a revive video", async () => {
    g.wall.startY = g.dieY + 1;
    await p.h.waitFor(() => !!uiFunc.get("uiTetrisShuangRevive"), 10, "revive panel");
    // Counted once the panel is up, so rows added before that cannot distort the difference of 20.
    const rows = g.wall.rowCount;
    p.h.tap("Canvas/uiTetrisShuangRevive/revive");
    await p.h.waitFor(() => !g.isGameOver, 5, "revived");
    expect(g.wall.rowCount).toBe(rows - 20);
  });

  it("goes home by its back button", async () => {
    p.h.tap("Canvas/gameRoot/Back");
    await p.h.waitFor(() => p.homes() === 1, 5, "home");
  });
});

// The panel names must match those the two panel scripts pass to `registerComponent`.
game.describeScriptedRound("tetrisShuang", {
  revive: "uiTetrisShuangRevive",
  fail: "uiTetrisShuangFail",
  scoreKey: "tetrisMaxScoreShuang",
});
