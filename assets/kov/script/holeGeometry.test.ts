/*
 * Checks the hole overlap functions at their boundaries, with tables of a name, a call and the
 * expected answer. Circle, rectangle and triangle count a bare touch as covering, while the
 * polygon and pin tests need a distance strictly below their limit.
 */
import { describe, expect, it } from "vitest";
import {
  circleCoversHole,
  HOLE_RADIUS,
  pinMatches,
  polygonCoversHole,
  polygonHoleRadius,
  rectCoversHole,
  triangleCoversHole,
} from "./holeGeometry";

const r = HOLE_RADIUS;
/**
 * Counter-clockwise with y pointing up and the origin inside; one row passes the corners in
 * reverse to show that winding does not matter.
 */
const tri = { a: { x: -100, y: -60 }, b: { x: 100, y: -60 }, c: { x: 0, y: 100 } };
const square = [
  { x: -50, y: -50 },
  { x: 50, y: -50 },
  { x: 50, y: 50 },
  { x: -50, y: 50 },
];
// An L-shaped outline: its notch is outside the polygon.
const ell = [
  { x: 0, y: 0 },
  { x: 200, y: 0 },
  { x: 200, y: 60 },
  { x: 60, y: 60 },
  { x: 60, y: 200 },
  { x: 0, y: 200 },
];

describe("hole tests", () => {
  // Circle: diameter 100 gives radius 50, so a hole centre at 80 touches and 80.01 misses.
  // Rectangle corner: (122, 42) lies 22 px beyond the corner on both axes, about 31.1 px away and
  // over 30. Turned 90°, the 200 px side spans y from -100 to 100 and x only from -20 to 20, which
  // leaves (90, 0) 70 px clear. Polygon: (100, 0) is exactly 50 px from the square's edge, and the
  // strict comparison rejects it.
  it.each<[string, () => boolean, boolean]>([
    ["pin point 4.99 px off lines up", () => pinMatches({ x: 4.99, y: 0 }, { x: 0, y: 0 }), true],
    ["pin point 5.00 px off does not", () => pinMatches({ x: 3, y: 4 }, { x: 0, y: 0 }), false],
    [
      "circle edge just touching the hole covers it",
      () => circleCoversHole({ x: 0, y: 0 }, 100, { x: 50 + r, y: 0 }),
      true,
    ],
    ["circle a hair further does not", () => circleCoversHole({ x: 0, y: 0 }, 100, { x: 50 + r + 0.01, y: 0 }), false],
    [
      "rectangle edge just touching covers",
      () => rectCoversHole({ x: 0, y: 0 }, 200, 40, 0, { x: 0, y: 20 + r }),
      true,
    ],
    [
      "rectangle corner out of reach does not",
      () => rectCoversHole({ x: 0, y: 0 }, 200, 40, 0, { x: 100 + 22, y: 20 + 22 }),
      false,
    ],
    [
      "rectangle turned 90° covers along its new length",
      () => rectCoversHole({ x: 0, y: 0 }, 200, 40, Math.PI / 2, { x: 0, y: 90 }),
      true,
    ],
    [
      "rectangle turned 90° leaves its old length free",
      () => rectCoversHole({ x: 0, y: 0 }, 200, 40, Math.PI / 2, { x: 90, y: 0 }),
      false,
    ],
    [
      "rectangle turned 45° about its own centre",
      () => rectCoversHole({ x: 10, y: 10 }, 200, 40, Math.PI / 4, { x: 80, y: 80 }),
      true,
    ],
    ["triangle holds its centre", () => triangleCoversHole(tri.a, tri.b, tri.c, { x: 0, y: 0 }), true],
    ["triangle reaches a hole by its edge", () => triangleCoversHole(tri.a, tri.b, tri.c, { x: 0, y: -60 - r }), true],
    [
      "triangle misses a hole beyond its edge",
      () => triangleCoversHole(tri.a, tri.b, tri.c, { x: 0, y: -60 - r - 0.5 }),
      false,
    ],
    ["triangle wound the other way", () => triangleCoversHole(tri.c, tri.b, tri.a, { x: 0, y: 0 }), true],
    ["polygon holds its centre", () => polygonCoversHole(square, { x: 0, y: 0 }, 28.8), true],
    ["polygon reached from outside its edge", () => polygonCoversHole(square, { x: 70, y: 0 }, 28.8), true],
    ["polygon edge exactly at the radius does not", () => polygonCoversHole(square, { x: 100, y: 0 }, 50), false],
    ["concave polygon leaves its notch free", () => polygonCoversHole(ell, { x: 140, y: 140 }, 28.8), false],
    ["concave polygon covers its arm", () => polygonCoversHole(ell, { x: 150, y: 30 }, 28.8), true],
  ])("%s", (_name, test, want) => {
    expect(test()).toBe(want);
  });

  it.each<[number | undefined | null, number]>([
    [undefined, 28.8],
    [null, 28.8],
    [Number.NaN, 28.8],
    [1.5, 43.2],
  ])("polygon hole radius for screw scale %s is %s", (s, want) => {
    // Scale 1.5 gives 36 * 1.5 * 0.8 = 43.2; missing or NaN scales count as 1. Compared with a
    // tolerance because floating-point products need not equal the decimal literal.
    expect(polygonHoleRadius(s)).toBeCloseTo(want, 9);
  });
});
