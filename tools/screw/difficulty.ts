/**
 * The difficulty table of the screw levels, as it stands in docs/screw-levels.md: per prefab its planks,
 * layers, screws, solution length and the solver's branching. `npx tsx tools/screw/difficulty.ts` prints it.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import generated from "./generated.json";
import { LEVELS } from "./levelDefs.ts";
import { SPECIAL_PREFABS } from "./procedural.ts";
import { readSolutions } from "./solutionsFile.ts";

export function difficultyTable(): string {
  const sol = readSolutions();
  const branching = generated as unknown as Record<string, { branching: number }>;
  // `filter` returns a new array, so the sort leaves the shared LEVELS in its own order.
  const rows = LEVELS.filter((l) => l.inBundle)
    .sort((a, b) => a.no - b.no)
    .map((l) => {
      const planks = l.layers.flat().length;
      const screws = l.holes.filter((h) => h.screw).length;
      // A level without a stored solution shows 0 moves, and one without a branching figure a
      // dash, instead of failing.
      const moves = sol[l.no]?.length ?? 0;
      const b = branching[l.no]?.branching ?? "–";
      // First letters of the kinds, each once, in order of appearance: rect, circle, rect gives
      // "rc".
      const kinds = [...new Set(l.layers.flat().map((p) => p.kind[0]))].join("");
      // Tags that don't apply are empty and filtered out, so the notes get no stray commas. Level
      // 1 is odd but not tagged "surge".
      const tags = [
        SPECIAL_PREFABS.has(l.no) ? "dense" : "",
        l.videoLock ? "lock" : "",
        l.no % 2 === 1 && l.no > 2 ? "surge" : "",
      ]
        .filter(Boolean)
        .join(", ");
      return `| ${l.no} | ${planks} | ${l.layers.length} | ${screws} | ${moves} | ${b} | ${kinds} | ${tags} |`;
    });
  return [
    "| prefab | planks | layers | screws | moves | branching | shapes | notes |",
    "|---|---|---|---|---|---|---|---|",
    ...rows,
  ].join("\n");
}

// Prints only when run as a script; importing the module stays silent.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) console.log(difficultyTable());
