/**
 * Writes the sounds of the pen and pillar games into their bundles, rendered by the shared
 * synthesiser from its catalogue. Run: npx tsx tools/miniGame/sounds.ts
 */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SAMPLE_RATE, SOUNDS } from "../sfx/sounds.ts";
import { encodeWav } from "../sfx/wav.ts";

/** Repository path of each sound → the catalogue sound it is rendered from. */
export const GAME_SOUNDS: Record<string, string> = {
  "assets/miniGame/movePen/sounds/btnClick.wav": "cuteClick",
  "assets/miniGame/movePen/sounds/mhPass.wav": "victory",
  "assets/moveHero/sound/mhClick.wav": "cuteClick",
  "assets/moveHero/sound/mhJump.wav": "whoosh",
  "assets/moveHero/sound/mhPass.wav": "victory",
  "assets/moveHero/sound/mhBgm.wav": "cuteMusic",
};

export function gameSoundFiles(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [path, name] of Object.entries(GAME_SOUNDS)) {
    const def = SOUNDS.find((s) => s.name === name);
    if (!def) throw new Error(`no sound "${name}" in the catalogue`);
    out.set(path, encodeWav(def.render(), SAMPLE_RATE));
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [path, data] of gameSoundFiles()) {
    writeFileSync(join(root, path), data);
    console.log(`wrote ${path}`);
  }
}
