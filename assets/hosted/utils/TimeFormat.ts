import { Util } from "./Util";

/** Whole seconds, never below 0 (a countdown that overshoots shows 00:00, not negative parts). */
function wholeSeconds(seconds: number): number {
  const s = Math.floor(Number(seconds));
  return Number.isFinite(s) && s > 0 ? s : 0;
}

const two = (n: number) => Util.getNumberString(n, 2);

/** Clock texts for timers and countdowns. */
const TimeFormat = {
  /** Minutes and seconds, "01:05" for 65; minutes do not wrap at 60 (3600 gives "60:00"). */
  MMSS(seconds: number, separator = ":"): string {
    const s = wholeSeconds(seconds);
    return `${two(Math.floor(s / 60))}${separator}${two(s % 60)}`;
  },

  /** Hours, minutes and seconds, "01:01:01" for 3661; hours take more digits when they need them. */
  HHMMSS(seconds: number, separator = ":"): string {
    const s = wholeSeconds(seconds);
    const rest = s % 3600;
    return [Math.floor(s / 3600), Math.floor(rest / 60), rest % 60].map(two).join(separator);
  },
};

export default TimeFormat;
export { TimeFormat };
