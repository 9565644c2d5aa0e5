/*
 * Exercises the buffer canvas that pixelCanvas falls back to where makeCanvas finds no canvas, by
 * drawing or writing a few pixels and reading them back. Bytes come four a pixel, so in a row read
 * from x 0, indices 4 to 7 are the pixel at x 1.
 */
import { describe, expect, it } from "vitest";
import { pixelCanvas, readPixels } from "./pixels";

describe("pixel canvas (plain buffer in Node)", () => {
  it("draws pixel data at an offset, blends over what is there and reads outside pixels as transparent", () => {
    const c = pixelCanvas(4, 3);
    const dot = { width: 2, height: 1, data: new Uint8ClampedArray([10, 20, 30, 255, 0, 0, 0, 0]) };
    c.drawImage(dot, 1, 1);
    const half = { width: 1, height: 1, data: new Uint8ClampedArray([255, 255, 255, 128]) };
    // Red becomes 255 × 128/255 + 10 × 127/255, about 133, and alpha stays 255.
    c.drawImage(half, 1, 1);
    const got = c.getImageData(0, 1, 3, 1).data;
    expect(Array.from(got.subarray(0, 4))).toEqual([0, 0, 0, 0]);
    expect(got[7]).toBe(255);
    expect(got[4]).toBeGreaterThan(120);
    expect(Array.from(got.subarray(8, 12))).toEqual([0, 0, 0, 0]);
    expect(Array.from(c.getImageData(-1, -1, 1, 1).data)).toEqual([0, 0, 0, 0]);
  });

  it("copies one canvas into another and reads a canvas whole", () => {
    const a = pixelCanvas(2, 2);
    a.putImageData({ width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) }, 1, 1);
    const b = pixelCanvas(4, 4);
    b.drawImage(a, 1, 1);
    expect(Array.from(b.getImageData(2, 2, 1, 1).data)).toEqual([1, 2, 3, 255]);
    expect(readPixels(b).data.length).toBe(64);
  });
});
