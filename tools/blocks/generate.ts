/**
 * Writes the block games' content into bundles tetris and tetrisShuang: pictures, sounds, the burst's
 * particle config, both scenes and their panels. Run with `npx tsx tools/blocks/generate.ts`; the
 * same code always writes the same bytes.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { MP3_KBPS } from "../sfx/generate.ts";
import { jsonText as json } from "../scenes/kit.ts";
import { encodeMp3 } from "../sfx/mp3.ts";
import { SAMPLE_RATE } from "../sfx/sounds.ts";
import { blockArt } from "./art.ts";
import { blockPanels, blockScene, burstParticle, SCENES, shadowMap } from "./scenes.ts";
import { prefab } from "../scenes/kit.ts";
import { BLOCK_SOUNDS } from "./sounds.ts";
import { drillSpine, glowSpine, landingSpine, removeSpine } from "./spines.ts";

export interface BlockFile {
  /** Repo-relative path. */
  path: string;
  /**
   * Text is written as UTF-8, a Buffer byte for byte.
   */
  content: string | Buffer;
}

/**
 * Builds the whole list in memory and touches no disk, so the test can compare it with the
 * committed files while generateBlocks writes the same list.
 */
export function blockFiles(): BlockFile[] {
  const out: BlockFile[] = blockArt().map((f) => ({ path: f.path, content: f.content }));
  for (const d of SCENES) {
    const dir = `assets/${d.bundle}`;
    out.push({ path: `${dir}/${d.bundle}/${d.bundle}.scene.json`, content: json(blockScene(d)) });
    for (const p of blockPanels(d.bundle)) out.push({ path: `${dir}/${p.rel}`, content: json(p.json) });
    out.push({ path: `${dir}/spines/g1.skel.json`, content: json(landingSpine(d.blockSize)) });
    out.push({ path: `${dir}/spines/g2.skel.json`, content: json(glowSpine(d.blockSize)) });
    out.push({ path: `${dir}/spines/dianzuan.skel.json`, content: json(drillSpine()) });
    // The removal effect and the shadow map belong to the variant alone; its scene has the nodes
    // that use them.
    if (d.bundle === "tetrisShuang") {
      out.push({ path: `${dir}/spines/xiaochu.skel.json`, content: json(removeSpine(d.blockSize)) });
      out.push({ path: `${dir}/titlemap/eluosi_yh_map6.prefab.json`, content: json(prefab(shadowMap(d.blockSize))) });
    }
    // The same rounding as for the fragment picture in blockArt: 39 gives 23 and 22 gives 13, so
    // fragments start at about the picture's own size.
    const size = Math.round(d.blockSize * 0.6);
    out.push({
      path: `${dir}/particle/suipian.particle.json`,
      content: json(burstParticle(d.columns * d.blockSize, size)),
    });
  }
  // Here dir already holds the full path from the repository's root, unlike the dir built in the
  // loop above.
  for (const { dir, sounds } of BLOCK_SOUNDS) {
    for (const s of sounds)
      out.push({ path: `${dir}/${s.name}.mp3`, content: encodeMp3(s.render(), SAMPLE_RATE, MP3_KBPS) });
  }
  return out;
}

/**
 * Overwrites what is there and returns the paths in list order. It deletes nothing, so a file
 * dropped from the list stays on disk until removed by hand.
 */
export function generateBlocks(root: string): string[] {
  return blockFiles().map((f) => {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
    return f.path;
  });
}

// True when this module is the script being run; importing blockFiles, as the test does, writes
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  console.log(`wrote ${generateBlocks(root).length} files`);
}
