/**
 * Writes the screw level prefabs from tools/screw/levelDefs.ts, and the HUD's prefabs: `npx tsx tools/screw/generate.ts`
 * (`--out dir` writes under another root). The files are committed; a test checks they are current.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { levelFiles, levelJson } from "./buildLevel.ts";
import { hudOutputs } from "./hudPrefabs.ts";
import { LEVELS } from "./levelDefs.ts";

export function levelOutputs(): { path: string; content: string }[] {
  return LEVELS.flatMap((l) => levelFiles(l).map((path) => ({ path, content: levelJson(l) })));
}

/** Every file the generator writes: the levels, then the HUD, dialogs and home screen. */
export function screwOutputs(): { path: string; content: string }[] {
  return [...levelOutputs(), ...hudOutputs()];
}

export function writeLevels(root: string): string[] {
  const out = screwOutputs();
  for (const f of out) {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
  }
  return out.map((f) => f.path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf("--out");
  const root = i >= 0 ? resolve(process.argv[i + 1] ?? ".") : fileURLToPath(new URL("../..", import.meta.url));
  for (const p of writeLevels(root)) console.log(p);
}
