/*
 * Regenerates the wire levels, screens and sounds in memory and compares them with the committed
 * files, so a generator edit without a rerun fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { screenFiles } from "./screens";
import { gameSoundFiles } from "./sounds";
import { rng } from "../sfx/synth";
import { buildWireLevel, WIRE_SEED, WIRE_SHAPES, wireFiles } from "./wireLevels";

describe("the mini-game generators", () => {
  it.each([
    { what: "wire levels and routes", files: () => Object.entries(wireFiles()) },
    { what: "screens", files: () => Object.entries(screenFiles()) },
  ])("the committed $what are what the generator writes", ({ files }) => {
    // Paths are relative to the working directory, so the tests must run from the repository root.
    for (const [path, text] of files()) expect(readFileSync(path, "utf8"), path).toBe(text);
  });

  it("the committed sounds are what the synthesiser renders", () => {
    for (const [path, data] of gameSoundFiles()) expect(readFileSync(path).equals(data), path).toBe(true);
  });

  it("another seed gives another first wire level", () => {
    // (the second level's search starts at the try found for our seed; for another seed it would run long)
    const first = (seed: number) => JSON.stringify(buildWireLevel(WIRE_SHAPES[0]!, rng(seed), seed));
    // The first shape draws from the passed source alone; its seed argument goes unused.
    expect(first(7)).not.toBe(first(WIRE_SEED));
  });
});
