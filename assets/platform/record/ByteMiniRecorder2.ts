import type { EventHandler } from "../../hosted/event/EventListener";
import { RecorderCore, type RecorderListener } from "./ByteMiniRecorder";

/** An event listener whose operations do nothing. */
export const stubEventListener: RecorderListener = {
  on(_eventName: string, _handler: EventHandler): undefined {
    return undefined;
  },
  off(): void {},
  dispatch(): void {},
  clear(): void {},
};

/**
 * The older copy of the recorder, kept under its old export name: the same host calls, no video share,
 * and a listener that passes nothing on (so its `stop` never settles). Nothing imports it.
 */
export const ByteMiniRecorder = new RecorderCore(stubEventListener);
