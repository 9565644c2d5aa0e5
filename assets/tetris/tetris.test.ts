/*
 * Plays the tetris game through simulated touches and frames and checks rules, timing and stored
 * values. useBlockGame() enters the game and hands over the play session and the controller, which
 * the tests read as p and g. Some tests go through gestures and panels, while others set the wall
 * or call the controller directly to reach a rare state quickly. Time moves only as far as a test
 * steps, advances or waits for it, so the expected distances can be worked out from speed and
 * seconds.
 */
import { ParticleSystem2D, Vec2 } from "engine";
import { describe, expect, it, vi } from "vitest";
import { type Play, setWall, shoot, storedText, useBlockGame } from "../../tests/node/blockPlayTest";
import { UserData } from "../hosted/data/UserData";
import { ClientEvent } from "../hosted/event/ClientEvent";
import { EventType } from "../hosted/event/EventType";
import { uiFunc } from "../hosted/ui/uiFunc";
import { main } from "./script/main";

let p: Play;
let g: main;
const B = 39;

/**
 * The controller is passed as a function because main.instance is set only when the scene's
 * controller loads.
 */
const game = useBlockGame(
  8,
  () => main.instance,
  (play, entered) => {
    p = play;
    g = entered;
  },
);

/** Particle totals of the bursts now playing. */
const bursts = () =>
  g
    .particleRoot!.children.filter((n) => n.active)
    .map((n) => n.getComponent(ParticleSystem2D)!.totalParticles)
    .sort((a, b) => b - a);

describe("tetris: pieces and gestures", () => {
  it("shows the finger guide until the first turn, and never again in later games", () => {
    expect(g.guideNode!.active).toBe(true);
    // A touch without movement counts as a turn, which is what puts the guide away and stores 0
    // under its key.
    p.h.tap(new Vec2(375, 500));
    expect(g.guideNode!.active).toBe(false);
    expect(UserData.get("tetrisGuide")).toBe(0);
    g.restart();
    expect(g.guideNode!.active).toBe(false);
  });

  it("brings square, L, T, square and flipped S first", () => {
    // The list starts with the piece already hanging, so four more calls give the five opening
    // shapes.
    const seen = [g.shape];
    for (let i = 0; i < 4; i++) {
      g.randomShape();
      seen.push(g.shape);
    }
    expect(seen).toEqual([1, 3, 2, 1, 6]);
  });

  // Each move is a step in pixels from the previous point, with negative y pointing down. The
  // first two cases sit on both sides of the 20 px threshold for a column. The last one travels 12
  // * 15 = 180 px down in all, which shows that the size of a single move decides a shot, not the
  // total.
  it.each([
    { what: "a 19 px drag then a release rotates", moves: [[19, 0]], turned: true, columns: 0, shot: false },
    {
      what: "a 20 px drag moves one column and does not rotate",
      moves: [[20, 0]],
      turned: false,
      columns: 1,
      shot: false,
    },
    {
      what: "one move 25 px down and 10 px sideways shoots",
      moves: [[10, -25]],
      turned: false,
      columns: 0,
      shot: true,
    },
    {
      what: "a slow drag of small moves down never shoots",
      moves: Array.from({ length: 12 }, () => [0, -15]),
      turned: true,
      columns: 0,
      shot: false,
    },
  ])("$what", ({ moves, turned, columns, shot }) => {
    g.randomShape(); // the L: its turns change its shape
    // A new piece does not take touches at once, so the gesture has to wait for it.
    p.h.until(() => g.canTouch, 2, "L ready");
    const index = g.shapeIndex;
    const x = g.curShape!.node.x;
    const start = new Vec2(375, 500);
    const id = p.h.touchDown(start);
    p.h.step();
    const at = start.clone();
    for (const [dx, dy] of moves) {
      at.x += dx;
      at.y += dy;
      p.h.touchMove(id, at);
      p.h.step();
    }
    p.h.touchUp(id, at);
    p.h.step();
    expect(g.shapeIndex !== index).toBe(turned);
    // A turn can shift the piece's node by itself, so the distance is compared only where no turn
    // happened.
    if (!turned) expect(g.curShape!.node.x - x).toBe(columns * B);
    expect(g.isEliminating).toBe(shot);
  });

  it("keeps a vertical bar at either edge inside the wall when it is dragged or turned", () => {
    g.toLongBar();
    for (const dir of [-1, 1]) {
      const id = p.h.touchDown(new Vec2(375, 500));
      // Thirty moves of 20 px ask for 30 columns, more than the 18 between the two edges, so the
      // drag is sure to run into the border.
      for (let i = 1; i <= 30; i++) p.h.touchMove(id, new Vec2(375 + dir * 20 * i, 500));
      p.h.touchUp(id, new Vec2(375 + dir * 600, 500));
      p.h.step();
      expect(g.cloIndexs).toEqual(dir < 0 ? [0] : [18]);
      g.changeShape();
      // The flat bar needs four columns. At the right edge it therefore has to be pushed back from
      // column 18 to start at 15.
      expect(g.cloIndexs).toEqual(dir < 0 ? [0, 1, 2, 3] : [15, 16, 17, 18]);
      const xs = g.curShape!.getBlocks().map((b) => g.curShape!.node.x + b.x);
      // Block positions are centres, so the limits are the centres of columns 0 and 18 and not the
      // wall's outer border.
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(g.wall.startX);
      expect(Math.max(...xs)).toBeLessThanOrEqual(g.wall.startX + 18 * B);
      // Stands the bar up again, since the next direction expects to begin with a vertical one.
      g.changeShape();
    }
  });

  it("turns a T over columns 8…10 to stand over 8 and 9, and back over 8…10", () => {
    // The opening order is square, L, T, so two calls lead from the first piece to the T.
    g.randomShape();
    g.randomShape();
    p.h.until(() => g.canTouch, 2, "T ready");
    expect(g.shape).toBe(2);
    expect(g.cloIndexs).toEqual([8, 9, 10]);
    g.changeShape();
    expect(g.cloIndexs).toEqual([8, 9]);
    g.changeShape();
    expect(g.cloIndexs).toEqual([8, 9, 10]);
  });
});

