/**
 * Finds, for each generated level, the first layout of its seed stream that the solver wins and whose
 * solution also replays in the engine at both physics settings, so
 * that generate.ts rebuilds the same levels without replaying. `npx tsx tools/screw/search.ts [from] [to]` logs
 * "<p> skip <k>: ok"; tools/screw/picks.json is made from those lines.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { assetManager } from "engine";
import { nodeBundleSource } from "../bundles/nodeSource.ts";
import { plankShapeFiles } from "../art/families/kov.ts";
import { levelJson } from "./buildLevel.ts";
import { layouts, SEED } from "./procedural.ts";
import { replayProblems, STEPS } from "./verify.ts";

const ROOT = join(import.meta.dirname, "../..");
assetManager.setBundleSource(nodeBundleSource({ kov: () => import("../../assets/kov/index.ts") }));

const from = Number(process.argv[2] ?? 3);
const to = Number(process.argv[3] ?? 146);
for (let p = from; p <= to; p++) {
  let ok = false;
  let skip = -1;
  for (const made of layouts(p, SEED)) {
    skip++;
    if (skip >= 40) break;
    const file = join(ROOT, `assets/kov/prefab/Level${p}.prefab.json`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, levelJson(made.level));
    for (const f of plankShapeFiles(made.level)) writeFileSync(join(ROOT, f.path), f.content);
    const problems: string[] = [];
    for (const [, step] of STEPS) {
      const r = await replayProblems(p, made.solved.moves, step);
      problems.push(...r.problems);
      if (r.problems.length) break;
    }
    if (problems.length) {
      console.log(`${p} skip ${skip}: ${problems[0]}`);
      continue;
    }
    ok = true;
    console.log(`${p} skip ${skip}: ok, ${made.solved.moves.length} moves`);
    break;
  }
  if (!ok) console.log(`${p}: NO PICK`);
}
