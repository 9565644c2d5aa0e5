import { EventTarget } from "engine";

/**
 * The program-wide event bus: one event target shared by every screen and service. Listeners run
 * synchronously inside `emit`, in registration order, with the emitted arguments.
 */
export class EventManager {
  private static _instance: EventTarget | null = null;

  static get instance(): EventTarget {
    EventManager._instance ??= new EventTarget();
    return EventManager._instance;
  }
}
