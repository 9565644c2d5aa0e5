import { Color } from "../core/math";

/** A keyframe: a time, and how the stretch up to the next key is filled. */
export interface TimedKey {
  time: number;
  /** "linear" (default) interpolates to the next key; "stepped" holds this key's value until the next. */
  curve?: "linear" | "stepped";
}

/**
 * The value of a key track at time t: before the first key the first value, after the last the last,
 * between keys interpolated (or held, for a stepped key). Keys must be sorted by time.
 */
export function sampleKeys<K extends TimedKey, V>(
  keys: readonly K[],
  t: number,
  get: (k: K) => V,
  mix: (a: V, b: V, r: number) => V,
): V | undefined {
  const n = keys.length;
  if (n === 0) return undefined;
  if (t <= keys[0]!.time) return get(keys[0]!);
  if (t >= keys[n - 1]!.time) return get(keys[n - 1]!);
  // Binary search for the last key at or before t.
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]!.time <= t) lo = mid;
    else hi = mid;
  }
  const a = keys[lo]!;
  const b = keys[hi]!;
  if (a.curve === "stepped" || b.time <= a.time) return get(a);
  return mix(get(a), get(b), (t - a.time) / (b.time - a.time));
}

/** The last key at or before t (undefined before the first). */
export function keyAt<K extends TimedKey>(keys: readonly K[], t: number): K | undefined {
  let found: K | undefined;
  for (const k of keys) {
    if (k.time <= t + 1e-9) found = k;
    else break;
  }
  return found;
}

export const mixNumber = (a: number, b: number, r: number): number => a + (b - a) * r;

export function mixColor(a: Color, b: Color, r: number): Color {
  return new Color(mixNumber(a.r, b.r, r), mixNumber(a.g, b.g, r), mixNumber(a.b, b.b, r), mixNumber(a.a, b.a, r));
}

/** Sorts keys by time (a copy), so hand-written data in any order works. */
export function sortedKeys<K extends TimedKey>(keys: readonly K[] | undefined): K[] {
  return (keys ?? []).filter((k) => Number.isFinite(k?.time)).sort((a, b) => a.time - b.time);
}
