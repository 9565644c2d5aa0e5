/**
 * Finds a full clearing of the plus-ten board: a depth-first search over removals that remembers
 * dead positions. `npx tsx tools/minigame/generate.ts` stores its answer beside the puzzle.
 */
import {
  applyPair,
  COLS,
  defaultNumState,
  legalMoves,
  nearestOpen,
  numCfg,
  type PairMove,
} from "../../assets/kov/minigame/plusTen/plusTenRules.ts";

export function solvePlusTen(limit = 2_000_000): PairMove[] | null {
  const start = defaultNumState.flat();
  const dead = new Set<string>();
  const path: PairMove[] = [];
  let visits = 0;
  const num = (x: number, y: number) => numCfg[y]![x]!;
  const go = (states: number[]): boolean => {
    if (states.every((s) => s === 3)) return true;
    const key = states.join("");
    if (dead.has(key) || ++visits > limit) return false;
    const at = (x: number, y: number) => states[y * COLS + x]!;
    for (const m of legalMoves(at, num)) {
      const t = nearestOpen(at, m.x, m.y, m.dir)!;
      const next = states.slice();
      applyPair(next, m.x, m.y, t[0], t[1]);
      path.push(m);
      if (go(next)) return true;
      path.pop();
    }
    dead.add(key);
    return false;
  };
  return go(start) ? path.slice() : null;
}

/** Replays moves on the plain board; the cells left, or -1 at the first illegal move. */
export function replayPlusTen(moves: readonly PairMove[]): number {
  const states = defaultNumState.flat();
  const at = (x: number, y: number) => states[y * COLS + x]!;
  for (const m of moves) {
    const t = nearestOpen(at, m.x, m.y, m.dir);
    if (!t || at(m.x, m.y) !== 1 || at(t[0], t[1]) !== 1) return -1;
    if (numCfg[m.y]![m.x]! + numCfg[t[1]]![t[0]]! !== 10) return -1;
    applyPair(states, m.x, m.y, t[0], t[1]);
  }
  return states.filter((s) => s !== 3).length;
}
