/*
 * Checks the rules of the block games on plain data, without a running game: the piece table, the
 * wall's landing, merging, clearing and packing, the score tiers and clock, and both gap
 * generators. Walls are written as text rows and read back as text, so a failed case shows the
 * whole grid. Row numbers grow downward while y grows upward, so row r stands at startY − r·B.
 * Where an exact gap is expected, a scripted random source feeds the generator, and its values
 * must follow the order in which the generator draws them.
 */
import { describe, expect, it } from "vitest";
import { InitMap } from "../../tetris/script/config";
import { config as chainConfig } from "../../tetrisShuang/script/config";
import { ChainGaps, RisingGaps } from "./gaps";
import { getShapeInfo, PIECES, parseRows, pointsOf } from "./pieces";
import { formatClock, speedOf, tierOf } from "./score";
import { WallModel } from "./wall";

const B = 39;
/** A wall of text rows with row 0 at y 0, a view per block recording its cell. */
function wall(rows: string[], columns = rows[0].length) {
  const w = new WallModel<{ r: number; c: number }>(columns, B, 0);
  w.reset(
    rows.map((r) => [...r].map((ch) => (ch === "X" ? 1 : 0))),
    0,
    (r, c) => ({ r, c }),
  );
  return w;
}
const text = (w: WallModel<unknown>) => w.dataArray.map((r) => r.map((v) => (v ? "X" : ".")).join(""));
/**
 * A bottom line so low that the visible-row limit never decides the result and only blocks stop a
 * piece.
 */
const FAR_BELOW = -1e6;

describe("piece table", () => {
  it("keeps every rotation's occupancy equal to its points", () => {
    for (const p of PIECES) {
      p.datas.forEach((d, i) => {
        expect(pointsOf(d)).toEqual(p.points[i]);
        // The sizes agree only if no matrix has an empty outer row or column; such padding would
        // shift a piece's landing place and its centre.
        expect(getShapeInfo(p.points[i])).toEqual({ col: d[0].length, row: d.length });
      });
    }
  });
});

describe("landing search", () => {
  it("rests a square in the starting wall's two-wide channel on the first block below it", () => {
    const w = new WallModel<number>(19, B);
    w.reset(InitMap, 0, () => 1);
    // The result is the row that stops the piece, not one it fills: with 9 the two-high square
    // occupies rows 7 and 8.
    const square = parseRows("XX/XX");
    // columns 8 and 9 are open from row 0 to 8; row 9 holds a block in column 9
    expect(w.getDownPosition(square, 8, 9, FAR_BELOW)).toBe(9);
  });

  it("stops a long bar in a channel deeper than the screen on the last visible row", () => {
    const w = wall(Array.from({ length: 12 }, () => ".XXX"));
    const bar = parseRows("X/X/X/X");
    // rows 0…5 have their centres no more than one block below a bottom line at y −4B
    expect(w.getMaxRow(-4 * B)).toBe(5);
    // Row 5 is the last visible one, so the search answers 6, the row below it, and the bar fills
    // rows 2 to 5.
    expect(w.getDownPosition(bar, 0, 0, -4 * B)).toBe(6);
  });

  it("lets a piece stand above row 0 when the wall is full under it", () => {
    const w = wall(["XXXX", "XXXX"]);
    // Landing on row 0 puts the square in rows −2 and −1, which do not exist until a merge adds
    // them.
    expect(w.getDownPosition(parseRows("XX/XX"), 1, 2, FAR_BELOW)).toBe(0);
  });
});

