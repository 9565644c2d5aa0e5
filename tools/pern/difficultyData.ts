/**
 * The measured difficulty of the committed stages (`tools/pern/difficulty.json`, written by
 * `npx tsx tools/pern/calibrate.ts`): per stage prefab the candidate layout chosen, the greedy
 * player's revives and the random tapper's games, one letter per seed ("W" won, "L" lost).
 */
import data from "./difficulty.json";

export interface MeasuredStage {
  variant: number;
  revives: number;
  games: string;
}

export interface DifficultyData {
  stages: Record<string, MeasuredStage>;
}

export const measured: DifficultyData = data as DifficultyData;

/** The candidate layout the calibration chose for a prefab (0 when it has none). */
export function chosenVariant(prefab: number): number {
  return measured.stages[String(prefab)]?.variant ?? 0;
}
