/** A plain event target: listeners run synchronously in registration order. */

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  // Made with the first listener: most nodes never get one, and their moves ask "any listener?" each time.
  private _listeners: Map<string, Entry[]> | null = null;

  /** False while nothing ever listened here: a cheap first test before building an event. */
  protected get _heard(): boolean {
    return this._listeners !== null;
  }

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    if (typeof cb !== "function") return cb;
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (!list.some((e) => !e.removed && e.cb === cb && e.target === target)) {
      list.push({ cb, target, once: false, removed: false });
    }
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this.on(type, cb, target);
    const list = this._listeners?.get(type);
    const e = list?.find((x) => !x.removed && x.cb === cb && x.target === target);
    if (e) e.once = true;
    return cb;
  }

  /** Removes one registration; with no callback, every listener of the type (of the target when one is given). */
  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.removed) continue;
      if (
        cb ? e.cb === cb && (target === undefined || e.target === target) : target === undefined || e.target === target
      ) {
        e.removed = true;
      }
    }
    this._compact(type);
  }

  /** Removes every listener registered with this target, under every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._compact(type);
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    if (this._listeners === null) return false;
    const list = this._listeners.get(type);
    if (!list) return false;
    return list.some((e) => !e.removed && (!cb || (e.cb === cb && (target === undefined || e.target === target))));
  }

  emit(type: string, ...args: any[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Listeners added during this dispatch wait for the next one; removed ones are skipped at once.
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
      }
      e.cb.apply(e.target, args);
    }
    this._compact(type);
  }

  removeAll(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners.clear();
  }

  private _compact(type: string): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((e) => !e.removed);
    if (kept.length === 0) this._listeners!.delete(type);
    else if (kept.length !== list.length) this._listeners!.set(type, kept);
  }
}
