export type EventHandler = (data?: any) => void;

interface Entry {
  handler: EventHandler;
  target: unknown;
  isOnce: boolean;
  /** A once entry whose call is under way or done: a re-dispatch from inside it must not call it again. */
  fired: boolean;
}

interface OnRequest {
  eventName: string;
  handler: EventHandler;
  target: unknown;
  isOnce: boolean;
}

interface OffRequest {
  eventName: string;
  handler: EventHandler;
  target: unknown;
  /** The exact entry to drop (a spent once entry); otherwise the latest match. */
  entry?: Entry;
}

/**
 * The dispatcher behind `ClientEvent`. Each dispatch runs over a copy of the handler list; `on` and
 * `off` made while a dispatch runs are queued and applied when it ends, every registration first
 * and then every removal, each in call order. So a handler added during a dispatch first runs in
 * the next one, a handler removed during it still runs in this one, and an `off` queued beside an
 * `on` of the same handler removes that new registration.
 */
export class EventListener {
  handlers = new Map<string, Entry[]>();
  _isDispatching = false;
  /** Registrations made during a dispatch, in call order. */
  _onQueue: OnRequest[] = [];
  /** Removals made during a dispatch, in call order. */
  _offQueue: OffRequest[] = [];

  /** Registers; returns the list's new length, or nothing when the request was queued. */
  on(eventName: string, handler: EventHandler, target?: unknown, isOnce = false): number | undefined {
    if (this._isDispatching) {
      this._onQueue.push({ eventName, handler, target, isOnce });
      return undefined;
    }
    let list = this.handlers.get(eventName);
    if (!list) this.handlers.set(eventName, (list = []));
    list.push({ handler, target, isOnce, fired: false });
    return list.length;
  }

  /** Removes the most recent registration of that handler and target. */
  off(eventName: string, handler: EventHandler, target?: unknown, entry?: Entry): void {
    const list = this.handlers.get(eventName);
    if (!list) return;
    if (this._isDispatching) {
      this._offQueue.push({ eventName, handler, target, entry });
      return;
    }
    let i = entry ? list.lastIndexOf(entry) : -1;
    if (!entry) {
      for (i = list.length - 1; i >= 0; i--) {
        if (list[i].handler === handler && list[i].target === target) break;
      }
    }
    if (i >= 0) list.splice(i, 1);
  }

  dispatch(eventName: string, data?: unknown): void {
    const copy = this.handlers.get(eventName)?.slice() ?? [];
    this._isDispatching = true;
    for (const e of copy) {
      if (!e.handler || e.fired) continue;
      if (e.isOnce) e.fired = true;
      try {
        e.handler.call(e.target, data);
      } catch (err) {
        // A failed once handler stays registered and runs again next time.
        e.fired = false;
        console.error(`error in handler of "${eventName}":`, err);
        continue;
      }
      if (e.isOnce) this.off(eventName, e.handler, e.target, e);
    }
    this._isDispatching = false;
    const ons = this._onQueue;
    this._onQueue = [];
    for (const r of ons) this.on(r.eventName, r.handler, r.target, r.isOnce);
    const offs = this._offQueue;
    this._offQueue = [];
    for (const r of offs) this.off(r.eventName, r.handler, r.target, r.entry);
  }

  /**
   * Removes every registration of the target under every name at once, also during a dispatch
   * (the running dispatch still calls them from its copy), and drops its queued registrations.
   * A missing target removes nothing: it would match every registration made without one.
   */
  clear(target: unknown): void {
    if (target === undefined || target === null) return;
    for (const [name, list] of this.handlers) {
      const kept = list.filter((e) => e.target !== target);
      if (kept.length !== list.length) this.handlers.set(name, kept);
    }
    this._onQueue = this._onQueue.filter((r) => r.target !== target);
  }
}