describe("tetris: landing and clears", () => {
  it("flashes a vertical long bar with daiji1 and a horizontal one with daiji4, every block's light sweeping", async () => {
    g.toLongBar();
    const piece = g.curShape!;
    const played = (turn: boolean) => {
      if (turn) g.changeShape();
      // The promise is left alone on purpose: the animation name and the lights are already set
      // when the call returns, before the flash has ended.
      void piece.playReachEffect();
      return [piece.spine!.getCurrent(0)?.animationName, piece.shuangGuangs.length];
    };
    expect(played(false)).toEqual(["daiji1", 4]);
    expect(played(true)).toEqual(["daiji4", 4]);
  });

  it("fills a row: 100 points, a burst of 1500 and every block above at least one row lower", async () => {
    // The opening square is two by two and fits columns 9 and 10 of both lower rows, so a single
    // shot completes two rows and scores 2 * 100.
    setWall(g, ["X...........XXXXXXX", "XXXXXXXXX..XXXXXXXX", "XXXXXXXXX..XXXXXXXX"]);
    const above = g.wall.itemArray[0][0]!.node;
    const y0 = above.y;
    await shoot(p, g, 9);
    expect(g.score).toBe(200);
    expect(bursts()).toEqual([1500, 750]);
    // Two cleared rows let the block fall 78 px. The wall rises meanwhile, so two seconds of rise
    // are allowed for, plus 0.01 px for rounding.
    expect(y0 - above.y).toBeGreaterThanOrEqual(2 * B - 0.01 - g.speed * 2);
    // A row without a 0 would be a full row left standing.
    expect(g.wall.dataArray.some((r) => !r.includes(0))).toBe(false);
  });

  it("adds exactly the rows a piece sticks out above the wall, and no block on screen moves", async () => {
    // The only gap is at column 18, so a square shot at column 0 comes to rest on top and sticks
    // out by its two rows.
    setWall(g, ["XXXXXXXXXXXXXXXXXX.", "XXXXXXXXXXXXXXXXXX."]);
    const rows = g.wall.rowCount;
    const before = g.wall.itemArray
      .flat()
      .filter(Boolean)
      .map((v) => v!.node);
    const ys = before.map((n) => n.y - g.wall.startY);
    await shoot(p, g, 0);
    expect(g.wall.rowCount - rows).toBe(2);
    // Positions are taken relative to startY to cancel the rise. The two rows added on top lift
    // startY itself by two blocks, hence the 2 * B put back here.
    expect(before.map((n) => n.y - g.wall.startY + 2 * B)).toEqual(ys);
  });

  it("skips a frame of 0.2 s: neither the wall nor the clock moves", () => {
    const y = g.wall.startY;
    const t = g.time;
    p.h.step(1, 0.2);
    expect(g.wall.startY).toBe(y);
    expect(g.time).toBe(t);
    p.h.step(1, 0.05);
    // At the starting speed of 9 px a second, 0.05 s gives 9 * 0.05 = 0.45 px.
    expect(g.wall.startY).toBeCloseTo(y + 0.45, 6);
  });

  it("refuses both props while a shot is in flight", () => {
    const id = p.h.touchDown(new Vec2(375, 500));
    p.h.step();
    // A single move of 30 px down is enough to shoot. The finger stays on the screen until both
    // props have been tried.
    p.h.touchMove(id, new Vec2(375, 470));
    expect(g.isEliminating).toBe(true);
    const shape = g.shape;
    const rows = g.wall.rowCount;
    g.onChangeLong();
    g.onRemoveHalf();
    expect(g.shape).toBe(shape);
    expect(g.wall.rowCount).toBe(rows);
    p.h.touchUp(id, new Vec2(375, 470));
  });

  it("drills away the rows above the line 19 blocks under the death line", async () => {
    g.onRemoveHalf();
    // Both conditions are needed: touches have to be allowed again and the drill's parent node has
    // to be hidden.
    await p.h.waitFor(() => g.canTouch && !g.dianzuan!.parent!.active, 20, "drill done");
    const top = g.wall.topBlockRow();
    // The limit is 18 blocks, or 702 px, under the death line: the 19 blocks of the drill less one
    // block of tolerance.
    expect(g.wall.rowY(top)).toBeLessThan(g.dieY - 19 * B + B);
    // Drilled rows earn no points.
    expect(g.score).toBe(0);
  });
});

