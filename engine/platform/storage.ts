/** Local key-value storage: the browser's when there is one, else an in-memory store with the same API. */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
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

function pickStorage(): KeyValueStorage {
  try {
    const ls = (globalThis as any).localStorage as KeyValueStorage | undefined;
    if (ls && typeof ls.getItem === "function") {
      const probe = "__storage_probe__";
      ls.setItem(probe, "1");
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // storage refused (private mode, sandboxed frame): fall back to memory
  }
  return new MemoryStorage();
}

let current: KeyValueStorage = pickStorage();

/** The one storage every module reads and writes through. */
export const localStorage: KeyValueStorage = {
  getItem: (k) => current.getItem(k),
  setItem: (k, v) => {
    try {
      current.setItem(k, v);
    } catch (err) {
      console.error(`storage write of "${k}" failed:`, err);
    }
  },
  removeItem: (k) => current.removeItem(k),
  clear: () => current.clear(),
  key: (i) => current.key(i),
  get length() {
    return current.length;
  },
};

/** Swaps the backing storage (tests use a fresh MemoryStorage per case). */
export function setStorageBackend(s: KeyValueStorage): void {
  current = s;
}

export function getStorageBackend(): KeyValueStorage {
  return current;
}
