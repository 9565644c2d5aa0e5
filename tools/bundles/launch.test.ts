/*
 * Runs launchPack over the repository's real assets and launch list, so a renamed or moved launch
 * asset fails here as well as in a build. The scans and the pack are made once, when the module
 * loads, and the tests only read them.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type ScannedBundle, scanBundle } from "./builder.ts";
import { launchPack } from "./launch.ts";
import { bundleTable, launchAssets } from "./table.ts";

const root = resolve(import.meta.dirname, "../..");
/**
 * Hashed scans are required: launchPack looks up each scene's or prefab's source in `files`, which
 * stays empty otherwise.
 */
const scanned = new Map<string, ScannedBundle>(
  bundleTable.filter((d) => !d.devOnly).map((d) => [d.name, scanBundle(d, { repoRoot: root, hashed: true })]),
);
const pack = launchPack(launchAssets, scanned, root);
const inlined = (re: RegExp) => Object.keys(pack.inline).filter((k) => re.test(k));

describe("launch pack", () => {
  it("holds the launch scene, the loading screen and what they show, from the bundles they name", () => {
    expect(pack.problems).toEqual([]);
    // The order is that of first use, following references depth first from the launch list.
    expect(pack.bundles).toEqual(["main", "QIMC", "logo"]);
    for (const b of pack.bundles) {
      expect(pack.inline[`bundles/${b}/config.json?v=${scanned.get(b)!.manifest.version}`], b).toBeDefined();
    }
    expect(inlined(/Load\.[0-9a-f]+\.scene\.json$/)).toHaveLength(1);
    expect(inlined(/QIMLoadUI\.[0-9a-f]+\.prefab\.json$/)).toHaveLength(1);
    // the loading overlay of the login step names a picture of bundle main
    expect(inlined(/QIMLoading\.[0-9a-f]+\.prefab\.json$/)).toHaveLength(1);
    // Drops the content hash, so editing a picture does not break the list:
    // bundles/logo/logo.0a1b2c3d.svg becomes bundles/logo/logo.
    const pics = pack.pictures.map((p) => p.replace(/\.[0-9a-f]+\.svg$/, ""));
    expect(pics).toEqual(
      expect.arrayContaining([
        "bundles/main/framework/res/ui/white",
        "bundles/QIMC/res/loading_bg",
        "bundles/QIMC/res/loading_bar",
        "bundles/logo/logo",
      ]),
    );
    // One picture can be reached as "x" and as "x/spriteFrame", yet must be preloaded once.
    expect(new Set(pack.pictures).size).toBe(pack.pictures.length);
    // nothing of a later scene: no other bundle, no sound, no further scene
    expect(Object.keys(pack.inline).every((k) => /^bundles\/(main|QIMC|logo)\//.test(k))).toBe(true);
    expect(inlined(/\.scene\.json$/)).toHaveLength(1);
  });

  it("names what it cannot find", () => {
    const p = launchPack(
      [
        { bundle: "QIMC", path: "uis/Nope" },
        { bundle: "nobundle", path: "x" },
      ],
      scanned,
      root,
    );
    // Problems are collected, not thrown, so the second entry is still visited after the first
    // fails.
    expect(p.problems).toEqual([
      'launch asset "uis/Nope": not in bundle "QIMC"',
      'launch asset "x": no bundle "nobundle"',
    ]);
  });
});
