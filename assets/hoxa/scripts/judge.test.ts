/*
 * Checks the drawing verdicts on plain boxes and points, without a scene. The one-stroke cases
 * test both 90 % shares around their limit. The two-stroke cases first turn points into an order
 * of colliders, then test whether two such orders link all neighbours. The last group covers the
 * stroke length that decides whether a stroke is judged.
 */
import { describe, expect, it } from "vitest";
import { type Box, entrySequence, keptPoints, oneStrokeVerdict, pairVerdict, type Pt } from "./judge";

/** Ten 10 × 10 boxes side by side along y = 0 (box i spans x 10i..10i + 10). */
const row: Box[] = Array.from({ length: 10 }, (_, i) => ({ x: 10 * i, y: -5, width: 10, height: 10 }));
/** One point in the middle of each of the first n boxes. */
const inFirst = (n: number): Pt[] => Array.from({ length: n }, (_, i) => ({ x: 10 * i + 5, y: 0 }));
const outside = (n: number): Pt[] => Array.from({ length: n }, () => ({ x: 500, y: 500 }));

describe("one-stroke rule", () => {
  // Both shares must hold. Eight boxes of ten give 80 % and fail although every point is inside;
  // 18 points of 20 give exactly 90 % and pass; 9 of 11 give about 82 % and fail.
  it.each([
    { what: "eight of ten boxes, every point inside", points: inFirst(8), ok: false },
    { what: "nine of ten boxes, every point inside", points: inFirst(9), ok: true },
    { what: "nine boxes, 90 % of the points inside", points: [...inFirst(9), ...inFirst(9), ...outside(2)], ok: true },
    { what: "nine boxes, under 90 % of the points inside", points: [...inFirst(9), ...outside(2)], ok: false },
    // 22 of 25 points (88 %) inside: short of 90 %, though above 85 %
    {
      what: "nine boxes, 88 % of the points inside",
      points: [...inFirst(9), ...inFirst(9), ...inFirst(4), ...outside(3)],
      ok: false,
    },
    { what: "all ten boxes", points: inFirst(10), ok: true },
    { what: "no points", points: [], ok: false },
  ])("$what → $ok", ({ points, ok }) => {
    expect(oneStrokeVerdict(row, points)).toBe(ok);
  });

  it("asks for 90 % of the boxes too: 44 of 50 boxes (88 %) is not enough, 45 is", () => {
    // With every point inside, only the box share decides: 44 / 50 is 0.88 and 45 / 50 is 0.9,
    // which is enough.
    const many: Box[] = Array.from({ length: 50 }, (_, i) => ({ x: 10 * i, y: -5, width: 10, height: 10 }));
    expect(oneStrokeVerdict(many, inFirst(44))).toBe(false);
    expect(oneStrokeVerdict(many, inFirst(45))).toBe(true);
  });

  it("counts a point on an edge as inside, and a point in two boxes twice", () => {
    const two: Box[] = [
      { x: 0, y: 0, width: 10, height: 10 },
      { x: 10, y: 0, width: 10, height: 10 },
    ];
    // the point on the shared edge counts for both boxes, which covers the point outside
    expect(
      oneStrokeVerdict(two, [
        { x: 10, y: 5 },
        { x: 50, y: 50 },
      ]),
    ).toBe(true);
    // The edge point still counts twice, but 2 hits over 3 points is about 0.67.
    expect(
      oneStrokeVerdict(two, [
        { x: 10, y: 5 },
        { x: 50, y: 50 },
        { x: 60, y: 60 },
      ]),
    ).toBe(false);
  });

  it("never passes a stage without answers", () => {
    // The empty list is turned down before any division by its length.
    expect(oneStrokeVerdict([], inFirst(3))).toBe(false);
  });
});

describe("colliders of a two-stroke stage", () => {
  const colliders: Box[] = [0, 1, 2].map((i) => ({ x: 100 * i, y: 0, width: 20, height: 20 }));
  // Each id becomes the centre of its collider, so 2 gives the point (210, 10).
  const at = (...ids: number[]): Pt[] => ids.map((i) => ({ x: 100 * i + 10, y: 10 }));

  it("enters each collider once, in the order the stroke reaches them", () => {
    // The second 2 and the second 1 add nothing, as those colliders were already entered.
    expect(entrySequence(colliders, at(2, 1, 2, 0, 1))).toEqual([2, 1, 0]);
  });

  it("takes the first collider by index when a point lies in two", () => {
    const overlapping: Box[] = [colliders[0]!, { x: 5, y: 5, width: 20, height: 20 }];
    // The first point enters only collider 0; the same point again finds 0 used and enters 1.
    expect(
      entrySequence(overlapping, [
        { x: 10, y: 10 },
        { x: 10, y: 10 },
      ]),
    ).toEqual([0, 1]);
  });

  // Three colliders need the links 0–1 and 1–2. The strokes [0, 2] and [2, 1] lack 0–1. In the
  // last case the lone 2 makes no pair, because the end of one stroke is not joined to the start
  // of the next.
  it.each([
    { first: [0, 1], second: [2, 1], ok: true },
    { first: [1, 0], second: [1, 2], ok: true },
    { first: [0, 2], second: [2, 1], ok: false },
    { first: [0, 1, 2], second: [], ok: true },
    { first: [0, 1], second: [2], ok: false },
  ])("first $first, second $second → $ok", ({ first, second, ok }) => {
    expect(pairVerdict(3, first, second)).toBe(ok);
  });

  it("passes any pair with fewer than two colliders", () => {
    expect(pairVerdict(1, [], [])).toBe(true);
  });
});

describe("stroke length", () => {
  it("skips points closer than one unit to the last kept one", () => {
    // 0.5 and 0.9 are both measured from the kept origin, so small steps are dropped until one
    // point is far enough. (3, 4) is 5 away and is kept; its repeat is 0 away.
    const { kept, length } = keptPoints([
      { x: 0, y: 0 },
      { x: 0.5, y: 0 },
      { x: 0.9, y: 0 },
      { x: 3, y: 4 },
      { x: 3, y: 4 },
    ]);
    expect(kept).toHaveLength(2);
    expect(length).toBe(5);
  });

  it("is 0 for a tap", () => {
    // A single point is kept but forms no segment.
    expect(keptPoints([{ x: 5, y: 5 }]).length).toBe(0);
  });
});
