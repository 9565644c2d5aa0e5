/**
 * Writes every family of generated art into the repository (or into the folder given with
 * --out). Run with `npm run gen:art`, optionally naming families: `npm run gen:art -- ui logo`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ArtFile, Family } from "./family.ts";
import { bottleFamily } from "./families/bottle.ts";
import { boxpushFamily } from "./families/boxpush.ts";
import { drawingFamily } from "./families/drawing.ts";
import { gobangFamily } from "./families/gobang.ts";
import { kovFamily } from "./families/kov.ts";
import { hubFamily } from "./families/hub.ts";
import { logoFamily } from "./families/logo.ts";
import { miniGamesFamily } from "./families/miniGames.ts";
import { pernFamily } from "./families/pern.ts";
import { qimcFamily } from "./families/qimc.ts";
import { skinShopFamily } from "./families/skinShop.ts";
import { socialFamily } from "./families/social.ts";
import { uiFamily } from "./families/ui.ts";

/** Every family, in the order they are written. Add a new family here. */
export const FAMILIES: Family[] = [
  uiFamily,
  qimcFamily,
  logoFamily,
  kovFamily,
  pernFamily,
  drawingFamily,
  bottleFamily,
  gobangFamily,
  boxpushFamily,
  hubFamily,
  miniGamesFamily,
  skinShopFamily,
  socialFamily,
];

/** All files of the given families; throws when two files claim one path or leave their folders. */
export function renderArt(families: Family[] = FAMILIES): ArtFile[] {
  const seen = new Set<string>();
  const out: ArtFile[] = [];
  for (const fam of families) {
    for (const f of fam.files()) {
      if (!fam.dirs.some((d) => f.path.startsWith(`${d}/`))) {
        throw new Error(`family "${fam.name}" writes ${f.path} outside its folders`);
      }
      if (seen.has(f.path)) throw new Error(`two generated files share the path ${f.path}`);
      seen.add(f.path);
      out.push(f);
    }
  }
  return out;
}

/** Writes the files under `root` and returns their paths. */
export function generateArt(root: string, families: Family[] = FAMILIES): string[] {
  const files = renderArt(families);
  for (const f of files) {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
  }
  return files.map((f) => f.path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf("--out");
  const root = outAt >= 0 ? resolve(args.splice(outAt, 2)[1] ?? ".") : fileURLToPath(new URL("../..", import.meta.url));
  const unknown = args.filter((n) => !FAMILIES.some((f) => f.name === n));
  if (unknown.length) {
    console.error(`unknown family: ${unknown.join(", ")} (known: ${FAMILIES.map((f) => f.name).join(", ")})`);
    process.exit(1);
  }
  const chosen = args.length ? FAMILIES.filter((f) => args.includes(f.name)) : FAMILIES;
  const written = generateArt(root, chosen);
  console.log(`wrote ${written.length} files for ${chosen.map((f) => f.name).join(", ")}`);
}
