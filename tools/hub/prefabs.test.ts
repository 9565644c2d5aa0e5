/*
 * Renders each hub prefab again and requires the text to equal its committed file exactly, with
 * one test per path that names the stale file.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { hubPrefabs, renderHubPrefab } from "./prefabs.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("hub prefabs", () => {
  it.each(hubPrefabs().map((f) => [f.path, f] as const))("%s is committed as generated", (_, f) => {
    expect(
      readFileSync(`${root}/${f.path}`, "utf8") === renderHubPrefab(f),
      `${f.path} is stale: run npm run gen:hub`,
    ).toBe(true);
  });
});
