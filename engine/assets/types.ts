/**
 * Which files are assets, and of which type, by the end of their name. The build (manifest builder)
 * and the runtime loaders both read this table, so a new kind of file is added here once and gets a
 * loader through `registerAssetLoader`.
 */

/** Picture sidecars (`name.png.meta.json`) carry sprite-frame data; they are not assets themselves. */
export const SIDECAR_SUFFIX = ".meta.json";

const suffixToType = new Map<string, string>();

/** Declares that files ending in one of `suffixes` (lower case, with the dot) load as `type`. */
export function registerAssetType(type: string, suffixes: readonly string[]): void {
  for (const s of suffixes) suffixToType.set(s.toLowerCase(), type);
}

registerAssetType("json", [".json"]);
registerAssetType("prefab", [".prefab.json"]);
registerAssetType("scene", [".scene.json"]);
registerAssetType("texture", [".png", ".jpg", ".jpeg", ".svg", ".webp"]);
registerAssetType("audio", [".wav", ".ogg", ".mp3", ".m4a"]);
registerAssetType("text", [".txt"]);
// Animation data; their loaders live in engine/anim, which registers them when it is imported.
registerAssetType("skeleton", [".skel.json"]);
registerAssetType("clip", [".anim.json"]);
registerAssetType("particle", [".particle.json"]);

/** The type and the matched suffix of a file name (the longest registered suffix wins), or null. */
export function classifyFile(fileName: string): { type: string; suffix: string } | null {
  const lower = fileName.toLowerCase();
  if (lower.endsWith(SIDECAR_SUFFIX)) return null;
  let best: { type: string; suffix: string } | null = null;
  for (const [suffix, type] of suffixToType) {
    if (lower.endsWith(suffix) && lower.length > suffix.length && (!best || suffix.length > best.suffix.length)) {
      best = { type, suffix: fileName.slice(fileName.length - suffix.length) };
    }
  }
  return best;
}

/** The type for a bare extension such as ".png" or "png" (remote loads), or null. */
export function typeOfExtension(ext: string): string | null {
  const e = ext.startsWith(".") ? ext.toLowerCase() : `.${ext.toLowerCase()}`;
  return suffixToType.get(e) ?? null;
}