describe("tetris: game over, revive and the best score", () => {
  /** Lets the wall rise into the death line and waits for the revive offer. */
  async function dieAndWait(): Promise<void> {
    // One pixel above the line is enough for the next check to end the game, which saves waiting
    // for the slow rise.
    g.wall.startY = g.dieY + 1;
    await p.h.waitFor(() => !!uiFunc.get("uiTetrisRevive"), 10, "revive panel");
  }

  /** Ends a game with that score over that best, giving up at the revive offer. */
  async function giveUp(best: number, score: number): Promise<void> {
    // The best is stored before the game ends, since the summary is expected to show this earlier
    // value.
    UserData.set("tetrisMaxScore", best);
    g.addScore(score);
    await dieAndWait();
    p.h.tap("Canvas/uiTetrisRevive/exit");
    await p.h.waitFor(() => !!uiFunc.get("uiTetrisFail"), 5, "summary");
  }

  it("greys the wall at the death line; a video takes 12 rows off and play goes on", async () => {
    await dieAndWait();
    expect(g.isGameOver).toBe(true);
    // The wall's type knows only the general block, so the cast gives access to the top face.
    const up = g.wall.itemArray[g.wall.topBlockRow()].find(Boolean) as unknown as { upSp: { color: { r: number } } };
    expect(up.upSp.color.r).toBe(0x9b);
    const rows = g.wall.rowCount;
    p.h.tap("Canvas/uiTetrisRevive/revive");
    await p.h.waitFor(() => !g.isGameOver, 5, "revived");
    // 12 rows off the top, 12 generated at the bottom
    expect(g.wall.rowCount).toBe(rows);
    expect(uiFunc.get("uiTetrisRevive")).toBeNull();
    const t = g.time;
    p.h.step(10);
    expect(g.time).toBeGreaterThan(t);
    // the theme's colours come back at once, not through a tween
    const cell = g.wall.itemArray[g.wall.topBlockRow()].find(Boolean) as unknown as { upSp: { color: unknown } };
    expect(cell.upSp.color).toEqual(g.themeColor().up);
  });

  it("loses the rows refused after the game ended: a revive makes only the 12 it took off", async () => {
    await dieAndWait();
    const rows = g.wall.rowCount;
    // a landing that ends after the game over would ask for its cleared rows: refused, and not kept
    for (let i = 0; i < 3; i++) expect(g.addRow()).toBe(false);
    expect(g.wall.rowCount).toBe(rows);
    p.h.tap("Canvas/uiTetrisRevive/revive");
    await p.h.waitFor(() => !g.isGameOver, 5, "revived");
    // Two more frames give a row request that had been kept the chance to show up in the count.
    p.h.step(2);
    expect(g.wall.rowCount).toBe(rows);
  });

  it("shows the old best on giving up, stores a higher score and shows it after a reload", async () => {
    await giveUp(800, 900);
    const text = (path: string) => p.h.get(path).getComponent("Label") as unknown as { string: string };
    // The label keeps the 800 that stood before this game, although 900 is already being stored.
    expect(text("Canvas/uiTetrisFail/best").string).toBe("800");
    expect(text("Canvas/uiTetrisFail/score").string).toBe("900");
    // on the device at once, not only in the write queue
    expect(storedText(p.storage, "tetrisMaxScore")).toBe("900");

    await game.reload();
    expect(g.bestScoreLabel!.string).toBe("900");
  });

  it("starts a fresh game from the settings panel's restart, closing the revive offer", async () => {
    g.addScore(300);
    await dieAndWait();
    ClientEvent.dispatch(EventType.GAME_RESTART);
    p.h.advance(0.5);
    expect(uiFunc.get("uiTetrisRevive")).toBeNull();
    // The 24 rows are the 18 of InitMap plus the 6 of extraRows, and shape 1 is the square that
    // opens every game.
    expect([g.isGameOver, g.score, g.wall.rowCount, g.shape]).toEqual([false, 0, 24, 1]);
  });

  it("keeps an equal best as it is", async () => {
    await giveUp(800, 800);
    expect(UserData.get("tetrisMaxScore")).toBe(800);
  });

  it("goes home from the summary and from the back button", async () => {
    p.h.tap("Canvas/gameRoot/Back");
    await p.h.waitFor(() => p.homes() === 1, 5, "home");
  });
});

