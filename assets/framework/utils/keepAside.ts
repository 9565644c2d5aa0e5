import { localStorage } from "engine";

/** Between a storage key and the time stamp of a set-aside copy of its text. */
export const BACKUP_MARK = ".backup.";

/** Storage keys of the set-aside copies of a storage key's text, oldest first. */
export function backupKeysOf(storageKey: string): string[] {
  const prefix = storageKey + BACKUP_MARK;
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(prefix)) out.push(k);
  }
  return out.sort();
}

/**
 * Copies a stored text that could not be read, as it is, under the storage key followed by
 * ".backup." and the time in milliseconds, so a later build or a repair can still read it. The
 * same text is copied once. When storage has no room for a copy, the text is moved there instead
 * (its own key then holds nothing, which reads as the default it read as anyway). Answers the
 * backup key, or null when the text could be neither copied nor moved (it then stays where it is).
 */
export function keepRawAside(storageKey: string, raw: string): string | null {
  const known = backupKeysOf(storageKey).find((k) => localStorage.getItem(k) === raw);
  if (known) return known;
  let backupKey = `${storageKey}${BACKUP_MARK}${Date.now()}`;
  while (localStorage.getItem(backupKey) !== null) backupKey += "0";
  if (localStorage.writeOnce(backupKey, raw)) return backupKey;
  if (localStorage.getItem(storageKey) !== raw || !localStorage.removeItem(storageKey)) return null;
  if (localStorage.writeOnce(backupKey, raw)) return backupKey;
  // put it back; should even that be refused, the run still reads it from the pending write
  localStorage.setItem(storageKey, raw);
  return null;
}

/** The time stamp of a backup key, or NaN. */
export function backupTime(backupKey: string): number {
  const at = backupKey.lastIndexOf(BACKUP_MARK);
  return at < 0 ? Number.NaN : Number.parseInt(backupKey.slice(at + BACKUP_MARK.length), 10);
}
