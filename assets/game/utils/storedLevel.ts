import { Logger } from "../../framework/utils/Logger";

/**
 * Reads a level number kept as decimal text in local storage: absent or empty text is level 1;
 * text that is not a whole number, or one outside 1..max, is logged and clamped into range, so a
 * damaged key never leaves a game without a level.
 */
export function parseStoredLevel(text: string | null, key: string, max = Number.MAX_SAFE_INTEGER): number {
  if (text === null || text.trim() === "") return 1;
  const n = Number(text.trim());
  if (!Number.isInteger(n)) {
    Logger.w(`stored "${key}" is not a level ("${text}"): starting level 1`);
    return 1;
  }
  const clamped = Math.min(Math.max(n, 1), max);
  if (clamped !== n) Logger.w(`stored "${key}" is out of range (${n}): starting level ${clamped}`);
  return clamped;
}
