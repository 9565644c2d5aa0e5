/**
 * The difficulty table of docs/pern-stages.md: per stage prefab its layers, planks, nails, the
 * most nail colours it can show and the revives the scripted player takes to win it. Run with
 * `npx tsx tools/pern/difficultyTable.ts` (it plays every stage, a few minutes) to write the table
 * into the page; the stage test checks the layout columns against the generator, and each playout
 * test its revives.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ALL_COLOR_COUNT, FIRST_STAGE_LAYOUTS } from "../../assets/pern/script/nailColors.ts";
import { FIRST_STAGE_PREFABS } from "./validate.ts";
import { type StagePlan, stagePlans } from "./stages.ts";

const HEAD = ["| prefab | layers | planks | nails | colours (at most) | revives |", "|---|---|---|---|---|---|"];

/** The table's rows; a prefab without a known revive count shows "?". */
export function difficultyRows(
  plans: readonly StagePlan[] = stagePlans(),
  revives: ReadonlyMap<number, number> = new Map(),
): string[] {
  const rows = [...HEAD];
  for (const p of plans) {
    const planks = p.layers.flat();
    const nails = planks.reduce((n, q) => n + q.holes, 0);
    // stage 1 has its fixed colours; elsewhere every box is one colour, so at most one colour per three nails
    const fixed = FIRST_STAGE_PREFABS.has(p.prefab) ? FIRST_STAGE_LAYOUTS[nails] : undefined;
    const colours = fixed ? new Set(fixed.nails).size : Math.min(ALL_COLOR_COUNT, nails / 3);
    const rev = revives.get(p.prefab) ?? "?";
    rows.push(`| ${p.prefab} | ${p.layers.length} | ${planks.length} | ${nails} | ${colours} | ${rev} |`);
  }
  return rows;
}

/** The revives per prefab that the page's table states. */
export function documentedRevives(notes: string): Map<number, number> {
  const out = new Map<number, number>();
  for (const line of notes.split("\n")) {
    const cells = line.split("|").map((c) => c.trim());
    if (cells.length !== 8 || !/^\d+$/.test(cells[1]!) || !/^\d+$/.test(cells[6]!)) continue;
    out.set(Number(cells[1]), Number(cells[6]));
  }
  return out;
}

/** The page with its table replaced by these rows. */
export function withTable(notes: string, rows: readonly string[]): string {
  const lines = notes.split("\n");
  const start = lines.findIndex((l) => l.startsWith("| prefab | layers | planks |"));
  if (start < 0) throw new Error("docs/pern-stages.md has no difficulty table");
  let end = start;
  while (end < lines.length && lines[end]!.startsWith("|")) end++;
  return [...lines.slice(0, start), ...rows, ...lines.slice(end)].join("\n");
}

async function main(): Promise<void> {
  const { assetManager } = await import("../../engine/index.ts");
  const { nodeBundleSource } = await import("../bundles/nodeSource.ts");
  const { playoutRuns, startPlayout } = await import("./playoutRun.ts");
  assetManager.setBundleSource(nodeBundleSource({ pern: () => import("../../assets/pern/index.ts") }));
  const revives = new Map<number, number>();
  for (const run of playoutRuns()) {
    const session = await startPlayout(run);
    try {
      for (const prefab of run) {
        const r = await session.play(prefab);
        revives.set(prefab, r.revives);
        const trouble = [...r.problems, ...r.falls];
        if (!r.won || trouble.length > 0) console.error(`stage prefab ${prefab}:`, r.won ? "" : "not won", ...trouble);
      }
    } finally {
      session.dispose();
    }
  }
  const page = fileURLToPath(new URL("../../docs/pern-stages.md", import.meta.url));
  writeFileSync(page, withTable(readFileSync(page, "utf8"), difficultyRows(stagePlans(), revives)));
  console.log(`wrote the difficulty table of ${revives.size} stage prefabs`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
