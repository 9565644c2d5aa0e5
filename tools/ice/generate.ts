/** Writes the data files of bundle ice (tools/ice/prefabs.ts). */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeFiles } from "../scenes/kit.ts";
import { bundleFiles } from "./prefabs.ts";

// Only a direct run writes files, an import does not; `resolve` makes the script argument absolute
// so it can equal this module's path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const files = bundleFiles();
  writeFiles(root, files);
  console.log(`wrote ${files.length} files`);
}
