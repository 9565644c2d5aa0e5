/** Writes the puzzle sampler's data files (tools/minigame/prefabs.ts) and the puzzles' stored solutions. */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { jsonFile, writeFiles } from "../scenes/kit.ts";
import { solvePlusTen } from "./plusTenSolver.ts";
import { bundleFiles, DIR } from "./prefabs.ts";

// Importing this module writes nothing; the work runs only when it is the script being started.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  // Solved before writing, so a null answer (no clearing found, or visit limit passed) stops the
  // run with no file touched.
  const plusTen = solvePlusTen();
  if (!plusTen) throw new Error("the plus-ten board has no full clearing");
  const files = [...bundleFiles(), jsonFile(`${DIR}/plusTen/solution.json`, plusTen)];
  writeFiles(root, files);
  console.log(`wrote ${files.length} files`);
}
