/**
 * Chooses the layout of every stage by play: each candidate (`planOf` of tools/pern/stages.ts, one
 * per variant) is measured by the greedy player and the seeded random tapper (tools/pern/measure.ts),
 * and the stage keeps the candidate whose score is nearest the curve `targetScore`; the climb of
 * stages 2 to 11 is chosen as a whole so that it never goes down, the wave's peaks take their
 * hardest candidate and the breathers after them their easiest. Writes the choices and their
 * measures to tools/pern/difficulty.json (an interrupted run resumes from the measures logged
 * beside it); then run `npx tsx tools/pern/generate.ts` and `npx tsx tools/pern/difficultyTable.ts`.
 * Takes about an hour (four worker processes); `calibrate.ts <prefab>…` measures only those.
 */
import { appendFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type MeasureJob, measureAll, type StageMeasure, score } from "./measure.ts";
import { ALL_PREFABS, LAST_STAGE, VARIANTS } from "./stages.ts";

/** Tapper games per stage: more on the climb of the first stages, where the steps are small. */
export const seedsFor = (stage: number) => (stage <= 11 ? 40 : 12);

/** Candidates per stage: more for the climb of the first stages. */
export const variantsFor = (stage: number) => (stage <= 11 ? VARIANTS : 2);

/** The stage number a prefab stands for (the ByteDance layouts 1003 to 1010 stand for 2 to 9). */
export const stageOf = (prefab: number) => (prefab === 10001 ? 1 : prefab > 1000 ? prefab - 1001 : prefab);

/**
 * The curve the stages follow: the guided stage cannot be lost, stages 2 to 11 climb from a losing
 * rate of a few in a hundred to about a third, and from there the score rises to about 65 at the
 * last stage on the wave of ten (peaks on stages ending in 9, the breather right after).
 */
export function targetScore(stage: number): number {
  if (stage <= 1) return 0;
  if (stage <= 11) return 2 + (28 * (stage - 2)) / 9;
  const t = (stage - 12) / (LAST_STAGE - 12);
  return 30 + 35 * t + [-9, -7, -5, -3, -1, 1, 3, 5, 7, 9][stage % 10]!;
}

/** Prefabs laid out by hand or kept as they are: measured only. */
const FIXED = new Set([0, 1, 10001]);

async function main(): Promise<void> {
  const only = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const prefabs = only.length > 0 ? only : [...ALL_PREFABS];
  const file = fileURLToPath(new URL("./difficulty.json", import.meta.url));
  // measures of an interrupted run are kept beside the data and not played again
  const log = `${file}.log`;
  const kept = existsSync(log)
    ? readFileSync(log, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((l) => JSON.parse(l) as StageMeasure)
    : [];
  const known = (prefab: number, variant: number, seeds: number) =>
    kept.find((m) => m.prefab === prefab && m.variant === variant && m.games.length === seeds);
  const jobs: MeasureJob[] = [];
  for (const prefab of prefabs) {
    const seeds = seedsFor(stageOf(prefab));
    const variants = FIXED.has(prefab) ? [0] : Array.from({ length: variantsFor(stageOf(prefab)) }, (_, v) => v);
    for (const variant of variants) if (!known(prefab, variant, seeds)) jobs.push({ prefab, variant, seeds });
  }
  let done = 0;
  const fresh = await measureAll(jobs, "./stages.ts", (m) => {
    done++;
    appendFileSync(log, `${JSON.stringify(m)}\n`);
    if (m.problems.length > 0 || done % 20 === 0)
      console.error(`${done}/${jobs.length}`, m.prefab, m.variant, m.revives, m.games, ...m.problems.slice(0, 3));
  });
  const results = [...kept, ...fresh];
  const { measured } = await import("./difficultyData.ts");
  const stages = { ...measured.stages };
  const sound = (prefab: number) =>
    results.filter(
      (m) =>
        m.prefab === prefab &&
        m.games.length === seedsFor(stageOf(prefab)) &&
        m.revives >= 0 &&
        m.problems.length === 0,
    );
  for (const prefab of prefabs) {
    const target = targetScore(stageOf(prefab));
    const found = sound(prefab);
    if (found.length === 0) {
      console.error(`stage prefab ${prefab}: no candidate wins cleanly`);
      continue;
    }
    const stage = stageOf(prefab);
    // the wave's peaks take the hardest candidate and the breathers after them the easiest
    const by =
      stage > 11 && stage % 10 === 9
        ? (m: StageMeasure) => -score(m)
        : stage > 11 && stage % 10 === 0
          ? score
          : (m: StageMeasure) => Math.abs(score(m) - target);
    const best = found.reduce((a, b) => (by(b) < by(a) ? b : a));
    stages[String(prefab)] = pick(best);
  }
  // the climb of stages 2 to 11 is chosen as a whole: never down, as near the curve as it can be
  const climb = CLIMB.map(sound);
  if (CLIMB.every((p) => prefabs.includes(p)) && climb.every((c) => c.length > 0)) {
    for (const [k, m] of risingChoice(climb, CLIMB.map(targetScore)).entries()) stages[String(CLIMB[k])] = pick(m);
  }
  const sorted = Object.fromEntries(Object.entries(stages).sort((a, b) => Number(a[0]) - Number(b[0])));
  writeFileSync(file, `${JSON.stringify({ stages: sorted }, null, 1)}\n`);
  console.log(`chose the layouts of ${prefabs.length} stage prefabs`);
}

/** The stages of the first climb (their prefabs on WeChat and in a browser). */
const CLIMB = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * One candidate per step whose scores never go down, nearest the targets in all (the sum of the
 * distances); where no such choice exists, the one that goes down the least.
 */
export function risingChoice(steps: StageMeasure[][], targets: number[]): StageMeasure[] {
  // best[k][i]: the least cost of steps 0..k ending on candidate i, and the way there
  type Way = { cost: number; drop: number; from: number };
  const ways: Way[][] = [];
  steps.forEach((cands, k) => {
    ways.push(
      cands.map((c) => {
        const own = Math.abs(score(c) - targets[k]!);
        if (k === 0) return { cost: own, drop: 0, from: -1 };
        let best: Way = { cost: Number.POSITIVE_INFINITY, drop: Number.POSITIVE_INFINITY, from: -1 };
        ways[k - 1]!.forEach((w, j) => {
          const drop = w.drop + Math.max(0, score(steps[k - 1]![j]!) - score(c));
          const cost = w.cost + own;
          if (drop < best.drop || (drop === best.drop && cost < best.cost)) best = { cost, drop, from: j };
        });
        return best;
      }),
    );
  });
  const last = ways[ways.length - 1]!;
  let i = last.reduce(
    (a, w, j) => (w.drop < last[a]!.drop || (w.drop === last[a]!.drop && w.cost < last[a]!.cost) ? j : a),
    0,
  );
  const out: StageMeasure[] = [];
  for (let k = steps.length - 1; k >= 0; k--) {
    out.unshift(steps[k]![i]!);
    i = ways[k]![i]!.from;
  }
  return out;
}

const pick = (m: StageMeasure) => ({ variant: m.variant ?? 0, revives: m.revives, games: m.games });

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
