/** The stored solutions of the screw levels (tools/screw/solutions.json), keyed by prefab number. */
import { readFileSync } from "node:fs";
import { join } from "node:path";

export type Move = [from: string, to: string];
export type Solutions = Record<string, Move[]>;

export function readSolutions(): Solutions {
  return JSON.parse(readFileSync(join(import.meta.dirname, "solutions.json"), "utf8")) as Solutions;
}
