/*
 * Covers the once-only record that `Analysis` and the Gravity facade share, the cases in which
 * `Analysis` logs, and the ad stages that the `TD` and `SelfDMP` reporters let through. Console
 * output and reporter methods are spied on, since those methods have empty bodies and leave no
 * other trace.
 */
import { MemoryStorage } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GravitySdkDouble } from "../../../tests/doubles/GravitySdkDouble";
import { Analysis, getDadian } from "./Analysis";
import { EVENT_RECORD_KEY, EventRecordStore } from "./eventRecord";
import { GravityAnalyticsService } from "./GravityAnalytics";
import { AdStage, SelfDMP, TD } from "./reporters";

/**
 * Read before a test swaps in its own store, so `afterEach` can put the shared one back.
 */
const original = Analysis.record;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  Analysis.record = original;
  vi.restoreAllMocks();
});

describe("Analysis", () => {
  it.each([
    ["a name", "jr_1", true],
    ["an empty name", "", false],
    ["the name 0", 0, false],
  ])("logs only, for %s", (_name, name, logged) => {
    Analysis.event(name, { a: 1 });
    if (logged) expect(console.debug).toHaveBeenCalledWith("打点:", name, "翻译失败", { a: 1 });
    else expect(console.debug).not.toHaveBeenCalled();
  });

  it("shares the once-only record with GravityAnalytics so neither drops the other's entries", async () => {
    const storage = new MemoryStorage();
    const record = new EventRecordStore(storage);
    Analysis.record = record;
    const ga = new GravityAnalyticsService({
      createSdk: new GravitySdkDouble({ answer: "resolve" }).factory,
      record,
      storage,
    });
    // Until initialisation has been answered, `ga.eventOnce` would only queue its event, and the
    // key is recorded on delivery.
    await ga.init("oid");
    Analysis.eventOnce("bottle_first");
    ga.eventOnce("levelenter", { level: 1 });
    Analysis.eventOnce(getDadian("anything"));
    Analysis.eventOnce("bottle_first");
    // The facade's key is the name plus its properties as JSON, whereas the `Analysis` entries
    // here are bare names. Two separate stores would each write back their own cached map whole
    // and lose the other's keys.
    expect(JSON.parse(storage.getItem(EVENT_RECORD_KEY)!)).toEqual({
      bottle_first: 1,
      'levelenter{"level":1}': 1,
      "0": 1,
    });
    // Three `Analysis.eventOnce` calls leave one log line: the repeat is stopped by the record,
    // and the "0" entry is recorded without being logged.
    expect(vi.mocked(console.debug).mock.calls.filter((c) => c[0] === "打点:")).toHaveLength(1);
  });
});

describe("reporters", () => {
  it.each([
    [{ type: AdStage.LOAD, success: true }, "rewarded_video_load_succ"],
    [{ type: AdStage.LOAD, success: false }, null],
    [{ type: AdStage.END, isEnded: true }, "rewarded_video_play_end"],
    [{ type: AdStage.END, isEnded: false }, null],
    [{ type: AdStage.SHOW }, null],
  ])("TD maps %j to %s", (stage, name) => {
    const td = new TD();
    const onEvent = vi.spyOn(td, "onEvent");
    td.adEvent({ ...stage, adUnitId: "u", positionTag: "tag" });
    if (name) expect(onEvent).toHaveBeenCalledWith(name, { adUnitId: "u", positionTag: "tag" });
    else expect(onEvent).not.toHaveBeenCalled();
  });

  it("SelfDMP keeps the registered uuid and reports only finished ads", () => {
    const dmp = new SelfDMP({ url: "", debugUrl: "" });
    const report = vi.spyOn(dmp, "report");
    dmp.registerEvent({ uuid: 7 });
    dmp.adEvent({ type: AdStage.LOAD });
    // No `isEnded` is given: `SelfDMP` looks only at the stage, while `TD` also requires that
    // flag.
    dmp.adEvent({ type: AdStage.END });
    expect(dmp.uuid).toBe(7);
    expect(report.mock.calls.map((c) => c[0])).toEqual(["REGISTER", "AD"]);
  });
});
