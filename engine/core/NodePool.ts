import type { Component } from "./Component";
import type { Node } from "./Node";

type PoolHandler = Component & { reuse?(...args: unknown[]): void; unuse?(): void };

/**
 * Keeps detached nodes for reuse instead of destroying and instantiating them again. With a component
 * name, `unuse()` of that component runs when a node is put back and `reuse(...args)` when it is taken.
 */
export class NodePool {
  private readonly pool: Node[] = [];

  constructor(readonly handlerName = "") {}

  private handler(n: Node): PoolHandler | null {
    return this.handlerName ? (n.getComponent(this.handlerName) as PoolHandler | null) : null;
  }

  size(): number {
    return this.pool.length;
  }

  /** Parks a node: detaches it (its components see onDisable) and keeps it. A destroyed node is refused. */
  put(n: Node | null | undefined): void {
    if (!n?.isValid || this.pool.includes(n)) return;
    n.removeFromParent();
    this.handler(n)?.unuse?.();
    this.pool.push(n);
  }

  /** The most recently parked node that is still valid, or null when none is left. */
  get(...args: unknown[]): Node | null {
    while (this.pool.length > 0) {
      const n = this.pool.pop()!;
      if (!n.isValid) continue;
      this.handler(n)?.reuse?.(...args);
      return n;
    }
    return null;
  }

  /** Destroys every parked node. */
  clear(): void {
    for (const n of this.pool) if (n.isValid) n.destroy();
    this.pool.length = 0;
  }
}
