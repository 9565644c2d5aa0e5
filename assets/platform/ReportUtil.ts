/** User-property operations of the report dispatcher (no reader in this build). */
export const ReportType = {
  ONCE: "user_setOnce",
  ADD: "user_add",
  SET: "user_set",
  UNSET: "user_unset",
  APPEND: "user_append",
  DEL: "user_del",
} as const;

/**
 * Report dispatcher. It holds no reporter, so every call is accepted and does nothing; the live
 * analytics go through their own client.
 */
export class ReportUtil {
  static readonly reporters: readonly unknown[] = [];

  static init(..._args: unknown[]): void {}
  static addReportClz(..._args: unknown[]): void {}
  static setExtraInfoCallback(..._args: unknown[]): void {}
  static registerEvent(..._args: unknown[]): void {}
  static loginEvent(..._args: unknown[]): void {}
  static adEvent(..._args: unknown[]): void {}
  static payEvent(..._args: unknown[]): void {}
  static lineEvent(..._args: unknown[]): void {}
  static loadComplete(_record?: { duration?: number; [key: string]: unknown }): void {}
  static exitEvent(..._args: unknown[]): void {}
  static reportUserInfo(..._args: unknown[]): void {}
  static reportEvent(_name?: string, _params?: Record<string, unknown>): void {}
  static lastEvent(_kind?: unknown, _name?: string): void {}
}
