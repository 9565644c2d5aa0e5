import { Logger } from "../../framework/utils/Logger";

/** How many calls the analytics layers keep while their SDK is not ready. */
export const PENDING_LIMIT = 3000;

/**
 * First-in first-out queue with a cap: when full, the oldest entry is dropped, and a log line says
 * so (at the first drop and then every 500, so a long wait does not flood the log).
 */
export class BoundedQueue<T> {
  private items: T[] = [];
  private dropped = 0;

  constructor(
    private readonly label: string,
    private readonly limit: number = PENDING_LIMIT,
    private readonly onDrop?: (item: T) => void,
  ) {}

  get length(): number {
    return this.items.length;
  }

  /** Entries dropped so far because the queue was full. */
  get droppedCount(): number {
    return this.dropped;
  }

  push(item: T): void {
    this.items.push(item);
    while (this.items.length > Math.max(1, this.limit)) {
      const old = this.items.shift() as T;
      this.dropped++;
      if (this.dropped === 1 || this.dropped % 500 === 0) {
        Logger.w(`${this.label}: queue full (${this.limit}); dropped the oldest, ${this.dropped} so far`);
      }
      this.onDrop?.(old);
    }
  }

  /** Removes and returns the oldest entry. */
  shift(): T | undefined {
    return this.items.shift();
  }

  /** Copy of the queued entries, oldest first. */
  toArray(): T[] {
    return [...this.items];
  }
}
