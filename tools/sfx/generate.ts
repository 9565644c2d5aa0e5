/**
 * Writes every sound of sounds.ts as a 16-bit mono WAV into assets/subSound/ (or the folder
 * given as the first argument). Run with `npm run gen:sfx`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SAMPLE_RATE, SOUNDS, type SoundDef } from "./sounds.ts";
import { encodeWav } from "./wav.ts";

export const SFX_DIR = "assets/subSound";

/** Renders the sounds to file contents keyed by file name ("cuteClick.wav"). */
export function renderSounds(defs: SoundDef[] = SOUNDS): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const def of defs) files.set(`${def.name}.wav`, encodeWav(def.render(), SAMPLE_RATE));
  return files;
}

export function generateSfx(outDir: string, defs: SoundDef[] = SOUNDS): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [name, data] of renderSounds(defs)) {
    writeFileSync(join(outDir, name), data);
    written.push(name);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const out = resolve(process.argv[2] ?? join(root, SFX_DIR));
  for (const name of generateSfx(out)) console.log(`wrote ${join(SFX_DIR, name)}`);
}
