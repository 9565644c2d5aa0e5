import { registerComponent } from "engine";
import { ComponentBase } from "../kit/ComponentBase";
import { TimerManager } from "./TimerManager";

/** Drives the timer service once per frame. */
export class TimerComponent extends ComponentBase {
  update(dt: number): void {
    TimerManager.instance.update(dt);
  }
}
registerComponent("TimerComponent", TimerComponent);
