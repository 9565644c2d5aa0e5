import { director, MemoryStorage, resetSystemInfo, setStorageBackend, setSystemInfo } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { KovUserData } from "../../game/data/KovUserData";
import { LocalStorage } from "../../hosted/data/LocalStorage";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { AudioHelper } from "../../hosted/utils/AudioHelper";
import { Util } from "../../hosted/utils/Util";
import { hostIds, QIMConfig } from "../config/QIMConfig";
import type { WftSdk } from "../WftSdk";
import { Ad } from "./Ad";
import { ad_byte } from "./AdByte";
import { ad_wx } from "./AdWx";
import { BusinessManager } from "./Business";
import {
  installChannelSdkStandIn,
  installTtStandIn,
  installWxStandIn,
  type MiniHostStandIn,
  uninstallStandIns,
} from "./hostStandIns";
import { BUSINESS, NOT_COMPLETE_TIP, NOT_READY_TIP } from "./ThirdType";
import { VTGameChannelUtil } from "./VTGameChannelUtil";

const WX_UNIT = "adunit-wx";
const TT_UNIT = "adunit-tt";

let store: MemoryStorage;
let h: Harness;
let reports: { key: string; code: string; msg?: string }[];
/**
 * Reads the reports variable at call time, so the setup can swap in a fresh array without
 * registering again. The same reference is later handed to ClientEvent.clear.
 */
const heard = (r: { key: string; code: string; msg?: string }) => reports.push(r);

