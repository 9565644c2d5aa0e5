/**
 * The bottle stages' verifier: each stage must be won by its stored drop order, played in the
 * headless game at the game's own step settings. Run with `npx tsx tools/bottle/verify.ts`, or
 * through `npm test`.
 */
import { readFileSync } from "node:fs";
import type { Solution } from "./generate.ts";
import type { BottleSim, PlayResult } from "./simulate.ts";

export const SOLUTIONS_FILE = new URL("./solutions.json", import.meta.url);

export function readSolutions(): Solution[] {
  return JSON.parse(readFileSync(SOLUTIONS_FILE, "utf8")) as Solution[];
}

/** A stage to check: its name and how to play it. */
export interface Check {
  name: string;
  play: (sim: BottleSim) => Promise<PlayResult>;
}

/** The stored stages, each with its stored drop order. */
export function storedChecks(solutions: Solution[] = readSolutions()): Check[] {
  return solutions.map((s) => ({
    name: `stage ${s.stage}`,
    play: (sim) => sim.play(s.stage, { interval: s.interval, order: s.order }),
  }));
}

/** Plays every check and names those not won, with the reason. */
export async function verify(sim: BottleSim, checks: Check[]): Promise<string[]> {
  const failures: string[] = [];
  for (const c of checks) {
    const r = await c.play(sim);
    if (!r.won) failures.push(`${c.name}: ${r.reason}`);
  }
  return failures;
}
