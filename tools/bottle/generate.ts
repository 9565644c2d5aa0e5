/**
 * Writes the bottle game's bundle content: scene, panels, ball prefabs, sounds, tables and the
 * stages. Each stage is designed from the seed, then its bottle height is fitted in the headless game
 * so that its scripted drop order wins (also at a slower pace) with a slack that shrinks as the stages
 * rise. The drop orders go to tools/bottle/solutions.json, which the verifier replays.
 * Run with `npx tsx tools/bottle/generate.ts`.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { assetManager } from "engine";
import { nodeBundleSource } from "../bundles/nodeSource.ts";
import { encodeSound } from "../sfx/generate.ts";
import { SOUNDS } from "../sfx/sounds.ts";
import { ball } from "./balls.ts";
import { type Json, text } from "./json.ts";
import { ballPrefabs, bottleScene, graphicsNode, panels, popItem } from "./scene.ts";
import { BottleSim, type Script } from "./simulate.ts";
import {
  baseTable,
  BOTTLE_BASE,
  designStage,
  MAX_BOTTLE_TOP,
  mirrorStage,
  type StageDesign,
  scriptOf,
  stagePrefab,
  tables,
  templateStage,
  WALL,
} from "./stages.ts";

export const SEED = 20261228;
export const STAGE_COUNT = 65;
export const BUNDLE_DIR = "assets/bottle";
export const SOLUTIONS = "tools/bottle/solutions.json";
const MAX_HEIGHT = MAX_BOTTLE_TOP - BOTTLE_BASE - WALL;
/** The slower pace a stage must also be won at: players tap at their own speed. */
const SLOW = 1.35;

/**
 * Our sound of the game: a ball's drop, rendered by the synthesiser (MP3). The result panels stay silent:
 * the game has no clips for them.
 */
const SOUND_FILES: [string, string][] = [["drop", "pop"]];

export interface Solution {
  stage: number;
  interval: number;
  order: string[];
}

function write(root: string, path: string, content: string | Buffer): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Everything but the stages and the tables. */
export function fixedFiles(): Record<string, string | Buffer> {
  const out: Record<string, string | Buffer> = {
    "scene/bottle.scene.json": text(bottleScene()),
    "prefabs/popItem.prefab.json": text(popItem()),
    "prefabs/GraphicsNode.prefab.json": text(graphicsNode()),
    "jsons/base.json": text(baseTable()),
  };
  for (const [name, data] of Object.entries(panels())) out[`ui/${name}.prefab.json`] = text(data);
  for (const [type, data] of Object.entries(ballPrefabs())) out[`prefabs/pop/${type}.prefab.json`] = text(data);
  for (const [name, source] of SOUND_FILES) {
    const def = SOUNDS.find((s) => s.name === source);
    if (!def) throw new Error(`no sound "${source}"`);
    out[`sounds/${name}.mp3`] = encodeSound(def);
  }
  return out;
}

/** The stage whose left-for-right layout the bundle also holds, under the name "29 - 001". */
export const ALTERNATE_OF = 29;

/**
 * The stage files no table row names: stage 29 laid out left for right, and the template "moban"
 * that stage files start from.
 */
export function extraStages(designs: StageDesign[]): Record<string, Json> {
  const alt = designs.find((d) => d.id === ALTERNATE_OF);
  const out: Record<string, Json> = { moban: stagePrefab(templateStage(), "moban") };
  if (alt) out[`${ALTERNATE_OF} - 001`] = stagePrefab(mirrorStage(alt), `${ALTERNATE_OF} - 001`);
  return out;
}

export function writeStages(root: string, designs: StageDesign[]): void {
  const { stage0, stageInfo0 } = tables(designs);
  write(root, `${BUNDLE_DIR}/jsons/stage0.json`, text(stage0));
  write(root, `${BUNDLE_DIR}/jsons/stageInfo0.json`, text(stageInfo0));
  for (const d of designs) write(root, `${BUNDLE_DIR}/prefabs/stages0/${d.id}.prefab.json`, text(stagePrefab(d)));
  for (const [name, data] of Object.entries(extraStages(designs)))
    write(root, `${BUNDLE_DIR}/prefabs/stages0/${name}.prefab.json`, text(data));
}

function rowOf(d: StageDesign): Json {
  return (tables([d]).stageInfo0 as Record<string, Json>)[String(d.id)]!;
}

async function wins(sim: BottleSim, d: StageDesign): Promise<boolean> {
  const script = scriptOf(d);
  const slow: Script = { ...script, interval: Math.round(script.interval * SLOW * 100) / 100 };
  for (const s of [script, slow]) {
    const r = await sim.playData(stagePrefab(d), rowOf(d), s);
    if (!r.won) return false;
  }
  return true;
}

/** Fits a design's bottle: about the lowest height its script wins at, plus the stage's slack. */
async function fit(sim: BottleSim, id: number): Promise<StageDesign> {
  const once = async (d: StageDesign) => (await sim.playData(stagePrefab(d), rowOf(d), scriptOf(d))).won;
  for (let attempt = 0; attempt < 12; attempt++) {
    const d = designStage(id, SEED, attempt);
    d.height = MAX_HEIGHT;
    if (!(await once(d))) continue;
    let lo = Math.round(2 * ball(d.balls[0]![0]).radius);
    let hi = MAX_HEIGHT;
    while (hi - lo > 24) {
      const mid = Math.round((lo + hi) / 2);
      d.height = mid;
      if (await once(d)) hi = mid;
      else lo = mid;
    }
    const t = (id - 1) / (STAGE_COUNT - 1);
    d.height = Math.min(MAX_HEIGHT, Math.round(hi * (1.08 + 0.45 * (1 - t))));
    while (!(await wins(sim, d)) && d.height < MAX_HEIGHT) d.height = Math.min(MAX_HEIGHT, d.height + 16);
    if (await wins(sim, d)) return d;
  }
  throw new Error(`stage ${id}: no design won`);
}

