/**
 * Random helpers. `random`, `randomInt`, `randomWord` and `randomArray` are for request ids, share
 * texts and play; keys come from `secureRandomBytes` and `secureRandomWord`.
 */

const DIGITS = "0123456789";
const LOWER = "abcdefghijklmnopqrstuvwxyz";
const UPPER = LOWER.toUpperCase();
const LETTERS = LOWER + UPPER;
const ALPHABET = DIGITS + LETTERS;

/** A real number in [min, max); with one argument n, [0, n); with none, [0, 1). */
export function random(min?: number, max?: number): number {
  if (min === undefined) return Math.random();
  if (max === undefined) return Math.random() * min;
  return min + Math.random() * (max - min);
}

/** A whole number in [min, max); with one argument n, 0 to n - 1. */
export function randomInt(min?: number, max?: number): number {
  return Math.floor(random(min, max));
}

/** `length` characters from digits and Latin letters; with `letterFirst`, the first is a letter. */
export function randomWord(length: number, letterFirst = false): string {
  let out = "";
  for (let i = 0; i < length; i++) {
    const pool = i === 0 && letterFirst ? LETTERS : ALPHABET;
    out += pool[randomInt(pool.length)];
  }
  return out;
}

/** Random bytes from the platform's cryptographic source; throws rather than fall back to a weaker one. */
export function secureRandomBytes(n: number): Uint8Array {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c || typeof c.getRandomValues !== "function") throw new Error("no cryptographic random source");
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) c.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** As `randomWord`, drawn from the cryptographic source without bias (per-request keys). */
export function secureRandomWord(length: number, letterFirst = false): string {
  let out = "";
  while (out.length < length) {
    for (const b of secureRandomBytes(length - out.length)) {
      const pool = out.length === 0 && letterFirst ? LETTERS : ALPHABET;
      // Bytes at or above the largest multiple of the pool size are skipped, so no character is favoured.
      if (b < 256 - (256 % pool.length) && out.length < length) out += pool[b % pool.length];
    }
  }
  return out;
}

/** A weighted index: the first index whose running sum exceeds a draw in [0, sum); -1 when none. */
export function randomArray(weights: readonly number[]): number {
  let sum = 0;
  for (const w of weights) sum += Math.max(w, 0);
  const r = random(sum);
  let run = 0;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    run += Math.max(w, 0);
    if (run > r) return i;
  }
  return -1;
}

export const RandomUtil = { random, randomInt, randomWord, randomArray, secureRandomBytes, secureRandomWord };
