/**
 * The wire game's pulses as plain numbers, for the level generator: wires joined at given times, a
 * pulse sent along each joined wire every second, moving 4 units a frame at 60 frames a second, and
 * two pulses of different wires (or of one wire) meeting within 30 units. It answers whether a player
 * who joined the wires so would meet a collision before the success 5 s after the last join.
 */
import type { Point } from "./wireLevels.ts";

const FRAME_MS = 1000 / 60;
const STEP = 4;
const INTERVAL_MS = 1000;
const MEET = 30;
const SUCCESS_MS = 5000;

/** One joined wire: its route (start end first) and when it was joined, in ms. */
export interface Join {
  route: readonly Point[];
  at: number;
}

interface Pulse {
  route: readonly Point[];
  seg: number;
  x: number;
  y: number;
  done: number;
}

/** Whether the pulses of these joins meet before the level's success. */
export function pulsesMeet(joins: readonly Join[]): boolean {
  const wires = [...joins].sort((a, b) => a.at - b.at).map((j) => ({ route: j.route, at: j.at, last: j.at }));
  const end = wires.at(-1)!.at + SUCCESS_MS;
  const pulses: Pulse[] = [];
  for (let now = 0; now <= end; now += FRAME_MS) {
    for (const w of wires) {
      if (now < w.at || now - w.last <= INTERVAL_MS) continue;
      w.last = now;
      const [a] = w.route;
      pulses.push({ route: w.route, seg: 1, x: a!.x, y: a!.y, done: 0 });
    }
    for (let i = 0; i < pulses.length; i++)
      for (let j = i + 1; j < pulses.length; j++)
        if (Math.hypot(pulses[i]!.x - pulses[j]!.x, pulses[i]!.y - pulses[j]!.y) <= MEET) return true;
    for (let i = pulses.length - 1; i >= 0; i--) {
      const p = pulses[i]!;
      const from = p.route[p.seg - 1]!;
      const to = p.route[p.seg]!;
      const len = Math.hypot(to.x - from.x, to.y - from.y);
      p.done += len === 0 ? 0 : STEP;
      if (p.done < len) {
        p.x = from.x + ((to.x - from.x) * p.done) / len;
        p.y = from.y + ((to.y - from.y) * p.done) / len;
        continue;
      }
      p.x = to.x;
      p.y = to.y;
      p.done = 0;
      p.seg++;
      if (p.seg >= p.route.length) pulses.splice(i, 1);
    }
  }
  return false;
}

/**
 * The share of players drawing every wire straight who come through without a collision: `tries`
 * players, each joining the wires in an order and directions of their own, one every 0.6 to 2.5 s.
 */
export function straightSurvival(wires: readonly { a: Point; b: Point }[], next: () => number, tries = 200): number {
  let survived = 0;
  for (let t = 0; t < tries; t++) {
    const order = wires.map((w, i) => ({ w, k: next(), i })).sort((x, y) => x.k - y.k);
    let at = 1000;
    const joins = order.map(({ w }) => {
      const route = next() < 0.5 ? [w.a, w.b] : [w.b, w.a];
      const j = { route, at };
      at += 600 + next() * 1900;
      return j;
    });
    if (!pulsesMeet(joins)) survived++;
  }
  return survived / tries;
}