/**
 * The design of a committed stage: the seeded design whose balls, bottle width and drop point the
 * stage file has, with the file's fitted height.
 */
export function storedDesign(root: string, id: number): StageDesign {
  const file = JSON.parse(readFileSync(join(root, BUNDLE_DIR, `prefabs/stages0/${id}.prefab.json`), "utf8"));
  const info = JSON.parse(readFileSync(join(root, BUNDLE_DIR, "jsons/stageInfo0.json"), "utf8"));
  const children = file.root.children as { name: string; position?: number[]; size?: number[] }[];
  const bottle = children.find((c) => c.name === "pingzi")!;
  const drop = children.find((c) => c.name === "downPoint")!;
  const cfg = JSON.stringify(info[String(id)].cfg);
  for (let attempt = 0; attempt < 12; attempt++) {
    const d = designStage(id, SEED, attempt);
    const outer = d.width + 2 * (d.flare + WALL);
    if (
      JSON.stringify(Object.fromEntries(d.balls)) !== cfg ||
      outer !== bottle.size![0] ||
      d.dropX !== drop.position![0]
    )
      continue;
    d.height = bottle.size![1]! - WALL;
    return d;
  }
  throw new Error(`stage ${id}: its file matches no design of the seed`);
}

/**
 * Keeps a committed stage as it is when its drop order still wins it; otherwise raises its bottle,
 * and only when that fails fits the stage afresh.
 */
async function refit(sim: BottleSim, root: string, id: number): Promise<StageDesign> {
  const d = storedDesign(root, id);
  const kept = d.height;
  while (!(await wins(sim, d)) && d.height < MAX_HEIGHT) d.height = Math.min(MAX_HEIGHT, d.height + 16);
  if (await wins(sim, d)) {
    if (d.height !== kept) console.log(`stage ${id}: bottle raised from ${kept} to ${d.height}`);
    return d;
  }
  console.log(`stage ${id}: fitted afresh`);
  return fit(sim, id);
}

const PARTS_DIR = ".gen/bottle";

/** Fits the stages of one share of the numbers (k of n) and keeps them for the merge. */
async function fitPart(root: string, k: number, n: number, keep: boolean): Promise<void> {
  const sim = await BottleSim.boot();
  const designs: StageDesign[] = [];
  for (let id = k; id <= STAGE_COUNT; id += n) {
    const d = keep ? await refit(sim, root, id) : await fit(sim, id);
    console.log(`stage ${id}: ${d.balls.map(([t, c]) => `${t}×${c}`).join(" ")} width ${d.width} height ${d.height}`);
    designs.push(d);
  }
  sim.dispose();
  write(root, `${PARTS_DIR}/part-${k}-of-${n}.json`, JSON.stringify(designs));
}

/** Writes the fitted stages, their tables and their drop orders. */
function writeAll(root: string, designs: StageDesign[]): void {
  designs.sort((a, b) => a.id - b.id);
  if (designs.length !== STAGE_COUNT || designs.some((d, i) => d.id !== i + 1)) throw new Error("stages missing");
  rmSync(join(root, BUNDLE_DIR, "prefabs/stages0"), { recursive: true, force: true });
  writeStages(root, designs);
  const solutions: Solution[] = designs.map((d) => ({ stage: d.id, ...scriptOf(d) }));
  write(root, SOLUTIONS, `${JSON.stringify(solutions, null, 1)}\n`);
}

/**
 * Without arguments: every file, the stages fitted one after another. `--part k/n` fits every n-th
 * stage from k (run several at once), `--merge n` writes what the n parts fitted. `--keep` keeps each
 * committed stage that its drop order still wins, and refits only the others (after a change to the
 * game's physics or to the stage files' make).
 */
export async function generate(root: string, args: string[]): Promise<void> {
  const part = args.indexOf("--part");
  // parts run side by side on the files written before them
  if (part < 0) {
    // sounds of an earlier format would ship beside the new ones
    rmSync(join(root, BUNDLE_DIR, "sounds"), { recursive: true, force: true });
    for (const [path, content] of Object.entries(fixedFiles())) write(root, `${BUNDLE_DIR}/${path}`, content);
  }
  const merge = args.indexOf("--merge");
  if (merge >= 0) {
    const n = Number(args[merge + 1]);
    const designs: StageDesign[] = [];
    for (let k = 1; k <= n; k++) {
      designs.push(...JSON.parse(readFileSync(join(root, PARTS_DIR, `part-${k}-of-${n}.json`), "utf8")));
    }
    writeAll(root, designs);
    return;
  }
  // a first rough set, so that the game starts while the stages are fitted
  const rough = Array.from({ length: STAGE_COUNT }, (_, i) => ({ ...designStage(i + 1, SEED), height: MAX_HEIGHT }));
  if (!existsSync(join(root, BUNDLE_DIR, "jsons/stage0.json"))) writeStages(root, rough);
  const [k, n] = part >= 0 ? (args[part + 1] ?? "").split("/").map(Number) : [1, 1];
  await fitPart(root, k!, n!, args.includes("--keep"));
  if (n === 1) writeAll(root, JSON.parse(readFileSync(join(root, PARTS_DIR, "part-1-of-1.json"), "utf8")));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // outside Vite the bundles come straight from the repo's folders
  assetManager.setBundleSource(nodeBundleSource({ bottle: () => import("../../assets/bottle/index.ts") }));
  const root = fileURLToPath(new URL("../..", import.meta.url));
  generate(root, process.argv.slice(2)).then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
