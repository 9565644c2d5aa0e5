/**
 * Writes every sound of sounds.ts as a mono MP3 into assets/subSound/ (or the folder given as the first
 * argument). Each is rendered to 16-bit PCM (a WAV, the intermediate the checks read) and then encoded.
 * Run with `npm run gen:sfx`.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeMp3 } from "./mp3.ts";
import { SAMPLE_RATE, SOUNDS, type SoundDef } from "./sounds.ts";
import { encodeWav } from "./wav.ts";

export const SFX_DIR = "assets/subSound";
/** Constant bitrate of the shipped files: clean at 22.05 kHz mono, about 8 KB a second. */
export const MP3_KBPS = 64;

/** Renders the sounds to their intermediate WAV files, keyed by sound name. */
export function renderWavs(defs: SoundDef[] = SOUNDS): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const def of defs) files.set(def.name, encodeWav(def.render(), SAMPLE_RATE));
  return files;
}

/** A sound as the game ships it: a mono MP3 at `MP3_KBPS`. */
export function encodeSound(def: SoundDef): Buffer {
  return encodeMp3(def.render(), SAMPLE_RATE, MP3_KBPS);
}

/** Renders the sounds to the shipped file contents keyed by file name ("cuteClick.mp3"). */
export function renderSounds(defs: SoundDef[] = SOUNDS): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const def of defs) files.set(`${def.name}.mp3`, encodeSound(def));
  return files;
}

export function generateSfx(outDir: string, defs: SoundDef[] = SOUNDS): string[] {
  mkdirSync(outDir, { recursive: true });
  // Files of an earlier format would ship beside the new ones.
  for (const f of readdirSync(outDir)) if (f.endsWith(".wav")) rmSync(join(outDir, f));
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
