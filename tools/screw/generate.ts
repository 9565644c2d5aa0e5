/**
 * Writes the screw levels and the HUD's prefabs: `npx tsx tools/screw/generate.ts` (`--out dir` writes under
 * another root). Levels 1 and 2 and the test fixtures are the hand-made ones of levelDefs.ts; levels 3–146 are
 * laid out by procedural.ts from SEED, each the layout that search.ts picked (tools/screw/picks.json).
 * `--levels` lays them out again and rewrites tools/screw/generated.json (their descriptions) and their
 * solutions; without it the prefabs are written from the committed descriptions. The files are committed; a
 * test checks they are current.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { levelFiles, levelJson } from "./buildLevel.ts";
import { hudOutputs } from "./hudPrefabs.ts";
import { type LevelDef, LEVELS } from "./levelDefs.ts";
import type { Move } from "./model.ts";
import { makeLevel, SEED } from "./procedural.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface GeneratedLevel {
  def: LevelDef;
  moves: Move[];
  /** Mean number of open moves along the solution. */
  branching: number;
}

export function levelOutputs(): { path: string; content: string }[] {
  return LEVELS.flatMap((l) => levelFiles(l).map((path) => ({ path, content: levelJson(l) })));
}

/** Every file the generator writes: the levels, then the HUD, dialogs and home screen. */
export function screwOutputs(): { path: string; content: string }[] {
  return [...levelOutputs(), ...hudOutputs()];
}

/** Levels from..to (of 3–146) from the seed and the committed picks. */
export function generatedLevels(from = 3, to = 146): Record<string, GeneratedLevel> {
  const picks = JSON.parse(readFileSync(join(ROOT, "tools/screw/picks.json"), "utf8")) as Record<string, number>;
  const out: Record<string, GeneratedLevel> = {};
  for (let p = from; p <= to; p++) {
    const made = makeLevel(p, SEED, picks[p] ?? 0);
    out[p] = { def: made.level, moves: made.solved.moves, branching: Math.round(made.solved.branching * 10) / 10 };
  }
  return out;
}

export function generatedJson(levels: Record<string, GeneratedLevel>): string {
  return `${JSON.stringify(levels)}\n`;
}

/** solutions.json: the hand-made levels' stored moves, then the generated ones. */
export function solutionsJson(levels: Record<string, GeneratedLevel>): string {
  const old = JSON.parse(readFileSync(join(ROOT, "tools/screw/solutions.json"), "utf8")) as Record<string, Move[]>;
  const all: Record<string, Move[]> = {};
  for (const l of LEVELS) if (!l.generated && old[l.no]) all[l.no] = old[l.no]!;
  for (const [p, g] of Object.entries(levels)) all[p] = g.moves;
  const keys = Object.keys(all).sort((a, b) => Number(a) - Number(b));
  return `{\n${keys.map((k) => `  "${k}": ${JSON.stringify(all[k])}`).join(",\n")}\n}\n`;
}

function write(root: string, path: string, content: string): void {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}

export function writeLevels(root: string): string[] {
  const out = screwOutputs();
  for (const f of out) write(root, f.path, f.content);
  return out.map((f) => f.path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf("--out");
  const root = i >= 0 ? resolve(process.argv[i + 1] ?? ".") : ROOT;
  const part = process.argv.indexOf("--part");
  if (part >= 0) {
    // one share of the levels, for runs side by side: --part from to file
    const [from, to, file] = process.argv.slice(part + 1);
    writeFileSync(file!, generatedJson(generatedLevels(Number(from), Number(to))));
  } else if (process.argv.includes("--merge")) {
    // the shares' files, merged into generated.json and solutions.json
    const files = process.argv.slice(process.argv.indexOf("--merge") + 1);
    const levels: Record<string, GeneratedLevel> = {};
    for (const f of files) Object.assign(levels, JSON.parse(readFileSync(f, "utf8")));
    const sorted = Object.fromEntries(Object.entries(levels).sort((a, b) => Number(a[0]) - Number(b[0])));
    write(root, "tools/screw/generated.json", generatedJson(sorted));
    write(root, "tools/screw/solutions.json", solutionsJson(sorted));
  } else if (process.argv.includes("--levels")) {
    const levels = generatedLevels();
    write(root, "tools/screw/generated.json", generatedJson(levels));
    write(root, "tools/screw/solutions.json", solutionsJson(levels));
    console.log("tools/screw/generated.json\ntools/screw/solutions.json\n(run again without --levels for the prefabs)");
  } else for (const p of writeLevels(root)) console.log(p);
}
