import { Component, type Label } from "engine";
import { PopupManager } from "../../framework/popup/PopupManager";
import Tools from "../utils/Tools";

/**
 * The per-level countdown of a game's top bar: `timeCount` holds the next value to show, one tick a
 * second; at 0 the time-up dialog opens (parameter `type` 1) and the ticking stops.
 */
export abstract class LevelCountdown extends Component {
  lbTime: Label | null = null;
  /** The next value to show. */
  timeCount = 0;

  /** Seconds a level starts with. */
  protected abstract levelSeconds(): number;
  /** Where the time-up dialog lives. */
  protected abstract readonly dialog: { path: string; bundleName: string };
  /** Said just before the dialog opens. */
  protected onTimeUp(): void {}

  start(): void {
    this.resetTimer();
  }

  resetTimer(seconds: number = this.levelSeconds()): void {
    this.timeCount = seconds;
    this.unschedule(this.updateTimer);
    this.updateTimer();
    if (this.timeCount >= 0) this.schedule(this.updateTimer, 1);
  }

  updateTimer(): void {
    if (this.timeCount >= 0) {
      if (this.lbTime) this.lbTime.string = Tools.formatSeconds(this.timeCount);
      if (this.timeCount === 0) {
        this.unschedule(this.updateTimer);
        this.onTimeUp();
        PopupManager.instance.show({ ...this.dialog, params: { type: 1 } });
      }
    }
    this.timeCount--;
  }
}
