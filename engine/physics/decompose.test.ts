/*
 * Checks that outlines are split into convex pieces that keep the vertex limit and add up to the
 * original area. Two generators and a hand-built comb supply outlines for one shared table test,
 * so a new shape needs only a row there. Separate cases cover merging, outline cleaning,
 * degenerate input and the crossing check.
 */
import { describe, expect, it } from "vitest";
import { cleanOutline, decomposePolygon, isConvex, isSimplePolygon, signedArea, type XY } from "./decompose";

/**
 * Points run counter-clockwise from angle `phase`; a phase of π/4 with n = 4 gives a square with
 * sides parallel to the axes.
 */
const ring = (n: number, r: number, phase = 0): XY[] =>
  Array.from({ length: n }, (_, i) => ({
    x: r * Math.cos(phase + (2 * Math.PI * i) / n),
    y: r * Math.sin(phase + (2 * Math.PI * i) / n),
  }));

/**
 * Even points lie on r1 and odd ones on r2, so star(7, 100, 40) has 14 vertices with a reflex
 * corner at each inner point.
 */
const star = (n: number, r1: number, r2: number): XY[] =>
  Array.from({ length: 2 * n }, (_, i) => {
    const r = i % 2 ? r2 : r1;
    const a = (Math.PI * i) / n;
    return { x: r * Math.cos(a), y: r * Math.sin(a) };
  });

/** A comb: a spine with five teeth pointing up, a deep notch between each two. */
const comb: XY[] = [
  { x: 0, y: 0 },
  { x: 90, y: 0 },
];
// Teeth are added right to left to keep the outline counter-clockwise. The last tooth, t = 0, has
// no notch after it: the outline closes down its left side to (0, 0), giving 20 points.
for (let t = 4; t >= 0; t--) {
  comb.push({ x: t * 20 + 10, y: 100 }, { x: t * 20, y: 100 });
  if (t > 0) comb.push({ x: t * 20, y: 20 }, { x: t * 20 - 10, y: 20 });
}

const outlines: { name: string; points: XY[] }[] = [
  { name: "a convex square", points: ring(4, 50, Math.PI / 4) },
  { name: "a convex 12-gon (over the vertex limit)", points: ring(12, 80) },
  {
    name: "an L shape",
    points: [
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 60, y: 20 },
      { x: 20, y: 20 },
      { x: 20, y: 80 },
      { x: 0, y: 80 },
    ],
  },
  { name: "a 7-point star", points: star(7, 100, 40) },
  { name: "a comb", points: comb },
  { name: "a clockwise outline", points: ring(10, 30).reverse() },
];

describe("polygon decomposition", () => {
  it.each(outlines)("splits $name into convex pieces within 8 vertices that tile it", ({ points }) => {
    // The splitter works on non-crossing outlines only, so a mistyped table row fails here first.
    expect(isSimplePolygon(points)).toBe(true);
    const pieces = decomposePolygon(points, 8);
    expect(pieces.length).toBeGreaterThan(0);
    for (const p of pieces) {
      expect(p.length).toBeGreaterThanOrEqual(3);
      expect(p.length).toBeLessThanOrEqual(8);
      expect(isConvex(p)).toBe(true);
      expect(signedArea(p)).toBeGreaterThan(0);
    }
    const total = pieces.reduce((s, p) => s + signedArea(p), 0);
    // The clockwise row has a negative signed area while pieces are counter-clockwise, hence the
    // absolute value.
    expect(total).toBeCloseTo(Math.abs(signedArea(points)), 6);
  });

  it("keeps a clean convex outline within the limit as one piece", () => {
    expect(decomposePolygon(ring(8, 40), 8)).toHaveLength(1);
  });

  // Ear clipping alone would turn the 20 comb points into 18 triangles.
  it("merges triangles back into few pieces", () => {
    // The comb needs one piece per tooth plus the spine at most.
    expect(decomposePolygon(comb, 8).length).toBeLessThanOrEqual(11);
  });

  it("drops repeated, closing and straight-line points before splitting", () => {
    const messy = [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
      { x: 0, y: 0.1 },
    ];
    // (0, 0.1) lies within the default 0.25 of the first point, so it counts as a closing copy;
    // (50, 0) goes as a straight-line point.
    expect(cleanOutline(messy)).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
    ]);
  });

  it.each([
    { name: "no points", points: [] },
    {
      name: "two points",
      points: [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
    },
    {
      name: "points on one line",
      points: [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 10, y: 10 },
      ],
    },
    {
      name: "non-finite points",
      points: [
        { x: Number.NaN, y: 0 },
        { x: 1, y: Number.POSITIVE_INFINITY },
        { x: 0, y: 0 },
      ],
    },
  ])("gives no piece for $name", ({ points }) => {
    // Cleaning leaves fewer than three points in each case, which ends the split before
    // triangulation.
    expect(decomposePolygon(points)).toEqual([]);
  });

  it("tells a crossing outline from a simple one", () => {
    const bowtie = [
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 100, y: 0 },
      { x: 0, y: 100 },
    ];
    // The diagonals (0, 0)–(100, 100) and (100, 0)–(0, 100) cross at (50, 50).
    expect(isSimplePolygon(bowtie)).toBe(false);
    expect(isSimplePolygon(star(5, 50, 20))).toBe(true);
  });
});
