/**
 * The difficulty table of docs/pern-stages.md: per stage prefab its layers, planks, nails, the
 * most nail colours it can show, the revives the greedy player takes to win it, the games the
 * seeded random tapper lost, its losing rate and the measured score (`score` of measure.ts). The
 * tapper's games come from tools/pern/difficulty.json (written by `npx tsx tools/pern/calibrate.ts`);
 * `npx tsx tools/pern/difficultyTable.ts` plays the greedy player over every committed stage again
 * (four worker processes, a few minutes), stores its revives there and writes the table into the
 * page. The stage test checks the table against the generator and the data, and each playout test
 * the revives and the first tapper game.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ALL_COLOR_COUNT, FIRST_STAGE_LAYOUTS } from "../../assets/pern/script/nailColors.ts";
import { type DifficultyData, measured } from "./difficultyData.ts";
import { loseRate, score } from "./measure.ts";
import { FIRST_STAGE_PREFABS } from "./validate.ts";
import { type StagePlan, stagePlans } from "./stages.ts";

const HEAD = [
  "| prefab | layers | planks | nails | colours (at most) | revives | tapper lost | losing rate | score |",
  "|---|---|---|---|---|---|---|---|---|",
];

/** The table's rows; a prefab without a measure shows "?". */
export function difficultyRows(plans: readonly StagePlan[] = stagePlans(), data: DifficultyData = measured): string[] {
  const rows = [...HEAD];
  for (const p of plans) {
    const planks = p.layers.flat();
    const nails = planks.reduce((n, q) => n + q.holes, 0);
    // stage 1 has its fixed colours; elsewhere every box is one colour, so at most one colour per three nails
    const fixed = FIRST_STAGE_PREFABS.has(p.prefab) ? FIRST_STAGE_LAYOUTS[nails] : undefined;
    const colours = fixed ? new Set(fixed.nails).size : Math.min(ALL_COLOR_COUNT, nails / 3);
    const m = data.stages[String(p.prefab)];
    const cells = m
      ? [
          m.revives,
          `${[...m.games].filter((g) => g === "L").length} of ${m.games.length}`,
          `${Math.round(100 * loseRate(m.games))} %`,
          Math.round(score(m)),
        ]
      : ["?", "?", "?", "?"];
    rows.push(`| ${[p.prefab, p.layers.length, planks.length, nails, colours, ...cells].join(" | ")} |`);
  }
  return rows;
}

/** The cells of the page's difficulty table, by column name, per prefab. */
export function documentedTable(notes: string): Map<number, Record<string, string>> {
  const lines = notes.split("\n");
  const start = lines.findIndex((l) => l.startsWith("| prefab | layers | planks |"));
  const out = new Map<number, Record<string, string>>();
  if (start < 0) return out;
  const cells = (l: string) =>
    l
      .split("|")
      .slice(1, -1)
      .map((c) => c.trim());
  const names = cells(lines[start]!);
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith("|")) break;
    const row = cells(line);
    out.set(Number(row[0]), Object.fromEntries(names.map((n, i) => [n, row[i] ?? ""])));
  }
  return out;
}

/** The revives per prefab that the page's table states. */
export function documentedRevives(notes: string): Map<number, number> {
  const out = new Map<number, number>();
  for (const [prefab, row] of documentedTable(notes))
    if (/^\d+$/.test(row.revives ?? "")) out.set(prefab, Number(row.revives));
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
  const { measureAll } = await import("./measure.ts");
  const { ALL_PREFABS } = await import("./stages.ts");
  const results = await measureAll(ALL_PREFABS.map((prefab) => ({ prefab, seeds: 0 })));
  const stages = { ...measured.stages };
  for (const r of results) {
    const trouble = r.problems;
    if (r.revives < 0 || trouble.length > 0)
      console.error(`stage prefab ${r.prefab}:`, r.revives < 0 ? "not won" : "", ...trouble);
    const m = stages[String(r.prefab)];
    if (m) stages[String(r.prefab)] = { ...m, revives: r.revives };
    else console.error(`stage prefab ${r.prefab} has no tapper games: run npx tsx tools/pern/calibrate.ts ${r.prefab}`);
  }
  const data = fileURLToPath(new URL("./difficulty.json", import.meta.url));
  writeFileSync(data, `${JSON.stringify({ stages }, null, 1)}\n`);
  const page = fileURLToPath(new URL("../../docs/pern-stages.md", import.meta.url));
  writeFileSync(page, withTable(readFileSync(page, "utf8"), difficultyRows(stagePlans(), { stages })));
  console.log(`wrote the difficulty table of ${results.length} stage prefabs`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