describe("merge", () => {
  it("adds exactly the rows a piece sticks out above the wall and moves no block on screen", () => {
    const w = wall(["X..X", "XXXX"]);
    const ys = w.itemArray
      .flat()
      .filter(Boolean)
      .map((v) => w.rowY(v!.r));
    // The three-high piece lands on row 1, so it covers rows −2 to 0: two new rows go on top and
    // its lowest cell fills column 1 of old row 0.
    const added = w.mergeArray(parseRows(".X/XX/X."), 1, 2, 1, (r, c) => ({ r, c }));
    expect(added).toBe(2);
    expect(text(w)).toEqual(["..X.", ".XX.", "XX.X", "XXXX"]);
    expect(w.startY).toBe(2 * B);
    // the old blocks keep their places on screen while their row numbers grew
    const old = [w.itemArray[2][0], w.itemArray[2][3], ...w.itemArray[3]];
    // Each view still holds the row it was created with, so 2 is added to get its present row;
    // startY rose by 2B, which cancels the shift.
    expect(old.map((v) => w.rowY(v!.r + 2))).toEqual(ys);
    // every block has its view, every hole none
    for (const [r, row] of w.dataArray.entries())
      for (const [c, v] of row.entries()) expect(!!w.itemArray[r][c]).toBe(v === 1);
  });

  it("leaves cells that are already blocks alone", () => {
    const w = wall(["....", "X..."]);
    const old = w.itemArray[1][0];
    w.mergeArray(parseRows("XX/.X"), 0, 1, 2, (r, c) => ({ r, c }));
    expect(text(w)).toEqual(["XX..", "XX.."]);
    // Compares identity: the view of the old block must be the same object, not an equal new one.
    expect(w.itemArray[1][0]).toBe(old);
  });
});

describe("clears and gravity", () => {
  it("finds full rows bottom-most first and drops the rows above by one block each", () => {
    const w = wall(["X...", "XXXX", ".X..", "XXXX"]);
    expect(w.fullRows()).toEqual([3, 1]);
    const out = w.removeRows(w.fullRows());
    // The y values are those the rows had before removal, −117 and −39, although startY has moved
    // by the time they are read.
    expect(out.map((r) => r.y)).toEqual([-3 * B, -B]);
    expect(text(w)).toEqual(["X...", ".X.."]);
    // With startY at −2B the old row 2, now row 1, stands at −3B, one block lower; the old row 0
    // passed two cleared rows and drops two.
    expect(w.startY).toBe(-2 * B);
  });

  it("packs the blocks above an emptied gap onto the block at the start row", () => {
    // column 0: blocks at rows 0 and 1, rows 2 and 3 empty, a block at row 4 (the start row)
    const w = wall(["X", "X", ".", ".", "X", "X"], 1);
    const top = w.itemArray[0][0];
    w.packColumns(4, FAR_BELOW);
    expect(text(w)).toEqual([".", ".", "X", "X", "X", "X"]);
    // The view moves with its block and the order in the column is kept: the block from row 0 ends
    // above the one from row 1.
    expect(w.itemArray[2][0]).toBe(top);
  });

  it("packs into an open channel no deeper than the last visible row", () => {
    const w = wall(["X", ".", ".", ".", ".", "."], 1);
    w.packColumns(1, -2 * B);
    // rows 0…3 are visible (centres down to one block below the line); the block stops on row 3
    expect(text(w)).toEqual([".", ".", ".", "X", ".", "."]);
  });
});

describe("score, tier and speed", () => {
  // The rows sit on tier edges. For 1000000, (1000000 − 340000) / 60000 = 11 gives tier 21, while
  // the speed stays at 9 + 0.03 · 10 = 9.3.
  it.each([
    { score: 0, tier: 1, progress: 0, speed: 9 },
    { score: 4999, tier: 1, progress: 0.9998, speed: 9 },
    { score: 5000, tier: 2, progress: 0, speed: 9.03 },
    { score: 340000, tier: 10, progress: 0, speed: 9.27 },
    { score: 400000, tier: 11, progress: 0, speed: 9.3 },
    { score: 1000000, tier: 21, progress: 0, speed: 9.3 },
  ])("$score → tier $tier", ({ score, tier, progress, speed }) => {
    const t = tierOf(score);
    expect(t.tier).toBe(tier);
    expect(t.progress).toBeCloseTo(progress, 6);
    expect(speedOf(t.tier, 9)).toBeCloseTo(speed, 9);
  });

  it("writes the clock as hours, minutes and seconds", () => {
    expect(formatClock(3725.9)).toBe("01:02:05");
    // A hundred hours wraps to 00 because only the last two digits of the hours are kept.
    expect(formatClock(100 * 3600)).toBe("00:00:00");
  });
});

