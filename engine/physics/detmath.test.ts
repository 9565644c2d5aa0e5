/*
 * Compares detSin and detCos with Math.sin and Math.cos bit for bit over pseudo-random angles,
 * pins special inputs such as -0 and infinity, and checks that planck's Rot takes its values from
 * them while Math stays unpatched.
 */
import { describe, expect, it } from "vitest";
import { detCos, detSin } from "./detmath";
import { Rot } from "./planck";

describe("engine-independent sine and cosine", () => {
  it("match the classic library to the last bit over ordinary angles", () => {
    // Node's built-in functions are the same fdlibm algorithms; some browsers' differ in the last bit.
    let x = 0.1;
    let mismatches = 0;
    for (let i = 0; i < 50000; i++) {
      x = (x * 9301 + 49297) % 233280;
      // The quotient lies in [0, 1), so angles run from -4 to 4, and every third is stretched
      // towards ±2000 to exercise the argument reduction.
      const a = ((x / 233280) * 8 - 4) * (i % 3 === 0 ? 500 : 1);
      if (detSin(a) !== Math.sin(a) || detCos(a) !== Math.cos(a)) mismatches++;
    }
    expect(mismatches).toBe(0);
  });

  it.each([
    { x: 0, sin: 0, cos: 1 },
    { x: -0, sin: -0, cos: 1 },
    { x: Math.PI / 2, sin: 1, cos: 6.123233995736766e-17 },
    { x: Math.PI, sin: 1.2246467991473532e-16, cos: -1 },
    { x: Number.POSITIVE_INFINITY, sin: Number.NaN, cos: Number.NaN },
    { x: Number.NaN, sin: Number.NaN, cos: Number.NaN },
  ])("give sin and cos of $x", ({ x, sin, cos }) => {
    expect(detSin(x)).toBe(sin);
    expect(detCos(x)).toBe(cos);
  });

  it("are what planck computes rotations with, while Math keeps the built-in ones", () => {
    // Far angles are where the two differ even in Node.
    const a = 1e7;
    expect(detSin(a)).not.toBe(Math.sin(a));
    expect(new Rot(a).s).toBe(detSin(a));
    expect(new Rot(a).c).toBe(detCos(a));
  });
});
