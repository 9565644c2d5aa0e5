/*
 * Fails when staleFiles reports a difference between the prefabs built by olderScreenFiles and the
 * files checked in under the repository root.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { staleFiles } from "../scenes/kit.ts";
import { olderScreenFiles } from "./olderScreens.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("guide, sign-in, older shop and older hub prefabs", () => {
  it("are committed as generated (npx tsx tools/hub/olderScreens.ts)", () => {
    expect(staleFiles(root, olderScreenFiles())).toEqual([]);
  });
});
