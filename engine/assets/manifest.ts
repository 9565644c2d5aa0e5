import type { Insets } from "./Asset.ts";
import { imageSize } from "./headers.ts";
import { classifyFile, SIDECAR_SUFFIX } from "./types.ts";

/** Sprite-frame data of a picture, from its sidecar `name.png.meta.json`. Pixels, top-left origin. */
export interface FrameMeta {
  rect?: { x: number; y: number; width: number; height: number };
  /** Offset of the trimmed rectangle's centre from the original's centre (y up). */
  offset?: { x: number; y: number };
  originalSize?: { width: number; height: number };
  insets?: Partial<Insets>;
}

export interface ManifestEntry {
  /** Bundle-relative path without the type's suffix, e.g. "res/main/icon". */
  path: string;
  /** Asset type name from the type table ("json", "prefab", "texture", ...). */
  type: string;
  /** Address of the file, relative to the manifest's `base`. */
  url: string;
  /** Pixel size of a picture, read from its header when the manifest was made. */
  size?: [number, number];
  frame?: FrameMeta;
}

/** What a bundle holds: made at build time, by the dev server, and in Node, all by `makeManifest`. */
export interface BundleManifest {
  name: string;
  /** Content hash of the bundle's files. */
  version: string;
  /** Prefix of every entry's url, resolved against the manifest's own address ("" = its folder). */
  base: string;
  assets: ManifestEntry[];
  /** Every folder that holds assets, bundle-relative ("jsons", "prefabs/stage"). */
  dirs: string[];
  /** Scene name → path of its `.scene.json`. */
  scenes: Record<string, string>;
}

/** One file of a bundle as the manifest maker sees it. */
export interface BundleFile {
  /** Path relative to the bundle's root, with its extension, "/" separated. */
  rel: string;
  url: string;
  /** Contents, needed for pictures (their header gives the size). */
  bytes?: Uint8Array;
  /** Parsed sidecar of a picture, when there is one. */
  meta?: unknown;
}

const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function checkShape(v: unknown, keys: string[], where: string, problems: string[]): boolean {
  if (v === undefined) return true;
  if (!v || typeof v !== "object" || Array.isArray(v)) {
    problems.push(`${where}: expected an object with ${keys.join(", ")}`);
    return false;
  }
  for (const k of keys) {
    const x = (v as Record<string, unknown>)[k];
    if (x !== undefined && !num(x)) {
      problems.push(`${where}.${k}: expected a number`);
      return false;
    }
  }
  return true;
}

/** Checks a picture sidecar; problems name the sidecar file and the field. */
export function checkFrameMeta(meta: unknown, file: string, problems: string[]): FrameMeta | undefined {
  if (!meta || typeof meta !== "object" || Array.isArray(meta)) {
    problems.push(`${file}: expected an object with rect, offset, originalSize or insets`);
    return undefined;
  }
  const m = meta as Record<string, unknown>;
  let rect = m.rect;
  if (Array.isArray(rect) && rect.length === 4 && rect.every(num)) {
    rect = { x: rect[0], y: rect[1], width: rect[2], height: rect[3] };
  }
  const before = problems.length;
  checkShape(rect, ["x", "y", "width", "height"], `${file}: rect`, problems);
  checkShape(m.offset, ["x", "y"], `${file}: offset`, problems);
  checkShape(m.originalSize, ["width", "height"], `${file}: originalSize`, problems);
  checkShape(m.insets, ["left", "right", "top", "bottom"], `${file}: insets`, problems);
  if (problems.length > before) return undefined;
  const out: FrameMeta = {};
  if (rect) out.rect = rect as FrameMeta["rect"];
  if (m.offset) out.offset = m.offset as FrameMeta["offset"];
  if (m.originalSize) out.originalSize = m.originalSize as FrameMeta["originalSize"];
  if (m.insets) out.insets = m.insets as FrameMeta["insets"];
  return out;
}

