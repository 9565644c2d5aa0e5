import { localStorage } from "engine";
import { keepRawAside } from "../../framework/utils/keepAside";
import { Logger } from "../../framework/utils/Logger";

export interface StoredIntRange {
  /** The value of absent or empty text, and of text that is no whole number. */
  fallback: number;
  min?: number;
  max?: number;
}

/**
 * Reads a whole number kept as decimal text under a plain storage key. Absent or empty text gives
 * `fallback`. Text that is no whole finite number gives `fallback`, and one outside `min`..`max`
 * is clamped into range; either way the raw text is first kept under `<key>.backup.<ms>` (so the
 * next write of the key cannot lose it) and a warning names the key.
 */
export function readStoredInt(key: string, range: StoredIntRange): number {
  const text = localStorage.getItem(key);
  if (text === null || text.trim() === "") return range.fallback;
  const n = Number(text.trim());
  const min = range.min ?? Number.MIN_SAFE_INTEGER;
  const max = range.max ?? Number.MAX_SAFE_INTEGER;
  let value = n;
  let problem = "";
  if (!Number.isSafeInteger(n)) {
    value = range.fallback;
    problem = "is not a whole number";
  } else if (n < min || n > max) {
    value = Math.min(Math.max(n, min), max);
    problem = `is out of range ${min}..${max}`;
  }
  if (problem) {
    const kept = keepRawAside(key, text);
    Logger.w(
      `stored "${key}" ${problem} (${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)}); ` +
        `${kept ? `kept under "${kept}", ` : ""}going on with ${value}`,
    );
  }
  return value;
}

/**
 * The level number kept under a plain storage key: absent or empty text is level 1; text that is not
 * a whole number, or one outside 1..max, is kept aside, logged and brought into range, so a damaged
 * key never leaves a game without a level.
 */
export function readStoredLevel(key: string, max = Number.MAX_SAFE_INTEGER): number {
  return readStoredInt(key, { fallback: 1, min: 1, max });
}
