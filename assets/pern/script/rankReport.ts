/**
 * Where a won stage reports its score to the province rank. The rank service plugs itself in with
 * `setRankReporter`; until it does, a report goes nowhere.
 */
export type RankReporter = (score: number) => void;

let reporter: RankReporter | null = null;

export function setRankReporter(next: RankReporter | null): void {
  reporter = next;
}

export function reportRank(score: number): void {
  try {
    reporter?.(score);
  } catch (err) {
    console.warn("rank report failed:", err);
  }
}
