import type { Node } from "./Node";

/** One entry of a handler list: calls `target.getComponent(component)[handler](...args, customEventData)`. */
export interface HandlerLike {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** A handler-list entry, as prefabs and code build them. */
export class EventHandler implements HandlerLike {
  constructor(
    public target: Node | null = null,
    public component = "",
    public handler = "",
    public customEventData = "",
  ) {}

  /** Calls one handler; a missing target, component or method is reported and skipped. */
  static call(h: HandlerLike, args: unknown[]): void {
    const target = h?.target;
    if (!target?.isValid || !h.component || !h.handler) return;
    const comp = target.getComponent(h.component) as unknown as Record<string, unknown> | null;
    const fn = comp?.[h.handler];
    if (typeof fn !== "function") {
      console.warn(`handler ${h.component}.${h.handler} not found on "${target.name}"`);
      return;
    }
    try {
      fn.apply(comp, [...args, h.customEventData ?? ""]);
    } catch (err) {
      console.error(`handler ${h.component}.${h.handler} on "${target.name}" failed:`, err);
    }
  }

  /** Calls every handler of a list in order. The list is read once, so handlers may replace it meanwhile. */
  static emitEvents(list: readonly HandlerLike[] | null | undefined, ...args: unknown[]): void {
    if (!list || list.length === 0) return;
    for (const h of list.slice()) EventHandler.call(h, args);
  }

  emit(args: unknown[]): void {
    EventHandler.call(this, args);
  }
}
