import { type EventHandler, EventListener } from "./EventListener";

const listener = new EventListener();

/**
 * The event bus of the hosted games and their panels. Handlers get one data argument and run on
 * their target; `clear(target)` drops everything a panel registered. Calls with a name that is not
 * a text do nothing.
 */
export const ClientEvent = {
  eventType: { openUI: "openUI", closeUI: "closeUI" } as const,
  eventListener: listener,

  on(eventName: string, handler: EventHandler, target?: unknown): void {
    if (typeof eventName === "string") listener.on(eventName, handler, target);
  },

  once(eventName: string, handler: EventHandler, target?: unknown): void {
    if (typeof eventName === "string") listener.on(eventName, handler, target, true);
  },

  off(eventName: string, handler: EventHandler, target?: unknown): void {
    if (typeof eventName === "string") listener.off(eventName, handler, target);
  },

  dispatch(eventName: string, data?: unknown): void {
    if (typeof eventName === "string") listener.dispatch(eventName, data);
  },

  clear(target: unknown): void {
    listener.clear(target);
  },
};
