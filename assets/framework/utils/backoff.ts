/** The wait before retry number `attempt` (from 1): `first`, then doubling, never above `cap`. */
export function backoff(first: number, attempt: number, cap: number): number {
  return Math.min(cap, first * 2 ** Math.max(0, Math.floor(attempt) - 1));
}
