// The launch pack of a build: what the launch screen shows, so that it reaches the page together with the
// page itself. The manifests of the bundles it comes from and its scene and prefab files are written into
// the bundle table; its pictures get preload links in index.html (tools/bundles/plugin.ts).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ManifestEntry } from "../../engine/assets/manifest.ts";
import type { ScannedBundle } from "./builder.ts";

/** An asset of the launch screen: a scene, prefab or picture of a bundle. */
export interface LaunchAsset {
  bundle: string;
  path: string;
}

export interface LaunchPack {
  /** Bundles the launch assets come from, in first-use order. */
  bundles: string[];
  /** File contents by address relative to the page ("bundles/main/config.json?v=..."), JSON. */
  inline: Record<string, unknown>;
  /** Addresses of the pictures (relative to the page), for preload links. */
  pictures: string[];
  problems: string[];
}

const TEMPLATE_TYPES = new Set(["scene", "prefab"]);

/** Every asset reference of a prefab or scene file: `$asset` and `$prefab`, with their bundle when named. */
function refsOf(json: unknown, out: { path: string; bundle?: string }[] = []): { path: string; bundle?: string }[] {
  if (Array.isArray(json)) {
    for (const v of json) refsOf(v, out);
  } else if (json && typeof json === "object") {
    const o = json as Record<string, unknown>;
    const ref = typeof o.$asset === "string" ? o.$asset : typeof o.$prefab === "string" ? o.$prefab : null;
    if (ref !== null) out.push({ path: ref, bundle: typeof o.bundle === "string" ? o.bundle : undefined });
    for (const [k, v] of Object.entries(o)) if (k !== "$asset" && k !== "$prefab") refsOf(v, out);
  }
  return out;
}

/** The manifest entry a bundle-relative path names ("x/spriteFrame" names the picture x). */
function entryOf(s: ScannedBundle, path: string): ManifestEntry | null {
  const exact = s.manifest.assets.find((e) => e.path === path);
  if (exact) return exact;
  const slash = path.lastIndexOf("/");
  if (slash <= 0) return null;
  return s.manifest.assets.find((e) => e.path === path.slice(0, slash) && e.type === "texture") ?? null;
}

/**
 * Collects the launch pack from scanned (built) bundles: the listed assets and everything their scene and
 * prefab files refer to, across bundles.
 */
export function launchPack(
  list: readonly LaunchAsset[],
  scanned: ReadonlyMap<string, ScannedBundle>,
  repoRoot: string,
): LaunchPack {
  const pack: LaunchPack = { bundles: [], inline: {}, pictures: [], problems: [] };
  const seen = new Set<string>();
  const manifestAddress = (s: ScannedBundle) => `bundles/${s.def.name}/config.json?v=${s.manifest.version}`;
  const visit = (bundle: string, path: string) => {
    const key = `${bundle}\u0000${path}`;
    if (seen.has(key)) return;
    seen.add(key);
    const s = scanned.get(bundle);
    if (!s) {
      pack.problems.push(`launch asset "${path}": no bundle "${bundle}"`);
      return;
    }
    const e = entryOf(s, path);
    if (!e) {
      pack.problems.push(`launch asset "${path}": not in bundle "${bundle}"`);
      return;
    }
    if (!pack.bundles.includes(bundle)) {
      pack.bundles.push(bundle);
      pack.inline[manifestAddress(s)] = s.manifest;
    }
    const address = `bundles/${bundle}/${s.manifest.base}${e.url}`;
    if (e.type === "texture") {
      if (!pack.pictures.includes(address)) pack.pictures.push(address);
      return;
    }
    if (!TEMPLATE_TYPES.has(e.type) && e.type !== "json") return;
    const file = address.split("/").map(decodeURIComponent).join("/");
    const source = s.files.find((f) => f.out === file)?.source;
    if (!source) {
      pack.problems.push(`launch asset "${path}" of bundle "${bundle}": its file was not found`);
      return;
    }
    const json = JSON.parse(readFileSync(join(repoRoot, source), "utf8"));
    pack.inline[address] = json;
    if (TEMPLATE_TYPES.has(e.type)) for (const r of refsOf(json)) visit(r.bundle ?? bundle, r.path);
  };
  for (const a of list) visit(a.bundle, a.path);
  return pack;
}
