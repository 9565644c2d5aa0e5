/** Score thresholds of tiers 1 to 10; from tier 10 on every 60000 points is one more tier. */
const TIER_STARTS = [0, 5000, 15000, 35000, 65000, 105000, 160000, 220000, 280000, 340000];
const LATE_STEP = 60000;

/** The tier a score has reached and the progress through it (0 to 1). */
export function tierOf(score: number): { tier: number; progress: number } {
  const last = TIER_STARTS[TIER_STARTS.length - 1];
  if (score >= last) {
    const extra = Math.floor((score - last) / LATE_STEP);
    return { tier: 10 + extra, progress: (score - last - LATE_STEP * extra) / LATE_STEP };
  }
  let i = 0;
  while (i + 1 < TIER_STARTS.length && score >= TIER_STARTS[i + 1]) i++;
  return { tier: i + 1, progress: (score - TIER_STARTS[i]) / (TIER_STARTS[i + 1] - TIER_STARTS[i]) };
}

/** Rise speed in px per second: a little faster with every tier up to the eleventh. */
export function speedOf(tier: number, initSpeed: number): number {
  return initSpeed + 0.03 * Math.min(tier - 1, 10);
}

/** The clock as hh:mm:ss (hours above 99 keep their last two digits). */
export function formatClock(seconds: number): string {
  const s = Math.floor(seconds);
  const two = (n: number) => String(n % 100).padStart(2, "0");
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
