import { RankManager } from "../../platform/net/RankManager";

/**
 * Where a won stage reports its score to the province rank: the rank service by default (which sends
 * nothing in a browser or without a rank address). Tests plug in their own with `setRankReporter`.
 */
export type RankReporter = (score: number) => void;

const toRankService: RankReporter = (score) => {
  void RankManager.report(score);
};

let reporter: RankReporter = toRankService;

/** Replaces the reporter; null restores the rank service. */
export function setRankReporter(next: RankReporter | null): void {
  reporter = next ?? toRankService;
}

export function reportRank(score: number): void {
  try {
    reporter(score);
  } catch (err) {
    console.warn("rank report failed:", err);
  }
}
