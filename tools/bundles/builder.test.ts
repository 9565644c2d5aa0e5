/*
 * Checks scanBundle against a small repository made from scratch, so each case controls exactly
 * which files exist. Every test first writes files below the shared `repo` folder, then scans a
 * bundle definition and compares the resulting manifest, problems or code lists. The folder is
 * replaced around each test, so nothing written by one case shows up in the next scan. Most cases
 * use one fixed definition; the last takes real definitions from the bundle table but still reads
 * the temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakePng } from "../../engine/assets/memory.ts";
import { scanBundle } from "./builder.ts";
import { bundleTable } from "./table.ts";

let repo: string;

/**
 * Creates the parent folders first, so a test can name a deep path such as
 * assets/game/x/s.scene.json without preparing it. Content may be bytes because pictures need a
 * binary header.
 */
function write(rel: string, content: string | Uint8Array): void {
  const file = join(repo, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  repo = mkdtempSync(join(tmpdir(), "bundles-"));
});
afterEach(() => {
  rmSync(repo, { recursive: true, force: true });
});

/**
 * The single folder "" means the whole root is walked and paths get no folder prefix. It is also
 * the only form in which scanBundle accepts an index.ts as the code entry.
 */
const game = { name: "game", root: "assets/game", folders: [""] };

describe("manifest builder", () => {
  it("lists assets by path and type with content-hashed build names, folders and scenes", () => {
    write("assets/game/ui/panel.prefab.json", "{}");
    write("assets/game/jsons/lv.json", "[]");
    write("assets/game/res/bg.png", fakePng(30, 40));
    write("assets/game/res/bg.png.meta.json", JSON.stringify({ insets: { left: 4 } }));
    write("assets/game/scene/game.scene.json", "{}");
    // A file of no known asset kind is passed over silently: it must appear neither in the assets
    // nor in the problems.
    write("assets/game/notes.md", "not an asset");
    const s = scanBundle(game, { repoRoot: repo, hashed: true });
    expect(s.problems).toEqual([]);
    expect(s.manifest.assets.map((a) => [a.path, a.type])).toEqual([
      ["jsons/lv", "json"],
      ["res/bg", "texture"],
      ["scene/game", "scene"],
      ["ui/panel", "prefab"],
    ]);
    // Index 1 relies on the path order checked just above.
    const bg = s.manifest.assets[1]!;
    // The hash sits between stem and suffix, so res/bg.png becomes res/bg.<8 hex digits>.png,
    // relative to the manifest.
    expect(bg.url).toMatch(/^res\/bg\.[0-9a-f]{8}\.png$/);
    expect(bg.size).toEqual([30, 40]);
    expect(bg.frame).toEqual({ insets: { left: 4 } });
    expect(s.manifest.dirs).toEqual(["jsons", "res", "scene", "ui"]);
    expect(s.manifest.scenes).toEqual({ game: "scene/game" });
    expect(s.files.map((f) => f.out)).toContain(`bundles/game/${bg.url}`);
    // Ten digits, unlike the eight of a file name; an unhashed scan would give "dev" instead.
    expect(s.manifest.version).toMatch(/^[0-9a-f]{10}$/);
  });

  it("changes the version when a file changes, and keeps it otherwise", () => {
    write("assets/game/a.json", "1");
    const v1 = scanBundle(game, { repoRoot: repo, hashed: true }).manifest.version;
    expect(scanBundle(game, { repoRoot: repo, hashed: true }).manifest.version).toBe(v1);
    // Path and file count stay the same, so only the content hash inside the version's input can
    // make the difference.
    write("assets/game/a.json", "2");
    expect(scanBundle(game, { repoRoot: repo, hashed: true }).manifest.version).not.toBe(v1);
  });

  it.each([
    [
      "two files for one path and type",
      { "a.png": fakePng(1, 1), "a.jpg": fakePng(1, 1) },
      'same path "a" and type texture',
    ],
    ["two scenes of one name", { "x/s.scene.json": "{}", "y/s.scene.json": "{}" }, 'a second scene named "s"'],
    [
      "a sidecar that is not JSON",
      { "b.png": fakePng(1, 1), "b.png.meta.json": "{oops" },
      "b.png.meta.json: not valid JSON",
    ],
    [
      "a sidecar with a bad field",
      { "b.png": fakePng(1, 1), "b.png.meta.json": '{"rect": {"x": "1"}}' },
      "rect.x: expected a number",
    ],
    ["a sidecar without its picture", { "c.png.meta.json": "{}" }, "sidecar without its picture"],
    ["a picture whose header is not understood", { "d.png": "not a png" }, "d.png: picture header not understood"],
  ])("reports %s, naming the file", (_what, files, msg) => {
    for (const [rel, content] of Object.entries(files)) write(`assets/game/${rel}`, content);
    // Even without hashing, textures are read and sidecars parsed, so these faults surface in a
    // development scan too.
    const problems = scanBundle(game, { repoRoot: repo, hashed: false }).problems;
    expect(problems.join("\n")).toContain(msg);
    expect(problems.join("\n")).toContain("game/");
  });

  it("accepts an SVG that sizes itself in units only a browser resolves, leaving its size open", () => {
    write("assets/game/fill.svg", '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"></svg>');
    const s = scanBundle(game, { repoRoot: repo, hashed: false });
    expect(s.problems).toEqual([]);
    expect(s.manifest.assets[0]).toMatchObject({ path: "fill", type: "texture" });
    // An open size is left out of the entry and is no problem, unlike the unreadable PNG header
    // above.
    expect(s.manifest.assets[0]!.size).toBeUndefined();
  });

  it("takes index.ts as the code entry, else every module but tests", () => {
    write("assets/game/a/One.ts", "");
    write("assets/game/a/One.test.ts", "");
    write("assets/game/types.d.ts", "");
    // Without an index.ts the entry is null and modules carries the code; the .test.ts and .d.ts
    // files are left out of it.
    expect(scanBundle(game, { repoRoot: repo, hashed: false }).code).toEqual({
      entry: null,
      modules: ["assets/game/a/One.ts"],
    });
    write("assets/game/index.ts", "");
    expect(scanBundle(game, { repoRoot: repo, hashed: false }).code.entry).toBe("assets/game/index.ts");
  });

  it("makes bundle main of several folders, with paths from the assets folder, and a missing folder empty", () => {
    const main = bundleTable.find((d) => d.name === "main")!;
    write("assets/load/scene/Load.scene.json", "{}");
    write("assets/framework/res/x.json", "{}");
    // Lies under the assets folder but in none of the folders bundle main lists, so it must stay
    // out of the manifest.
    write("assets/pern/not-main.json", "{}");
    const s = scanBundle(main, { repoRoot: repo, hashed: false });
    expect(s.manifest.assets.map((a) => a.path)).toEqual(["framework/res/x", "load/scene/Load"]);
    expect(s.manifest.scenes).toEqual({ Load: "load/scene/Load" });
    // An unhashed url is the path from the repository root, while the asset path above starts
    // below the assets folder.
    expect(s.manifest.assets[0]!.url).toBe("assets/framework/res/x.json");
    // Nothing was written for this bundle; walk returns an empty list for a folder that does not
    // exist, so the scan succeeds with no assets.
    expect(
      scanBundle(bundleTable.find((d) => d.name === "ice")!, { repoRoot: repo, hashed: false }).manifest.assets,
    ).toEqual([]);
  });
});
