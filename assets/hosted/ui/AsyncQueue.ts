import { timers } from "engine";

/**
 * Callers waiting their turn, first come first served. `wait` gives a promise that `excu` fulfils;
 * a key may wait only once at a time.
 */
export class AsyncQueue {
  _queue: (() => void)[] = [];
  _keyqueue: (string | undefined)[] = [];
  debug = false;
  _inter = 100;
  _loop: unknown = null;

  get length(): number {
    return this._queue.length;
  }

  /** Whether that key waits now. */
  has(key: string): boolean {
    return this._keyqueue.includes(key);
  }

  /** Waits for the turn; a key that already waits is refused with "重复提交队列:" and the key. */
  wait(key?: string): Promise<void> {
    if (key !== undefined && this.has(key)) return Promise.reject(`重复提交队列:${key}`);
    return new Promise((resolve) => {
      this._queue.push(resolve);
      this._keyqueue.push(key);
      if (this.debug) console.log("入队列", key, this._queue.length);
    });
  }

  /** Lets the first waiter go on. */
  excu(): void {
    const next = this._queue.shift();
    const key = this._keyqueue.shift();
    if (!next) return;
    if (this.debug) console.log("出队列", key);
    next();
  }

  /** Releases one waiter every `ms` milliseconds from now on. */
  setInter(ms: number): void {
    this._inter = ms;
    if (this._loop !== null) timers.clearInterval(this._loop);
    this._loop = timers.setInterval(() => this.excu(), ms);
  }
}
