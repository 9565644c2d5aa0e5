/**
 * Writes the main line's generated content: the scene `pern`, the stage prefabs, the nail, box
 * and token prefabs, the hero skeleton and the sounds. Run with `npx tsx tools/pern/generate.ts` (`--out dir` writes under another
 * root; the test regenerates into a temporary folder and compares with the committed files).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSounds } from "../sfx/generate.ts";
import { renderPanels } from "./panels.ts";
import { pernScene } from "./scene.ts";
import { PERN_SOUNDS } from "./sounds.ts";
import { type GeneratedFile, renderStages } from "./stages.ts";

export interface PernFile {
  path: string;
  content: string | Buffer;
}

export function renderPern(): PernFile[] {
  const files: (GeneratedFile | PernFile)[] = [
    { path: "assets/pern/scene/pern.scene.json", content: `${JSON.stringify(pernScene(), null, 1)}\n` },
    ...renderStages(),
    ...renderPanels(),
  ];
  for (const [name, data] of renderSounds(PERN_SOUNDS))
    files.push({ path: `assets/pern/audio/${name}`, content: data });
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf("--out");
  const root = at >= 0 ? resolve(args[at + 1] ?? ".") : fileURLToPath(new URL("../..", import.meta.url));
  const files = renderPern();
  for (const f of files) {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
  }
  console.log(`wrote ${files.length} files`);
}
