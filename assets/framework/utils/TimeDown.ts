import { registerComponent } from "engine";
import { AppEvent } from "../../platform/AppEvent";
import { ComponentBase } from "../kit/ComponentBase";
import { DAY_TIMESTAMPS, HOUR_TIMESTAMPS, MINUTE_TIMESTAMPS, SECOND_TIMESTAMPS, TimeType, TimeUtil } from "./TimeUtil";

/** Anything with a text to show (a label). */
export interface TextTarget {
  string: string;
}

const SHOWN_UNITS: [TimeType, number][] = [
  [TimeType.DAY, DAY_TIMESTAMPS],
  [TimeType.HOUR, HOUR_TIMESTAMPS],
  [TimeType.MINUTE, MINUTE_TIMESTAMPS],
  [TimeType.SECOND, SECOND_TIMESTAMPS],
];

/**
 * Countdown label to the end of the day, week or month (or to an `endTime` set by hand). At the end
 * it emits "APP_TIME_DOWN_END" on its node once, then counts down to the next period's end and
 * announces that one too.
 */
export class TimeDown extends ComponentBase {
  text: TextTarget | null = null;
  prefixText = "";
  suffix = "";
  downType: TimeType = TimeType.DAY;
  max: TimeType = TimeType.HOUR;
  min: TimeType = TimeType.SECOND;

  private _endTime = 0;
  private _refreshIn = 0;
  private _announced = false;

  get endTime(): number {
    return this._endTime;
  }

  /** Sets the end and arms its announcement. */
  set endTime(ms: number) {
    this._endTime = ms;
    this._announced = false;
    this._refreshIn = 0;
  }

  onEnable(): void {
    super.onEnable();
    const end = this.periodEnd(TimeUtil.getTime());
    this.endTime = end ?? this._endTime;
  }

  update(dt: number): void {
    const now = TimeUtil.getTime();
    const remain = this._endTime - now;
    if (remain <= 0) {
      if (this._announced) return;
      this._announced = true;
      this.show(0);
      this.node.emit(AppEvent.TIME_DOWN_END);
      // Move on to the period after the one that just ended; a hand-set end stays announced.
      const next = this.periodEnd(now + 1);
      if (next !== null && next > now) this.endTime = next;
      return;
    }
    this._refreshIn -= dt;
    if (this._refreshIn <= 0) {
      this._refreshIn = 1;
      this.show(remain);
    }
  }

  /** The end of the `downType` period holding `ms`, or null for types that keep a hand-set end. */
  private periodEnd(ms: number): number | null {
    switch (this.downType) {
      case TimeType.DAY:
        return TimeUtil.getDayEndTime(ms);
      case TimeType.WEEK:
        return TimeUtil.getWeekEndTime(ms);
      case TimeType.MONTH:
        return TimeUtil.getMonthEndTime(ms);
      default:
        return null;
    }
  }

  private show(remain: number): void {
    if (this.text) this.text.string = this.prefixText + TimeDown.format(remain, this.min, this.max) + this.suffix;
  }

  /** The remainder in units from `max` down to `min`; the largest shown unit absorbs larger ones. */
  static format(remainMs: number, min: TimeType, max: TimeType): string {
    let rest = Math.max(0, remainMs);
    let out = "";
    for (const [unit, size] of SHOWN_UNITS) {
      if (unit > max || unit < min) continue;
      const v = Math.floor(rest / size);
      rest -= v * size;
      if (unit === TimeType.DAY) out += `${v}${min < TimeType.DAY ? "天" : ""}`;
      else out += `${String(v).padStart(2, "0")}${min < unit ? ":" : ""}`;
    }
    return out;
  }
}
registerComponent("TimeDown", TimeDown);
