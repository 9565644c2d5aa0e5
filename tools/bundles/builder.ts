// The manifest builder: scans a bundle's folders and makes its manifest, for the build (hashed file
// names under bundles/<name>/), the dev server and Node (the repo's own files).
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type BundleFile, type BundleManifest, makeManifest } from "../../engine/assets/manifest.ts";
import { classifyFile, SIDECAR_SUFFIX } from "../../engine/assets/types.ts";
import type { BundleDef } from "./table.ts";

export interface ScannedBundle {
  def: BundleDef;
  manifest: BundleManifest;
  problems: string[];
  /** Asset files (repo-relative source) and where a build writes them (relative to the output folder). */
  files: { source: string; out: string }[];
  /** The bundle's code: its `index.ts` when it has one, else every module of its folders. */
  code: { entry: string | null; modules: string[] };
}

export interface ScanOptions {
  /** Absolute path of the repository. */
  repoRoot: string;
  /** Build form: content-hashed names relative to the manifest. Otherwise urls are repo-relative paths. */
  hashed: boolean;
  /** Manifest `base` (default ""). */
  base?: string;
}

const CODE = /\.ts$/;
const NOT_CODE = /\.(d|test|spec|e2e|bench)\.ts$/;

function isCode(name: string): boolean {
  return CODE.test(name) && !NOT_CODE.test(name);
}

function encodePath(rel: string): string {
  return rel.split("/").map(encodeURIComponent).join("/");
}

/** Files under a folder, "/"-separated and relative to it; dot-files and node_modules are skipped. */
function walk(dir: string, prefix = "", out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith(".") || e.name === "node_modules") continue;
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) walk(join(dir, e.name), rel, out);
    else if (e.isFile()) out.push(rel);
  }
  return out;
}

function hash(bytes: Uint8Array, n = 8): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, n);
}

export function scanBundle(def: BundleDef, opts: ScanOptions): ScannedBundle {
  const rootAbs = join(opts.repoRoot, def.root);
  const rels: string[] = [];
  for (const folder of def.folders) {
    for (const f of walk(folder ? join(rootAbs, folder) : rootAbs)) rels.push(folder ? `${folder}/${f}` : f);
  }
  rels.sort();
  const problems: string[] = [];
  const files: BundleFile[] = [];
  const out: ScannedBundle["files"] = [];
  const modules: string[] = [];
  const versionParts: string[] = [];
  const present = new Set(rels);
  for (const rel of rels) {
    const source = `${def.root}/${rel}`;
    if (isCode(rel)) {
      modules.push(source);
      continue;
    }
    const kind = classifyFile(rel);
    if (!kind) {
      if (rel.toLowerCase().endsWith(SIDECAR_SUFFIX)) files.push({ rel, url: "" });
      continue;
    }
    const abs = join(rootAbs, rel);
    const needBytes = opts.hashed || kind.type === "texture";
    const bytes = needBytes ? new Uint8Array(readFileSync(abs)) : undefined;
    let meta: unknown;
    if (present.has(`${rel}${SIDECAR_SUFFIX}`)) {
      try {
        meta = JSON.parse(readFileSync(`${abs}${SIDECAR_SUFFIX}`, "utf8"));
      } catch (err) {
        problems.push(`${source}${SIDECAR_SUFFIX}: not valid JSON (${(err as Error).message})`);
      }
    }
    let url: string;
    if (opts.hashed) {
      const h = hash(bytes!);
      const name = `${rel.slice(0, rel.length - kind.suffix.length)}.${h}${kind.suffix}`;
      url = encodePath(name);
      out.push({ source, out: `bundles/${def.name}/${name}` });
      versionParts.push(`${rel}:${h}${meta === undefined ? "" : `:${JSON.stringify(meta)}`}`);
    } else url = encodePath(source);
    files.push({ rel, url, bytes: kind.type === "texture" ? bytes : undefined, meta });
  }
  const version = opts.hashed ? hash(new TextEncoder().encode(versionParts.join("\n")), 10) : "dev";
  const made = makeManifest(def.name, files, { version, base: opts.base ?? "" });
  const ownIndex = def.folders.length === 1 && def.folders[0] === "" && present.has("index.ts");
  return {
    def,
    manifest: made.manifest,
    problems: [...problems, ...made.problems],
    files: out,
    code: { entry: ownIndex ? `${def.root}/index.ts` : null, modules },
  };
}
