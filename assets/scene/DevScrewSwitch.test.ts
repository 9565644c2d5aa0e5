/*
 * Checks how devScrewLevel reads a page query: a bare "screw" means 1, and zero, fractions and
 * text give 0.
 */
import { describe, expect, it } from "vitest";
import { devScrewLevel } from "./DevScrewSwitch";

describe("screw switch of the home scene", () => {
  it.each([
    ["", 0],
    ["?demo", 0],
    ["?screw", 1],
    ["?screw=2", 2],
    ["?a=1&screw=901", 901],
    ["?screw=0", 0],
    ["?screw=x", 0],
    ["?screw=1.5", 0],
  ])("%j asks for level %i", (q, n) => {
    expect(devScrewLevel(q)).toBe(n);
  });
});
