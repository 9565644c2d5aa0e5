/**
 * Writes the animation assets of assets.ts (skeletons, clips, particle configs and their prefabs) into
 * their bundle folders. Run with `npm run gen:anim`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ANIM_ASSETS, type AnimAssetFile } from "./assets.ts";

/** A file's contents: two-space JSON and a final newline. */
export function renderAnimAsset(f: AnimAssetFile): string {
  return `${JSON.stringify(f.json, null, 2)}\n`;
}

/** Writes every file under `root` (the repo root); answers the repo paths written. */
export function generateAnimAssets(root: string, files: AnimAssetFile[] = ANIM_ASSETS): string[] {
  return files.map((f) => {
    const path = join(root, f.dir, f.rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, renderAnimAsset(f));
    return `${f.dir}/${f.rel}`;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  for (const name of generateAnimAssets(root)) console.log(`wrote ${name}`);
}