/** A random source that answers the given values in turn, then 0. */
const seq =
  (...v: number[]) =>
  () =>
    v.shift() ?? 0;

describe("rising-wall gaps", () => {
  const widths = { counts: [1, 2, 3, 4, 5, 6, 7], weights: [45, 4, 4, 3, 3, 1, 1] };

  it("offers 0…6 and 1…7 after a gap at column 0 for width 7, the second touching at a corner", () => {
    const g = new RisingGaps(19, widths, 0.6, seq());
    g.last = { start: 0, end: 0 };
    const c = g.candidates(7).map((x) => `${x.start}…${x.end}`);
    // The set drops repeats: with start and end both 0, each gap is offered twice. Those ending
    // near column 0 would start below 0 and are left out.
    expect([...new Set(c)].sort()).toEqual(["0…6", "1…7"]);
  });

  it("starts or ends every new gap within one column of an end of the last", () => {
    const g = new RisingGaps(19, widths, 0.6, Math.random);
    for (let i = 0; i < 500; i++) {
      const { start: s, end: e } = g.last;
      // Never null here: a width up to 7 fits in 19 columns from the last start if that is at most
      // 12, otherwise by ending at the last end.
      const n = g.next()!;
      const near = (x: number) => Math.abs(x - s) <= 1 || Math.abs(x - e) <= 1;
      expect(near(n.start) || near(n.end)).toBe(true);
      expect(n.start).toBeGreaterThanOrEqual(0);
      expect(n.end).toBeLessThan(19);
    }
  });
});

describe("chain-clear gaps", () => {
  const cfg = { ...chainConfig, ...chainConfig.createBlocks };

  it("continues the starting wall's channel at column 14 and then follows the ordinary rules", () => {
    const g = new ChainGaps(34, cfg, seq(0.99, 0, 0, 0.99));
    // Uses no random value: maxLineCount begins at 0, so the first step of the initial run, from
    // 15 to 14, also ends it.
    expect(g.next()).toEqual({ start: 14, end: 14 });
    expect(g.oneEmpty).toBe(false);
    // width 7 by weight (0.99), then a wide gap climbing right from 14
    expect(g.next()).toEqual({ start: 14, end: 20 });
  });

  it("runs a two-wide gap from 20…21 five rows to the left", () => {
    // width 2, the wide draw, a shuffle that keeps 20…21 first, a run start (0.05 < 0.09) of 5 rows
    const g = new ChainGaps(34, cfg, seq(0.6, 0, 0.99, 0.05, 0));
    // A new generator starts inside a run; switching it off makes the next call draw a width.
    g.oneEmpty = false;
    g.last = { start: 20, end: 20 };
    // The candidates 20…21 and 19…20 both overlap column 20, so no value is drawn to choose
    // between overlapping and touching.
    expect(g.next()).toEqual({ start: 20, end: 21 });
    expect(g.twoEmpty).toBe(true);
    // Steps of a run draw nothing. The direction is left because the run began at column 17 or
    // beyond, and the fifth step clears twoEmpty.
    const run = [1, 2, 3, 4, 5].map(() => g.next());
    expect(run.map((x) => `${x!.start}…${x!.end}`)).toEqual(["19…20", "18…19", "17…18", "16…17", "15…16"]);
    expect(g.twoEmpty).toBe(false);
  });

  it("stops a wide gap climbing past column 25, then climbs left from column 17 on", () => {
    // width 3 each time, then no run
    const w3 = 0.7;
    const g = new ChainGaps(34, cfg, seq(w3, 0, w3, 0, 0.99));
    g.oneEmpty = false;
    g.dirType = 0;
    g.last = { start: 22, end: 24 };
    // Climbing right from column 24 would give 24…26, outside the zone. The failed call uses two
    // values and leaves the last gap at 22…24.
    expect(g.next()).toBeNull();
    expect(g.dirType).toBe(-1);
    // Direction −1 is settled anew from the last start: 22 is at least 17, so the gap climbs left
    // and ends at 22.
    expect(g.next()).toEqual({ start: 20, end: 22 });
    expect(g.dirType).toBe(1);
  });
});