/**
 * Makes a bundle's manifest from its files. Files of no known type are left out; sidecars attach to
 * their picture. Problems (two files for one path and type, two scenes of one name, a bad sidecar or an
 * unreadable picture) are collected and returned, never thrown, so the caller decides how loud to be.
 */
export function makeManifest(
  name: string,
  files: readonly BundleFile[],
  opts: { version?: string; base?: string } = {},
): { manifest: BundleManifest; problems: string[] } {
  const problems: string[] = [];
  const assets: ManifestEntry[] = [];
  const seen = new Map<string, string>();
  const dirs = new Set<string>();
  const scenes: Record<string, string> = {};
  const rels = new Set(files.map((f) => f.rel));
  for (const f of [...files].sort((a, b) => (a.rel < b.rel ? -1 : a.rel > b.rel ? 1 : 0))) {
    const kind = classifyFile(f.rel);
    if (!kind) {
      const lower = f.rel.toLowerCase();
      if (lower.endsWith(SIDECAR_SUFFIX) && !rels.has(f.rel.slice(0, -SIDECAR_SUFFIX.length))) {
        problems.push(`${name}/${f.rel}: sidecar without its picture`);
      }
      continue;
    }
    const path = f.rel.slice(0, f.rel.length - kind.suffix.length);
    const key = `${path}\u0000${kind.type}`;
    const other = seen.get(key);
    if (other) {
      problems.push(`${name}/${f.rel}: same path "${path}" and type ${kind.type} as ${name}/${other}`);
      continue;
    }
    seen.set(key, f.rel);
    const entry: ManifestEntry = { path, type: kind.type, url: f.url };
    if (kind.type === "texture") {
      const size = f.bytes ? imageSize(f.bytes, kind.suffix) : null;
      // An SVG may size itself in units only a browser resolves; a raster picture must have a readable header.
      if (f.bytes && !size && kind.suffix.toLowerCase() !== ".svg") {
        problems.push(`${name}/${f.rel}: picture header not understood`);
      }
      if (size) entry.size = [size.width, size.height];
      if (f.meta !== undefined) {
        const frame = checkFrameMeta(f.meta, `${name}/${f.rel}${SIDECAR_SUFFIX}`, problems);
        if (frame) entry.frame = frame;
      }
    }
    if (kind.type === "scene") {
      const sceneName = path.slice(path.lastIndexOf("/") + 1);
      if (scenes[sceneName])
        problems.push(`${name}/${f.rel}: a second scene named "${sceneName}" (first: ${scenes[sceneName]})`);
      else scenes[sceneName] = path;
    }
    for (let i = path.indexOf("/"); i >= 0; i = path.indexOf("/", i + 1)) dirs.add(path.slice(0, i));
    assets.push(entry);
  }
  const manifest: BundleManifest = {
    name,
    version: opts.version ?? "",
    base: opts.base ?? "",
    assets,
    dirs: [...dirs].sort(),
    scenes,
  };
  return { manifest, problems };
}

/** Checks a manifest that came over the network or from a file; throws an Error naming `where`. */
export function checkManifest(json: unknown, where: string): BundleManifest {
  const fail = (what: string): never => {
    throw new Error(`${where}: not a bundle manifest (${what})`);
  };
  if (!json || typeof json !== "object") fail("not an object");
  const m = json as Partial<BundleManifest>;
  if (typeof m.name !== "string") fail("no name");
  if (!Array.isArray(m.assets)) fail("no asset list");
  for (const [i, e] of m.assets!.entries()) {
    if (!e || typeof e.path !== "string" || typeof e.type !== "string" || typeof e.url !== "string") {
      fail(`asset ${i} lacks path, type or url`);
    }
  }
  return {
    name: m.name!,
    version: typeof m.version === "string" ? m.version : "",
    base: typeof m.base === "string" ? m.base : "",
    assets: m.assets!,
    dirs: Array.isArray(m.dirs) ? m.dirs.filter((d) => typeof d === "string") : [],
    scenes: m.scenes && typeof m.scenes === "object" ? (m.scenes as Record<string, string>) : {},
  };
}
