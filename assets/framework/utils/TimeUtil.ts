import { director, timers } from "engine";

export const SECOND_TIMESTAMPS = 1000;
export const MINUTE_TIMESTAMPS = 60 * SECOND_TIMESTAMPS;
export const HOUR_TIMESTAMPS = 60 * MINUTE_TIMESTAMPS;
export const DAY_TIMESTAMPS = 24 * HOUR_TIMESTAMPS;

export enum TimeType {
  MILLISECOND = 0,
  SECOND = 1,
  MINUTE = 2,
  HOUR = 3,
  DAY = 4,
  WEEK = 5,
  MONTH = 6,
  NONE = 99,
}

function engineMs(): number {
  return Math.ceil(director.getTotalTime());
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * The game clock: the device clock until a backend reply carries the server's time, then that time
 * advanced by the engine's own running time, so changing the device clock does not move it.
 * Calendar operations use the device's local time zone; weeks run Monday to Sunday.
 */
export class TimeUtil {
  static _updateTime = 0;
  static _diff = 0;
  static _useLocalDate = false;

  /** Switches to the device clock for good; server times are ignored afterwards. */
  static set useLocalDate(on: boolean) {
    TimeUtil._useLocalDate = !!on;
  }

  /**
   * Records a server time in milliseconds. 0 (or anything that is not a positive finite number)
   * means the reply carried none: the first such call starts from the device time, a later one
   * returns the clock to the device clock.
   */
  static updateServerTime(ms: number): void {
    if (TimeUtil._useLocalDate) return;
    const t = typeof ms === "number" && Number.isFinite(ms) && ms > 0 ? ms : 0;
    TimeUtil._diff = engineMs();
    if (t !== 0) TimeUtil._updateTime = t;
    else if (TimeUtil._updateTime === 0) TimeUtil._updateTime = timers.now();
    else TimeUtil._updateTime = 0;
  }

  static getTime(): number {
    if (TimeUtil._useLocalDate || TimeUtil._updateTime === 0) return timers.now();
    return TimeUtil._updateTime + engineMs() - TimeUtil._diff;
  }

  static getDate(): Date {
    return new Date(TimeUtil.getTime());
  }

  static getDayStartTime(ms: number): number {
    return new Date(ms).setHours(0, 0, 0, 0);
  }

  static getDayEndTime(ms: number): number {
    return new Date(ms).setHours(23, 59, 59, 999);
  }

  /** 23:59:59.999 of the Sunday that ends the week of the given time (a Sunday is its own week end). */
  static getWeekEndTime(ms: number): number {
    const d = new Date(ms);
    const weekday = d.getDay();
    if (weekday !== 0) d.setDate(d.getDate() + (7 - weekday));
    return d.setHours(23, 59, 59, 999);
  }

  static getMonthEndTime(ms: number): number {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999).getTime();
  }

  static isSameDay(a: number, b: number): boolean {
    return TimeUtil.getDayStartTime(a) === TimeUtil.getDayStartTime(b);
  }

  /** Whole local days between the days of a and b (rounded, so a daylight-saving day still counts 1). */
  static getDiffDayNum(a: number, b: number): number {
    return Math.round(Math.abs(TimeUtil.getDayStartTime(a) - TimeUtil.getDayStartTime(b)) / DAY_TIMESTAMPS);
  }

  /** The device's local time as "yyyy/MM/dd hh:mm:ss". */
  static getFormatTimeNow(): string {
    const d = new Date(timers.now());
    return `${d.getFullYear()}/${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(
      d.getMinutes(),
      2,
    )}:${pad(d.getSeconds(), 2)}`;
  }

  /**
   * Fills a pattern: a run of "y" takes the year's last digits; the first run of each of M, d, h
   * (0-23), m, s, q (quarter), S (millisecond) is replaced, one letter unpadded, two zero-filled to
   * two digits, longer runs to three.
   */
  static formatTime(time: number | Date, pattern: string): string {
    const d = time instanceof Date ? time : new Date(time);
    let out = pattern.replace(/y+/, (run) => {
      const year = String(d.getFullYear());
      return run.length >= 4 ? year : year.slice(-run.length);
    });
    const fields: [string, number][] = [
      ["M", d.getMonth() + 1],
      ["d", d.getDate()],
      ["h", d.getHours()],
      ["m", d.getMinutes()],
      ["s", d.getSeconds()],
      ["q", Math.floor(d.getMonth() / 3) + 1],
      ["S", d.getMilliseconds()],
    ];
    for (const [letter, value] of fields) {
      out = out.replace(new RegExp(`${letter}+`), (run) =>
        run.length === 1 ? String(value) : pad(value, run.length === 2 ? 2 : 3),
      );
    }
    return out;
  }
}
