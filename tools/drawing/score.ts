/**
 * How hard a drawing stage is, and the checks its gap must pass: the length and bends of the line
 * to draw, its boxes, whether a straight stroke between its end boxes is judged correct (by the
 * game's own one-stroke rule), and whether the picture still shows a twin of the missing stroke.
 */
import { type Box, oneStrokeVerdict, type Pt } from "../../assets/hoxa/scripts/judge";
import { type P, type Part, pathLength } from "./geometry.ts";

/** A square answer box by its centre, in picture space. */
export interface CentredBox {
  x: number;
  y: number;
  size: number;
}

export interface Score {
  /** Length of the line(s) to draw, px. */
  length: number;
  /** Total turning along the line(s), radians. */
  turning: number;
  boxes: number;
  /** A straight stroke between the end boxes is judged correct. */
  straight: boolean;
  /** The finger shows the answer from the start. */
  shown: boolean;
  value: number;
}

export function toBox(b: CentredBox): Box {
  return { x: b.x - b.size / 2, y: b.y - b.size / 2, width: b.size, height: b.size };
}

/** Points every few px along the straight line from a to b. */
export function straightStroke(a: P | Pt, b: P | Pt, step = 8): Pt[] {
  const [ax, ay] = Array.isArray(a) ? a : [a.x, a.y];
  const [bx, by] = Array.isArray(b) ? b : [b.x, b.y];
  const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
  return Array.from({ length: n + 1 }, (_, k) => ({ x: ax + ((bx - ax) * k) / n, y: ay + ((by - ay) * k) / n }));
}

/** Whether a straight stroke from the first box's centre to the last one's passes the one-stroke rule. */
export function straightPasses(answers: readonly CentredBox[]): boolean {
  if (answers.length < 2) return false;
  const a = answers[0]!;
  const b = answers.at(-1)!;
  return oneStrokeVerdict(answers.map(toBox), straightStroke([a.x, a.y], [b.x, b.y]));
}

/** The sum of the turns between successive segments, radians (a closed line turns round its end too). */
export function turning(pts: readonly P[], closed = false): number {
  const path = closed ? [...pts, pts[0]!, pts[1]!] : [...pts];
  let total = 0;
  let last: number | null = null;
  for (let i = 1; i < path.length; i++) {
    const dx = path[i]![0] - path[i - 1]![0];
    const dy = path[i]![1] - path[i - 1]![1];
    if (Math.hypot(dx, dy) < 1e-6) continue;
    const a = Math.atan2(dy, dx);
    if (last !== null) {
      let d = a - last;
      while (d > Math.PI) d -= 2 * Math.PI;
      while (d < -Math.PI) d += 2 * Math.PI;
      total += Math.abs(d);
    }
    last = a;
  }
  return total;
}

/**
 * The score of a gap: a longer line, more bends and more boxes are harder; a gap a straight stroke
 * passes is easy, and one whose answer the finger shows from the start is half as hard.
 */
export function scoreOf(
  gap: readonly Part[],
  answers: readonly CentredBox[],
  shown: boolean,
  straight: boolean,
): Score {
  const length = gap.reduce((s, p) => s + pathLength(p.pts, p.closed), 0);
  const turn = gap.reduce((s, p) => s + turning(p.pts, p.closed), 0);
  const raw =
    length / 150 + (0.6 * Math.min(turn, 2 * Math.PI)) / (Math.PI / 2) + 0.25 * answers.length + (straight ? 0 : 1);
  const value = Math.round((shown ? raw / 2 : raw) * 100) / 100;
  return {
    length: Math.round(length),
    turning: Math.round(turn * 100) / 100,
    boxes: answers.length,
    straight,
    shown,
    value,
  };
}

/** The points relative to their centre, optionally mirrored left for right. */
function centred(pts: readonly P[], flip: boolean): P[] {
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  return pts.map(([x, y]) => [flip ? cx - x : x - cx, y - cy] as P);
}

/** Whether every point of each outline lies within `tol` px of the other's (after moving them onto each other). */
function sameOutline(a: readonly P[], b: readonly P[], tol: number): boolean {
  const near = (p: P, list: readonly P[]) => list.some((q) => Math.hypot(p[0] - q[0], p[1] - q[1]) <= tol);
  return a.every((p) => near(p, b)) && b.every((p) => near(p, a));
}

/**
 * A stroke of the picture that is the gap again, moved or mirrored left for right: it gives the
 * answer away. Nothing when the picture holds none.
 */
export function visibleTwin(parts: readonly Part[], gap: Part, tol = 3): Part | undefined {
  const g = centred(gap.pts, false);
  return parts.find(
    (p) =>
      p !== gap &&
      p.id !== gap.id &&
      p.stroke !== "none" &&
      p.pts.length > 1 &&
      Math.abs(pathLength(p.pts, p.closed) - pathLength(gap.pts, gap.closed)) < 6 * tol &&
      (sameOutline(centred(p.pts, false), g, tol) || sameOutline(centred(p.pts, true), g, tol)),
  );
}

/** A text that two equal sets of answer boxes share (boxes rounded to 2 px). */
export function answerKey(answers: readonly CentredBox[], mirrored = false, width = 600): string {
  const r = (v: number) => Math.round(v / 2) * 2;
  return answers
    .map((b) => `${r(mirrored ? width - b.x : b.x)},${r(b.y)},${r(b.size)}`)
    .sort()
    .join(" ");
}
