/**
 * Writes the box-pushing levels and the bundle's data files. `npx tsx tools/boxpush/generate.ts`
 * rewrites the files and the sounds from the committed levels.json; with `--levels` it first makes the levels
 * afresh from the seed (slow: every candidate is searched to the end) and rewrites levels.json.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { generateSfx } from "../sfx/generate.ts";
import { jsonFile, writeFiles } from "../scenes/kit.ts";
import { makeLevels, SEED } from "./levels.ts";
import { bundleFiles, type StoredLevel } from "./prefabs.ts";
import { MOVE_BOX_SOUNDS, SOUND_DIR } from "./sounds.ts";

export const LEVELS_FILE = "tools/boxpush/levels.json";

export function readLevels(root: string): StoredLevel[] {
  return (JSON.parse(readFileSync(join(root, LEVELS_FILE), "utf8")) as { levels: StoredLevel[] }).levels;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  if (process.argv.includes("--levels")) {
    const levels = makeLevels(SEED);
    writeFiles(root, [jsonFile(LEVELS_FILE, { seed: SEED, levels })]);
    for (const [i, l] of levels.entries()) console.log(`level ${i + 1}: ${l.pushes} pushes, ${l.moves} moves`);
  }
  const files = bundleFiles(readLevels(root));
  writeFiles(root, files);
  const sounds = generateSfx(join(root, SOUND_DIR), MOVE_BOX_SOUNDS);
  console.log(`wrote ${files.length} files and ${sounds.length} sounds`);
}
