import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { screenFiles } from "./screens";
import { gameSoundFiles } from "./sounds";
import { wireFiles } from "./wireLevels";

describe("the mini-game generators", () => {
  it.each([
    { what: "wire levels and routes", files: () => Object.entries(wireFiles()) },
    { what: "screens", files: () => Object.entries(screenFiles()) },
  ])("the committed $what are what the generator writes", ({ files }) => {
    for (const [path, text] of files()) expect(readFileSync(path, "utf8"), path).toBe(text);
  });

  it("the committed sounds are what the synthesiser renders", () => {
    for (const [path, data] of gameSoundFiles()) expect(readFileSync(path).equals(data), path).toBe(true);
  });

  it("another seed gives other wire levels", () => {
    expect(wireFiles(7)["tools/miniGame/wireRoutes.json"]).not.toBe(wireFiles()["tools/miniGame/wireRoutes.json"]);
  });
});
