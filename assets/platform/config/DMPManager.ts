import { isRecord, UNSAFE_KEYS } from "../../framework/utils/records";

/** The kind of a data-management report: 0 a key event, 1 any other. */
export type DMPReportType = 0 | 1;

/**
 * Gathers the fields of data-management reports into one record. Nothing sends the record in this
 * build; the accumulator is kept so callers of the publisher framework find it.
 */
export class DMPManager {
  private static _instance: DMPManager | null = null;

  static get instance(): DMPManager {
    DMPManager._instance ??= new DMPManager();
    return DMPManager._instance;
  }

  /** The gathered report fields. */
  readonly reportParams: Record<string, unknown> = {};

  /** Copies the fields of `params` into the report record (a non-record changes nothing). */
  addReportParam(params: unknown): void {
    if (!isRecord(params)) return;
    for (const key of Object.keys(params)) if (!UNSAFE_KEYS.has(key)) this.reportParams[key] = params[key];
  }

  /** As `addReportParam`, and marks the report a key event (`reportType` 0) when `flag` is true, else 1. */
  reportEvent(params: unknown, flag: boolean): void {
    this.addReportParam(params);
    this.reportParams.reportType = (flag ? 0 : 1) satisfies DMPReportType;
  }
}
