/** The pillar-sorting rules on plain lists of figure ids (slot 0 at the bottom, 0 for empty). */
import MoveHeroInterface from "./MoveHeroInterface";

export const groupOf = (id: number) => Math.floor(id / 10);

export interface TopInfo {
  emptyNum: number;
  /** The top run of one group, top first. */
  topColorIds: number[];
  topColorNum: number;
}

export function getPillarTopInfo(ids: readonly number[]): TopInfo {
  let emptyNum = 0;
  const run: number[] = [];
  for (let slot = ids.length - 1; slot >= 0; slot--) {
    const id = ids[slot]!;
    if (id === 0) {
      emptyNum++;
      continue;
    }
    if (run.length && groupOf(id) !== groupOf(run[0]!)) break;
    run.push(id);
  }
  return { emptyNum, topColorIds: run, topColorNum: run.length };
}

/** A move is allowed onto an empty pillar, or onto one with room whose top figure is of the same group. */
export function checkPillarCanMove(from: readonly number[], to: readonly number[]): boolean {
  const a = getPillarTopInfo(from);
  const b = getPillarTopInfo(to);
  if (a.topColorNum === 0) return false;
  if (b.topColorNum === 0) return true;
  return b.emptyNum > 0 && groupOf(a.topColorIds[0]!) === groupOf(b.topColorIds[0]!);
}

/** The figures that move, top first: the whole run, or as many as `to` has room for. */
export function movingIds(from: readonly number[], to: readonly number[]): number[] {
  const run = getPillarTopInfo(from).topColorIds;
  return run.slice(0, Math.min(run.length, getPillarTopInfo(to).emptyNum));
}

/** New contents of both pillars after a move: the moved figures leave `from` and fill `to` from its lowest free slot. */
export function applyMove(
  from: readonly number[],
  to: readonly number[],
): { from: number[]; to: number[]; moved: number[] } {
  const moved = movingIds(from, to);
  const f = [...from];
  const t = [...to];
  for (const id of moved) f[f.lastIndexOf(id)] = 0;
  for (const id of moved) t[t.indexOf(0)] = id;
  return { from: f, to: t, moved };
}

export type FinishState = "complete" | "empty" | "open";

export function finishState(ids: readonly number[]): FinishState {
  if (ids.every((id) => id === 0)) return "empty";
  const g = groupOf(ids[0]!);
  return ids.length === MoveHeroInterface.ITEM_COUNT && ids.every((id) => id !== 0 && groupOf(id) === g)
    ? "complete"
    : "open";
}

export interface Move {
  from: number;
  to: number;
}

/**
 * A sequence of moves that sorts the pillars, or null: a depth-first search that skips complete
 * pillars, prefers moves onto a figure of the same group, and never revisits a position.
 */
export function solvePillars(start: readonly (readonly number[])[], budget = 200000): Move[] | null {
  const state = start.map((p) => [...p]);
  const seen = new Set<string>();
  const path: Move[] = [];
  let left = budget;
  const key = () =>
    state
      .map((p) => p.join(","))
      .sort()
      .join("|");
  const search = (): boolean => {
    if (state.every((p) => finishState(p) !== "open")) return true;
    if (--left < 0) return false;
    const k = key();
    if (seen.has(k)) return false;
    seen.add(k);
    const moves: (Move & { rank: number })[] = [];
    state.forEach((from, i) => {
      if (finishState(from) === "complete") return;
      const info = getPillarTopInfo(from);
      state.forEach((to, j) => {
        if (i === j || finishState(to) === "complete" || !checkPillarCanMove(from, to)) return;
        const empty = finishState(to) === "empty";
        // a pillar of one run moved whole into an empty one changes nothing
        if (empty && info.topColorNum + info.emptyNum === MoveHeroInterface.ITEM_COUNT) return;
        moves.push({ from: i, to: j, rank: empty ? 1 : 0 });
      });
    });
    moves.sort((a, b) => a.rank - b.rank);
    for (const m of moves) {
      const before = [state[m.from]!, state[m.to]!];
      const next = applyMove(state[m.from]!, state[m.to]!);
      state[m.from] = next.from;
      state[m.to] = next.to;
      path.push({ from: m.from, to: m.to });
      if (search()) return true;
      path.pop();
      state[m.from] = before[0]!;
      state[m.to] = before[1]!;
    }
    return false;
  };
  return search() ? path : null;
}
