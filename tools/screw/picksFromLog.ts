/**
 * Gathers search.ts logs ("<p> skip <k>: ok" lines, read from stdin) into tools/screw/picks.json, keeping
 * picks already there for levels the logs do not name. `cat logs… | npx tsx tools/screw/picksFromLog.ts`.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const file = join(import.meta.dirname, "picks.json");
const picks: Record<string, number> = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
for (const line of readFileSync(0, "utf8").split("\n")) {
  const m = /^(\d+) skip (\d+): ok/.exec(line);
  if (m) picks[m[1]!] = Number(m[2]);
}
const keys = Object.keys(picks).sort((a, b) => Number(a) - Number(b));
writeFileSync(file, `{\n${keys.map((k) => `  "${k}": ${picks[k]}`).join(",\n")}\n}\n`);
console.log(`${keys.length} picks`);