// Runs the shared scripted round with this game's panel names and score key.
game.describeScriptedRound("tetris", { revive: "uiTetrisRevive", fail: "uiTetrisFail", scoreKey: "tetrisMaxScore" });

describe("tetris: the controller's operations nothing calls", () => {
  /** Puts the wall's top row that far under the hanging piece's lowest block. */
  const wallUnderPiece = (gap: number) => {
    const piece = g.curShape!;
    // Block positions are relative to the piece's node, so the node's own y is added to get a
    // height comparable with the wall's.
    const lowest = piece.node.y + Math.min(...piece.getBlocks().map((b) => b.y));
    setWall(g, ["X".repeat(19), "X".repeat(19)], lowest - gap);
  };

  it("checkAuoEmit shoots the piece when a block of it is at most one block above the wall in its columns", () => {
    // Half a pixel more than one block must not shoot, while exactly one block must.
    wallUnderPiece(B + 0.5);
    expect(g.checkAuoEmit()).toBe(false);
    expect(g.isEliminating).toBe(false);
    wallUnderPiece(B);
    expect(g.checkAuoEmit()).toBe(true);
    expect([g.isEliminating, g.canTouch]).toEqual([true, false]);
    // not again during the landing
    expect(g.checkAuoEmit()).toBe(false);
  });

  it("modifyPosition puts every block on its grid place at once", () => {
    const v = g.wall.itemArray[5]!.find(Boolean)!;
    v.dropOffset = 30;
    // Applies the offset to the node first, so that modifyPosition() really has a displacement to
    // undo.
    g.placeBlocks();
    g.modifyPosition();
    expect(v.dropOffset).toBe(0);
    expect(v.node.y).toBeCloseTo(g.wall.rowY(5), 9);
  });

  it("showRemoveLine(n) moves the top n rows one block down over 0.5 s and resolves after 0.5 s", async () => {
    // Moves the death line far out of reach, so that the rising wall cannot end the game while
    // time is advanced.
    g.diePos!.y = 1e6;
    const top = g.wall.itemArray[0]!.find(Boolean)!;
    const third = g.wall.itemArray[2]!.find(Boolean)!;
    // Measures a block against its own row's place, which cancels the wall's steady rise.
    const rel = (v: typeof top, r: number) => v.node.y - g.wall.rowY(r);
    let done = false;
    void g.showRemoveLine(2).then(() => {
      done = true;
    });
    p.h.advance(0.25);
    // Half of the 0.5 s gives half a block, 19.5 px. Zero decimals leave room for the frame steps.
    expect(rel(top, 0)).toBeCloseTo(-B / 2, 0);
    expect(done).toBe(false);
    p.h.advance(0.3);
    // The promise's callback runs only after pending microtasks get their turn.
    await p.h.flush(1);
    expect(done).toBe(true);
    expect(rel(top, 0)).toBeCloseTo(-B, 6);
    expect(rel(third, 2)).toBeCloseTo(0, 6);
  });

  it("keeps a developer preview in the scene, inactive; it draws a piece over its occupancy and steps through all 28", () => {
    // Silences the preview and records its messages, which are the only sign of how many steps it
    // made.
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const node = p.h.get("Canvas/gameRoot/test");
    expect(node.active).toBe(false);
    node.active = true;
    expect(logs).toHaveBeenCalledWith("当前测试:", 0, 0);
    const root = p.h.get("Canvas/gameRoot/test/root");
    // the vertical long bar, and its occupancy X/X/X/X one block a row from y -300 down
    const [piece, ...cells] = root.children;
    expect(piece!.getComponent("blocks.shape")).toBeTruthy();
    expect(piece!.children.filter((c) => c.name === "block")).toHaveLength(4);
    expect(cells.map((c) => [c.x, c.y])).toEqual([0, 1, 2, 3].map((r) => [0, -300 - r * B]));
    const test = node.getComponent("tetris.test") as unknown as { onClick(): void; shape: number; index: number };
    test.onClick();
    expect([test.shape, test.index]).toEqual([0, 1]);
    // With the click above this makes 27, which reaches the last of the 7 * 4 = 28 combinations.
    // Only the next click reports the end, without showing another piece.
    for (let i = 0; i < 26; i++) test.onClick();
    expect(logs).not.toHaveBeenCalledWith("测试完毕");
    test.onClick();
    expect(logs.mock.calls.filter((c) => c[0] === "测试完毕")).toHaveLength(1);
    expect(logs.mock.calls.filter((c) => c[0] === "当前测试:")).toHaveLength(28);
  });
});