beforeEach(async () => {
  vi.useFakeTimers();
  for (const m of ["log", "debug", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  store = new MemoryStorage();
  setStorageBackend(store);
  LocalStorage.reset();
  UserData._reset();
  KovUserData._setInstance();
  // An empty unit id makes the WeChat flow refuse a request at once, as a test below checks, so
  // ids must be present before a request is sent.
  hostIds.wx_TRIVA.rewardedVideoId = WX_UNIT;
  hostIds.tt.rewardedVideoId = TT_UNIT;
  // Both services are imported objects shared by all tests here; state left by one request, such
  // as a video still open at the end of a test, would otherwise reach the next.
  for (const s of [ad_wx, ad_byte]) {
    s.vc = null;
    s.vlock = null;
  }
  h = new Harness();
  h.run();
  await UserData.init();
  LocalStorage.dealAllStorageQueue();
  reports = [];
  // Registered after the user data has loaded, so the list starts with what the test itself
  // causes.
  ClientEvent.on("adVideo", heard, heard);
});

afterEach(() => {
  ClientEvent.clear(heard);
  // Deletes the host globals and selects the service again, so the next test starts without a host
  // unless it installs one.
  uninstallStandIns();
  // Some tests end while a video is still open and the director paused; the 5 s test is one.
  director.resume();
  resetSystemInfo();
  QIMConfig.wftSdk = null;
  hostIds.wx_TRIVA.rewardedVideoId = "";
  hostIds.tt.rewardedVideoId = "";
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One request through the flow, recording what the caller sees. */
function request() {
  // The callbacks change this object after it is returned: a refusal made at once already shows in
  // it, while a payment appears once the clock has moved.
  const seen = { succ: [] as unknown[], fail: 0 };
  BusinessManager.do(
    (kind) => seen.succ.push(kind),
    () => seen.fail++,
  );
  return seen;
}

const codes = () => reports.map((r) => r.code);

describe("simulated video (browser, no host service)", () => {
  it("shows at once, pays after 100 ms while paused, closes after 200 ms, and counts the video", async () => {
    const pause = vi.spyOn(AudioHelper, "pauseBgm");
    const resume = vi.spyOn(AudioHelper, "resumeBgm");
    const seen = request();
    // No timer has moved yet, so both codes, the pause and the music call must come from the
    // request itself.
    expect(codes()).toEqual(["ad_excu", "ad_show"]);
    expect(reports[1]).toEqual({ key: "", code: "ad_show", msg: "" });
    expect(director.isPaused()).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);

    // Brackets the payment: nothing at 99 ms, paid at 100 ms. The game stays paused until the
    // close at 200 ms.
    vi.advanceTimersByTime(99);
    expect(seen.succ).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.succ).toEqual([BUSINESS.VIDEO]);
    expect(director.isPaused()).toBe(true);

    vi.advanceTimersByTime(100);
    expect(codes()).toEqual(["ad_excu", "ad_show", "ad_award_succ", "ad_close"]);
    expect(director.isPaused()).toBe(false);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(seen.fail).toBe(0);

    // The count is written late: the store still holds nothing after the close and gets the value
    // once the harness has been stepped.
    expect(store.getItem("video_cnt")).toBeNull();
    h.step(60);
    expect(store.getItem("video_cnt")).toBe("1");
  });

  it("leaves the music alone when its switch is off", () => {
    AudioHelper.bgmOn = false;
    const pause = vi.spyOn(AudioHelper, "pauseBgm");
    request();
    vi.advanceTimersByTime(200);
    // Restored by hand because restoreAllMocks does not undo a plain assignment, and before the
    // expectation so that a failure cannot leave the switch off for later tests.
    AudioHelper.bgmOn = true;
    expect(pause).not.toHaveBeenCalled();
  });

  it("pays Util.video, the bonus road of the hosted games", () => {
    const ok = vi.fn();
    const fail = vi.fn();
    Util.video(ok, fail);
    vi.advanceTimersByTime(200);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });
});

describe("WeChat host", () => {
  let wx: MiniHostStandIn;
  beforeEach(() => {
    wx = installWxStandIn();
  });

  it("picks the WeChat service", () => {
    expect(Ad.getAdService()).toBe(ad_wx);
    expect(ad_wx.ad).toBe(Ad);
  });

  it("refuses a second request within 5 s with one fail, and accepts one after 5 s", async () => {
    // Keeps the first video open well past the 5 s window, so the later requests meet an
    // unfinished one.
    wx.playMs = 60_000;
    const first = request();
    // The show follows the promise returned by load(), so the async form is needed: it lets
    // promise callbacks run as well as timers that are due.
    await vi.advanceTimersByTimeAsync(0);
    expect(codes()).toEqual(["ad_excu", "ad_show"]);
    // The first request is at 0 ms, the second at 4999 ms is refused, and the third at 5000 ms is
    // accepted. The refused attempt therefore does not restart the wait.
    vi.advanceTimersByTime(4999);
    const second = request();
    expect(second.fail).toBe(1);
    expect(wx.toasts.at(-1)).toBe(NOT_READY_TIP);
    expect(codes().slice(-2)).toEqual(["ad_excu", "ad_not_ready"]);
    vi.advanceTimersByTime(1);
    const third = request();
    expect(third.fail).toBe(0);
    expect(codes().at(-1)).toBe("ad_excu");
    expect(first.fail + first.succ.length).toBe(0);
  });

  // Columns are the isEnded flag, what the caller sees, the expected videoCount and the last two
  // report codes.
  it.each([
    [true, { succ: [BUSINESS.VIDEO], fail: 0 }, 1, ["ad_close", "ad_award_succ"]],
    [false, { succ: [], fail: 1 }, 0, ["ad_close", "ad_award_fail"]],
  ])("a close with isEnded %s", async (ended, outcome, count, tail) => {
    wx.outcome = ended ? "finished" : "closedEarly";
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(outcome);
    expect(UserData.get("videoCount")).toBe(count);
    expect(codes().slice(-2)).toEqual(tail);
    expect(wx.toasts.includes(NOT_COMPLETE_TIP)).toBe(!ended);
    expect(director.isPaused()).toBe(false);
    expect(wx.toasts[0]).toBe("加载中");
  });

  it("pays once for a video the host reports closed twice", async () => {
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    wx.videos.get(WX_UNIT)!.close({ isEnded: true });
    expect(seen.succ).toEqual([BUSINESS.VIDEO]);
    expect(UserData.get("videoCount")).toBe(1);
  });

  it("keeps one video object per unit and hears its close once", async () => {
    const a = request();
    await vi.advanceTimersByTimeAsync(0);
    const b = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(wx.videos.size).toBe(1);
    expect([a.succ.length, b.succ.length]).toEqual([1, 1]);
    expect(UserData.get("videoCount")).toBe(2);
  });

  it.each(["hostError", "loadFails"] as const)(
    "a video that does not load (%s) ends in one fail and frees the service",
    async (outcome) => {
      wx.outcome = outcome;
      const seen = request();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual({ succ: [], fail: 1 });
      expect(codes()).toEqual(["ad_excu", "ad_error"]);
      expect(wx.toasts.at(-1)).toBe(NOT_READY_TIP);
      // The next request follows without any clock advance, so it succeeds only if the failure
      // ended the 5 s wait.
      wx.outcome = "finished";
      const next = request();
      await vi.advanceTimersByTimeAsync(0);
      expect(next.succ).toEqual([BUSINESS.VIDEO]);
    },
  );

  it("a host error while the video shows fails once and lets the game run again", async () => {
    wx.playMs = 60_000;
    const resume = vi.spyOn(AudioHelper, "resumeBgm");
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(director.isPaused()).toBe(true);
    wx.videos.get(WX_UNIT)!.fail();
    expect(seen).toEqual({ succ: [], fail: 1 });
    expect(director.isPaused()).toBe(false);
    expect(resume).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual({ succ: [], fail: 1 });
  });

  it("refuses at once when no unit is set", () => {
    hostIds.wx_TRIVA.rewardedVideoId = "";
    // Checked without moving the clock: the refusal is synchronous and no video object is created.
    const seen = request();
    expect(seen.fail).toBe(1);
    expect(wx.videos.size).toBe(0);
    expect(codes()).toEqual(["ad_excu", "ad_not_ready"]);
  });

  it("a refused Util.video pays nothing", async () => {
    wx.outcome = "closedEarly";
    const ok = vi.fn();
    const fail = vi.fn();
    Util.video(ok, fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe("ByteDance host", () => {
  let tt: MiniHostStandIn;
  let reportAd: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    tt = installTtStandIn();
    reportAd = vi.fn(() => Promise.resolve(true));
    // Replaces the attribution SDK with one mocked method, so its arguments can be checked; the
    // shared teardown sets it back to null.
    QIMConfig.wftSdk = { reportAd } as unknown as WftSdk;
  });

  it("opens the share menu when the ad layer starts", () => {
    expect(Ad.getAdService()).toBe(ad_byte);
    BusinessManager.init();
    expect(tt.shareMenus).toBe(1);
    expect(store.getItem("__opened")).toBe("1");
  });

  it("counts a finished video in the player record and reports it", async () => {
    // Seeds the stored count before the request, so 4 becomes 5 both in the store and in the count
    // sent to reportAd.
    store.setItem("kov_videoCnt", "4");
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.succ).toEqual([BUSINESS.VIDEO]);
    expect(store.getItem("kov_videoCnt")).toBe("5");
    expect(reportAd).toHaveBeenCalledWith({ adUnitId: TT_UNIT, isEnded: true, count: 5 });
  });

  it.each([
    ["finished", { isEnded: true, count: 1 }],
    ["closedEarly", { isEnded: false, count: 0 }],
  ] as const)("reports a %s video to the attribution SDK", async (outcome, expected) => {
    tt.outcome = outcome;
    request();
    await vi.advanceTimersByTimeAsync(0);
    expect(reportAd).toHaveBeenCalledTimes(1);
    expect(reportAd).toHaveBeenCalledWith({ adUnitId: TT_UNIT, ...expected });
    // A video closed early leaves the key unwritten, hence null rather than "0", although the
    // report carries count 0.
    expect(store.getItem("kov_videoCnt")).toBe(expected.count ? "1" : null);
  });
});

describe("channel SDK of a web page", () => {
  it("shares when no advertisement is loaded; the share pays with no argument and is not counted", async () => {
    const sdk = installChannelSdkStandIn();
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls).toEqual(["share", "shareResult"]);
    // One undefined entry means the success callback ran once without a kind; an empty list would
    // mean it never ran.
    expect(seen.succ).toEqual([undefined]);
    expect(UserData.get("video_cnt")).toBe(0);
    expect(reports).toEqual([]);
  });

  it("a failed share fails", async () => {
    const sdk = installChannelSdkStandIn();
    sdk.shareFails = true;
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ succ: [], fail: 1 });
  });

  it("shows a loaded advertisement, pays and loads the next", async () => {
    const sdk = installChannelSdkStandIn();
    await VTGameChannelUtil.loadAd("slot");
    expect(VTGameChannelUtil.isLoaded).toBe(true);
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.succ).toEqual([undefined]);
    // The first loadAd is the test's own call; the last is the reload that follows the paid
    // advertisement.
    expect(sdk.calls).toEqual(["loadAd", "showAd", "adResult", "loadAd"]);
  });

  it("a failed show fails and starts a new load; a failed load leaves every later request sharing", async () => {
    const sdk = installChannelSdkStandIn();
    await VTGameChannelUtil.loadAd("slot");
    // Both flags are set after the first load has succeeded, so the show fails first and then the
    // load that follows it.
    sdk.showFails = true;
    sdk.loadFails = true;
    const seen = request();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.fail).toBe(1);
    expect(sdk.calls).toEqual(["loadAd", "showAd", "loadAd"]);
    expect(VTGameChannelUtil.isLoading).toBe(true);
    request();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls.slice(-2)).toEqual(["share", "shareResult"]);
  });

  it("starts the SDK only with a well-formed app key and secret", async () => {
    const sdk = installChannelSdkStandIn();
    await VTGameChannelUtil.init("", "");
    expect(sdk.calls).toEqual([]);
    const key = "0123456789abcdef0123456789abcdef";
    await VTGameChannelUtil.init(key, key);
    expect(sdk.calls).toEqual([]); // the test runtime is no web page
    // With the runtime now posing as a mobile web page, the malformed secret is what stops the
    // next call.
    setSystemInfo({ isBrowser: true, platform: "web-mobile", isMobile: true });
    await VTGameChannelUtil.init(key, "not-hex");
    expect(sdk.calls).toEqual([]);
    await VTGameChannelUtil.init(key, key);
    await vi.advanceTimersByTimeAsync(0);
    // A successful start runs through the silent login and ends by loading an advertisement, so a
    // later request can show one instead of sharing.
    expect(sdk.calls).toEqual(["init", "slienceLogin", "loginResult", "loadAd"]);
    expect(VTGameChannelUtil.isLoaded).toBe(true);
  });
});
