/**
 * Writes the drawing game's stage prefabs, scene, panel, tables, skeletons and sounds into
 * assets/hoxa (the pictures are the art family "drawing": `npm run gen:art -- drawing`).
 * Run with `npx tsx tools/drawing/generate.ts [--out dir]`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { contentFiles } from "./content.ts";

export function generateDrawing(root: string): string[] {
  return contentFiles().map((f) => {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
    return f.path;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf("--out");
  const root = outAt >= 0 ? resolve(args[outAt + 1] ?? ".") : fileURLToPath(new URL("../..", import.meta.url));
  const written = generateDrawing(root);
  console.log(`wrote ${written.length} files of the drawing game`);
}
