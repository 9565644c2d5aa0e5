/**
 * Local key-value storage: the browser's when it can be read, else an in-memory store with the same
 * API. Every call is guarded: a read that throws answers the text last read or written under the key
 * in this session (missing when there was none), a write that fails says so and is kept for the
 * session (reads see it) and tried again at the next write, so a full, refusing or failing storage
 * never costs the player what they did in this run.
 */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** The storage every module reads and writes through. */
export interface GameStorage extends KeyValueStorage {
  /** True when the text reached storage; false when it is only kept for this session. */
  setItem(key: string, value: string): boolean;
  /** True when the entry left storage; false when it is only hidden for this session. */
  removeItem(key: string): boolean;
  /**
   * Writes once, without keeping a refused text for the run or logging the refusal: for copies that
   * are worth nothing unless they are stored. True when the text reached storage.
   */
  writeOnce(key: string, value: string): boolean;
  /** Keys whose last write or removal has not reached storage yet. */
  pendingKeys(): string[];
  /** Tries every pending write again; true when none is left. */
  flushPending(): boolean;
}

export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
  /** Copy of every entry (test aid). */
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/**
 * The browser's storage when it answers a read. Writes are not probed: a full quota or a refusing
 * `setItem` still leaves every saved value readable, and each write reports its own failure.
 */
export function pickStorage(host: { localStorage?: unknown } = globalThis as never): KeyValueStorage {
  let ls: KeyValueStorage | undefined;
  try {
    ls = host.localStorage as KeyValueStorage | undefined;
    if (ls && typeof ls.getItem === "function") {
      ls.getItem("__storage_probe__");
      return ls;
    }
  } catch (err) {
    console.warn("local storage cannot be read; this run keeps its data in memory only:", err);
  }
  return new MemoryStorage();
}

let current: KeyValueStorage = pickStorage();
/** Key → text (or null for a removal) that did not reach storage. */
const pending = new Map<string, string | null>();
/** Keys whose failure was logged, so a refusing storage logs each key once. */
const told = new Set<string>();
/** Key → the text last read or written in this session (null: known to be absent), for reads that fail. */
const lastSeen = new Map<string, string | null>();
/** A failing read was logged in this session. */
let toldRead = false;

function failed(what: string, key: string, err: unknown): void {
  const id = `${what} ${key}`;
  if (told.has(id)) return;
  told.add(id);
  console.error(`storage ${what} of "${key}" failed; kept for this run and tried again at the next save:`, err);
}

function tryWrite(key: string, value: string | null): boolean {
  lastSeen.set(key, value);
  try {
    if (value === null) current.removeItem(key);
    else current.setItem(key, value);
  } catch (err) {
    pending.set(key, value);
    failed(value === null ? "removal" : "write", key, err);
    return false;
  }
  pending.delete(key);
  told.delete(`write ${key}`);
  told.delete(`removal ${key}`);
  return true;
}

function retryOthers(key: string): void {
  for (const [k, v] of [...pending]) if (k !== key) tryWrite(k, v);
}

export const localStorage: GameStorage = {
  getItem: (k) => {
    if (pending.has(k)) return pending.get(k)!;
    try {
      const text = current.getItem(k);
      lastSeen.set(k, text);
      return text;
    } catch (err) {
      if (!toldRead) {
        toldRead = true;
        console.warn("storage reads are failing; going on with the values last read in this run:", err);
      }
      return lastSeen.get(k) ?? null;
    }
  },
  setItem: (k, v) => {
    retryOthers(k);
    return tryWrite(String(k), String(v));
  },
  removeItem: (k) => {
    retryOthers(k);
    return tryWrite(String(k), null);
  },
  clear: () => {
    pending.clear();
    lastSeen.clear();
    try {
      current.clear();
    } catch (err) {
      failed("clear", "*", err);
    }
  },
  key: (i) => {
    try {
      return current.key(i);
    } catch (err) {
      failed("listing", String(i), err);
      return null;
    }
  },
  get length() {
    try {
      return current.length;
    } catch {
      return 0;
    }
  },
  writeOnce: (k, v) => {
    try {
      current.setItem(String(k), String(v));
    } catch {
      return false;
    }
    lastSeen.set(String(k), String(v));
    pending.delete(k);
    return true;
  },
  pendingKeys: () => [...pending.keys()],
  flushPending: () => {
    for (const [k, v] of [...pending]) tryWrite(k, v);
    return pending.size === 0;
  },
};

/** Swaps the backing storage (tests use a fresh MemoryStorage per case); pending writes are dropped. */
export function setStorageBackend(s: KeyValueStorage): void {
  current = s;
  pending.clear();
  told.clear();
  lastSeen.clear();
  toldRead = false;
}

export function getStorageBackend(): KeyValueStorage {
  return current;
}
