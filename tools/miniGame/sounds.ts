/**
 * Writes the sounds of the pen and pillar games into their bundles as MP3, rendered by the shared
 * synthesiser from its catalogue. Run: npx tsx tools/miniGame/sounds.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSounds } from "../sfx/generate.ts";
import { SOUNDS } from "../sfx/sounds.ts";

/** Repository path of each sound → the catalogue sound it is rendered from. */
export const GAME_SOUNDS: Record<string, string> = {
  "assets/miniGame/movePen/sounds/btnClick.mp3": "cuteClick",
  "assets/miniGame/movePen/sounds/mhPass.mp3": "victory",
  "assets/moveHero/sound/mhClick.mp3": "cuteClick",
  "assets/moveHero/sound/mhJump.mp3": "whoosh",
  "assets/moveHero/sound/mhPass.mp3": "victory",
  "assets/moveHero/sound/mhBgm.mp3": "cuteMusic",
};

export function gameSoundFiles(): Map<string, Buffer> {
  const rendered = renderSounds(SOUNDS.filter((s) => Object.values(GAME_SOUNDS).includes(s.name)));
  const out = new Map<string, Buffer>();
  for (const [path, name] of Object.entries(GAME_SOUNDS)) {
    const data = rendered.get(`${name}.mp3`);
    if (!data) throw new Error(`no sound "${name}" in the catalogue`);
    out.set(path, data);
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [path, data] of gameSoundFiles()) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), data);
    console.log(`wrote ${path}`);
  }
}
