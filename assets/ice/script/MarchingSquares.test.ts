/*
 * Checks the corners three outline tracers record on tiny images built in memory, together with
 * the turn rule they share. One helper builds RGBA pixels, and the others reduce them to one value
 * per pixel or reshape results into [x, y] pairs, so that expectations read as coordinates. The
 * tracers are shared objects that keep their previous step between calls, yet a walk's first
 * corner is never a saddle, so the order of traces doesn't matter.
 */
import { describe, expect, it, vi } from "vitest";
import type { PixelData } from "engine";
import {
  DOWN,
  LEFT,
  MarchingSquaresOld,
  MarchingSquaresOpt,
  MarchingSquaresWX,
  RIGHT,
  stepFor,
  UP,
} from "./MarchingSquares";

/** RGBA bytes of a w × h image whose listed pixels are opaque red. */
function image(w: number, h: number, solid: [number, number][]): PixelData {
  const data = new Uint8ClampedArray(w * h * 4);
  // Four bytes per pixel, row by row: (3, 2) in a 6-wide image starts at byte (2 * 6 + 3) * 4 =
  // 60.
  for (const [x, y] of solid) data.set([255, 0, 0, 255], (y * w + x) * 4);
  return { width: w, height: h, data };
}
/**
 * Red stands in for solidity here, which works because `image` gives solid pixels red 255 and
 * leaves the rest 0.
 */
const values = (img: PixelData) => Array.from({ length: img.width * img.height }, (_, i) => img.data[i * 4]!);
const pairs = (flat: number[]) => Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);
const wx = (img: PixelData, loop = false) =>
  MarchingSquaresWX.getBlobOutlinePoints(img.data, img.width, img.height, loop).map((p) => [p.x, p.y]);

describe("outline tracers", () => {
  it("trace a single pixel as each one records it", () => {
    const img = image(6, 5, [[3, 2]]);
    expect(wx(img)).toEqual([
      [3, 2],
      [3, 3],
      [4, 3],
      [4, 2],
      [3, 2],
    ]);
    // The walk already ends on its start corner, so `loop` adds that corner once more.
    expect(wx(img, true)).toEqual([
      [3, 2],
      [3, 3],
      [4, 3],
      [4, 2],
      [3, 2],
      [3, 2],
    ]);
    expect(pairs(MarchingSquaresOld.getBlobOutlinePoints(img))).toEqual([
      [3, 2],
      [3, 3],
      [4, 3],
      [4, 2],
    ]);
    // one column to the right of its position, x − 1 recorded, the end position appended
    expect(MarchingSquaresOpt.getBlobOutlinePoints(values(img), 6)).toEqual([2, 2, 1, 2, 1, 3, 2, 3, 3, 2]);
    // Given a picture, the tracer takes both dimensions from it, so the width of 0 is ignored.
    expect(MarchingSquaresOpt.getBlobOutlinePoints(img, 0)).toEqual([2, 2, 1, 2, 1, 3, 2, 3, 3, 2]);
  });

  it("trace a blob on the image border closed", () => {
    const img = image(3, 3, [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    const ring = [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 2],
      [2, 2],
      [2, 1],
      [2, 0],
      [1, 0],
    ];
    expect(wx(img)).toEqual([...ring, [0, 0]]);
    expect(pairs(MarchingSquaresOld.getBlobOutlinePoints(img))).toEqual(ring);
  });

  it("keep a blob on the right edge from reading the next row", () => {
    // pixel (2, 0) at the end of row 0 and (0, 1) at the start of row 1: flat neighbours
    const img = image(3, 2, [
      [2, 0],
      [0, 1],
    ]);
    // At corner (2, 1) the sample (3, 0) has flat index 3, which is pixel (0, 1). Without the
    // column check the state would be 3 (right) instead of 1 (up), and the walk would leave the
    // blob.
    expect(MarchingSquaresOpt.getBlobOutlinePoints(values(img), 3, 2)).toEqual([1, 0, 0, 0, 0, 1, 1, 1, 2, 0]);
  });

  it.each([
    {
      name: "upper-left and lower-right, coming right",
      solid: [
        [1, 1],
        [2, 2],
      ] as [number, number][],
    },
    {
      name: "upper-right and lower-left, coming down",
      solid: [
        [2, 1],
        [1, 2],
      ] as [number, number][],
    },
  ])("trace only the first of two blobs meeting at a corner ($name)", ({ solid }) => {
    // The blob listed first is also the one the top-down scan meets first.
    const [x, y] = solid[0]!;
    expect(wx(image(4, 4, solid))).toEqual([
      [x, y],
      [x, y + 1],
      [x + 1, y + 1],
      [x + 1, y],
      [x, y],
    ]);
  });

  it.each([
    [6, UP, LEFT],
    [6, RIGHT, RIGHT],
    [6, 0, RIGHT],
    [9, RIGHT, UP],
    [9, UP, DOWN],
    [9, 0, DOWN],
    [0, UP, 0],
    [15, UP, 0],
  ])("turn at state %i after step %i to %i", (state, prev, step) => {
    // Only 6 and 9 depend on the previous step; 0 and 15 have no boundary to follow.
    expect(stepFor(state, prev)).toBe(step);
  });

  it("give an empty list for an empty image, the array tracer with a warning", () => {
    const img = image(4, 3, []);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(wx(img)).toEqual([]);
    expect(MarchingSquaresOld.getBlobOutlinePoints(img)).toEqual([]);
    expect(MarchingSquaresOpt.getBlobOutlinePoints(values(img), 4)).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[Warning] Marching Squares could not find an object in the given array");
    // The byte reference is dropped even when nothing was found.
    expect(MarchingSquaresWX.data).toBeNull();
    warn.mockRestore();
  });

  it("are offered under their global names once the ice scripts load", async () => {
    // Loading the index runs `registerTracers`; importing the tracers alone sets no globals.
    await import("../index");
    const g = globalThis as Record<string, unknown>;
    expect([g.MarchingSquaresWX, g.MarchingSquaresOld, g.MarchingSquaresOpt]).toEqual([
      MarchingSquaresWX,
      MarchingSquaresOld,
      MarchingSquaresOpt,
    ]);
  });
});
