/*
 * Checks that report fields pile up in one record across calls, later values overwriting earlier
 * ones.
 */
import { describe, expect, it } from "vitest";
import { DMPManager } from "./DMPManager";

describe("DMPManager", () => {
  it("gathers report fields and marks key events 0, others 1", () => {
    const dmp = new DMPManager();
    dmp.addReportParam({ a: 1 });
    dmp.reportEvent({ b: 2 }, true);
    expect(dmp.reportParams).toEqual({ a: 1, b: 2, reportType: 0 });
    // `JSON.parse` creates `__proto__` as an own key, which an object literal would not, so the
    // key filter is really exercised.
    dmp.reportEvent(JSON.parse('{"__proto__": {"p": 1}, "a": 3}'), false);
    expect(dmp.reportParams).toEqual({ a: 3, b: 2, reportType: 1 });
    expect(({} as { p?: unknown }).p).toBeUndefined();
    dmp.addReportParam(null);
    expect(DMPManager.instance).toBe(DMPManager.instance);
  });
});
