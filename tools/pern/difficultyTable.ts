/**
 * The difficulty table of docs/pern-stages.md: per stage prefab its layers, planks, nails and the
 * most nail colours it can show. Run with `npx tsx tools/pern/difficultyTable.ts` and paste the
 * output over the table; the stage test checks that the page holds it.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ALL_COLOR_COUNT, FIRST_STAGE_LAYOUTS } from "../../assets/pern/script/nailColors.ts";
import { FIRST_STAGE_PREFABS } from "./validate.ts";
import { type StagePlan, stagePlans } from "./stages.ts";

export function difficultyRows(plans: readonly StagePlan[] = stagePlans()): string[] {
  const rows = ["| prefab | layers | planks | nails | colours (at most) |", "|---|---|---|---|---|"];
  for (const p of plans) {
    const planks = p.layers.flat();
    const nails = planks.reduce((n, q) => n + q.holes, 0);
    // stage 1 has its fixed colours; elsewhere every box is one colour, so at most one colour per three nails
    const fixed = FIRST_STAGE_PREFABS.has(p.prefab) ? FIRST_STAGE_LAYOUTS[nails] : undefined;
    const colours = fixed ? new Set(fixed.nails).size : Math.min(ALL_COLOR_COUNT, nails / 3);
    rows.push(`| ${p.prefab} | ${p.layers.length} | ${planks.length} | ${nails} | ${colours} |`);
  }
  return rows;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(difficultyRows().join("\n"));
}
