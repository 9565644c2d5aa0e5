/*
 * Expects staleFiles to report nothing when the output of socialFiles is checked against the
 * folder two levels up.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { staleFiles } from "../scenes/kit.ts";
import { socialFiles } from "./prefabs.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("social prefabs", () => {
  it("are committed as generated (npx tsx tools/social/prefabs.ts)", () => {
    expect(staleFiles(root, socialFiles())).toEqual([]);
  });
});
