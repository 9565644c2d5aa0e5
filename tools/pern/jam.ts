/**
 * Whether some order of taps can lose a stage, searched over every order and every timing: the
 * boxes and the slot row as the game runs them, with no plank in the way (any nail may be tapped at
 * any time, a superset of the orders the board allows), and the boxes arriving whenever the search
 * likes (a box still sliding in takes no tap, then takes the row's tokens of its colour).
 */

interface Place {
  color: number;
  /** Nails in the box. */
  n: number;
  moving: boolean;
}

interface State {
  left: Map<number, number>;
  places: (Place | null)[];
  next: number;
  row: number[];
}

const key = (s: State) =>
  [
    [...s.left.entries()].sort((a, b) => a[0] - b[0]).join(";"),
    s.places.map((p) => (p ? `${p.color}.${p.n}.${p.moving ? 1 : 0}` : "-")).join(","),
    s.next,
    [...s.row].sort((a, b) => a - b).join(","),
  ].join("|");

/**
 * A losing sequence of steps ("tap 7", "box 1 arrives"), or null when no order of taps loses.
 * `nails` are the stage's nail colours, `boxes` its box colours in arrival order, two places open.
 */
export function losingOrder(nails: readonly number[], boxes: readonly number[], slots = 5): string[] | null {
  const left = new Map<number, number>();
  for (const c of nails) left.set(c, (left.get(c) ?? 0) + 1);
  const start: State = {
    left,
    places: [0, 1].map((i) => (i < boxes.length ? { color: boxes[i]!, n: 0, moving: true } : null)),
    next: Math.min(2, boxes.length),
    row: [],
  };
  const seen = new Set<string>();
  const lost = (s: State) =>
    s.row.length >= slots && s.places.every((p) => !p || (!p.moving && p.n < 3 && !s.row.includes(p.color)));
  /** A full box leaves; the next of the order slides into its place. */
  const close = (s: State, i: number) => {
    s.places[i] = s.next < boxes.length ? { color: boxes[s.next]!, n: 0, moving: true } : null;
    s.next++;
  };
  const copy = (s: State): State => ({
    left: new Map(s.left),
    places: s.places.map((p) => (p ? { ...p } : null)),
    next: s.next,
    row: [...s.row],
  });
  const search = (s: State, path: string[]): string[] | null => {
    if (lost(s)) return path;
    const k = key(s);
    if (seen.has(k)) return null;
    seen.add(k);
    for (const [i, p] of s.places.entries()) {
      if (!p?.moving) continue;
      const t = copy(s);
      const box = t.places[i]!;
      box.moving = false;
      while (box.n < 3 && t.row.includes(box.color)) {
        t.row.splice(t.row.indexOf(box.color), 1);
        box.n++;
      }
      if (box.n === 3) close(t, i);
      const found = search(t, [...path, `box ${i} arrives`]);
      if (found) return found;
    }
    for (const [color, count] of s.left) {
      if (count === 0) continue;
      const t = copy(s);
      t.left.set(color, count - 1);
      const at = t.places.findIndex((p) => p && !p.moving && p.color === color && p.n < 3);
      if (at >= 0) {
        t.places[at]!.n++;
        if (t.places[at]!.n === 3) close(t, at);
      } else if (t.row.length < slots) t.row.push(color);
      else continue;
      const found = search(t, [...path, `tap ${color}`]);
      if (found) return found;
    }
    return null;
  };
  return search(start, []);
}
