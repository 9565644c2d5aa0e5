import { Logger } from "../../framework/utils/Logger";
import { type EventRecordStore, eventRecord } from "./eventRecord";

/**
 * The mini-game framework's analytics facade. It sends nothing: `event` only writes a log line.
 * Its once-only record shares "_eventRecord" with `GravityAnalytics` (record key = the name).
 */
export class Analysis {
  static record: EventRecordStore = eventRecord;

  static init(..._args: unknown[]): void {}

  static eventValue(..._args: unknown[]): void {}

  static event(name: string | number, props?: unknown): void {
    if (!name) return;
    Logger.d("打点:", name, "翻译失败", props);
  }

  static eventOnce(name: string | number, props?: unknown): void {
    const key = String(name);
    if (Analysis.record.has(key)) return;
    Analysis.event(name, props);
    Analysis.record.add(key);
  }
}

/** Event-name lookup of one game; it holds no names, so every lookup gives 0 and logs nothing. */
export const dadian: Record<string, string> = {};

export function getDadian(..._args: unknown[]): number {
  return 0;
}
