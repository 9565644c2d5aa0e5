/*
 * Drives the AdManager singleton through its rewarded-video flow with a fake host object in place
 * of the real advertisement API. Each test starts a request, lets pending promises run, then
 * closes the fake video by hand and checks the settled promise, the play counters and the start
 * and end events on the bus. The hooks rebuild storage, manager and harness around each test and
 * put back the shared config, proxy flag and host global, because these outlive a single test.
 */
import { assetManager, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeWav, memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { AppBase } from "../../framework/base/AppBase";
import { EventManager } from "../../framework/base/EventManager";
import { AudioManager } from "../../framework/utils/AudioManager";
import { KovUserData } from "../../game/data/KovUserData";
import { AdEvent } from "../AdProxy";
import { QIMConfig } from "../config/QIMConfig";
import { basicsProxy } from "../proxy/BasicsProxy";
import { loginProxy } from "../proxy/LoginProxy";
import { AdManager, LOAD_SUCCESS } from "./AdManager";

/** A host video object: loads and shows when told, closes when the test says. */
class FakeVideo {
  /**
   * Callbacks stay registered after a close, so a test can fire a second close at the same
   * listeners.
   */
  closers: ((res?: unknown) => void)[] = [];
  /**
   * Reads `loadFails` at call time, so a test may set it after the setup has run.
   */
  load = vi.fn(() => (loadFails ? Promise.reject({ errCode: 1004, errMsg: "无广告" }) : Promise.resolve()));
  show = vi.fn(() => Promise.resolve());
  constructor(readonly unit: string) {}
  onLoad(): void {}
  onError(): void {}
  onClick(): void {}
  setCustomData(): void {}
  onClose(cb: (res?: unknown) => void): void {
    this.closers.push(cb);
  }
  close(res?: unknown): void {
    for (const cb of this.closers) cb(res);
  }
}

/**
 * Shared by the tests and reassigned in the setup; the closures below read the current value when
 * they run.
 */
let loadFails = false;
let h: Harness;
let videos: FakeVideo[];
let create: ReturnType<typeof vi.fn>;
let events: string[];
const g = globalThis as { qim?: unknown };
const savedQim = g.qim;
/**
 * Named handlers, since the teardown must pass the same function references to `off`.
 */
const onStart = () => events.push("start");
const onEnd = () => events.push("end");

beforeEach(() => {
  for (const m of ["log", "debug", "info", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setStorageBackend(new MemoryStorage());
  KovUserData._setInstance();
  AdManager._reset();
  h = new Harness();
  h.run();
  videos = [];
  loadFails = false;
  create = vi.fn((o: { adUnitId: string }) => {
    const v = new FakeVideo(o.adUnitId);
    videos.push(v);
    return v;
  });
  // A copy with one member replaced; the saved object stays untouched and can be put back
  // afterwards.
  g.qim = { ...(savedQim as object), createRewardedVideoAd: create };
  QIMConfig.rewardedVideoIds = ["unit-a", "unit-b"];
  events = [];
  EventManager.instance.on(AdEvent.RV_START, onStart);
  EventManager.instance.on(AdEvent.RV_END, onEnd);
});

afterEach(() => {
  EventManager.instance.off(AdEvent.RV_START, onStart);
  EventManager.instance.off(AdEvent.RV_END, onEnd);
  QIMConfig.ad = false;
  QIMConfig.rewardedVideoIds = [];
  // The proxy is a module-level object, so a tester flag left on would make later tests skip the
  // host.
  (loginProxy as any)._data.isTest = false;
  g.qim = savedQim;
  AudioManager.reset();
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Five microtask turns let the request get through load and show without waiting on a timer.
 * Closing the video before that could come too early to be heard.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("AdManager start", () => {
  it("creates nothing while the ad switch is off", () => {
    AdManager.instance.init();
    expect(create).not.toHaveBeenCalled();
  });

  it("with the switch on makes one preloaded video object per unit", async () => {
    QIMConfig.ad = true;
    AdManager.instance.init();
    expect(videos.map((v) => v.unit)).toEqual(["unit-a", "unit-b"]);
    expect(videos.map((v) => v.load.mock.calls.length)).toEqual([1, 1]);
    await settle();
    expect(AdManager.instance._rewardedVideoAdStatus.get("unit-b")).toBe(LOAD_SUCCESS);
    // A second start must reuse the existing objects: the creation count stays at 2.
    AdManager.instance.init();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("makes a unit's object on demand when the switch is off", async () => {
    // `adId` is an index into the unit list, so 1 picks "unit-b", which is then the sole object
    // and sits at `videos[0]`.
    const p = AdManager.instance.showRewardedVideoAd({ adId: 1 });
    await settle();
    expect(videos.map((v) => v.unit)).toEqual(["unit-b"]);
    videos[0].close({ isEnded: true });
    await expect(p).resolves.toMatchObject({ count: 1 });
  });
});

describe("AdManager rewarded video", () => {
  // A missing count pays 1 and a missing ecpm gives 0. The last row shows that a positive count
  // pays even with `isEnded` false.
  it.each([
    [{ isEnded: true }, { ecpm: 0, token: "", count: 1 }],
    [
      { isEnded: true, ecpm: 12 },
      { ecpm: 12, token: "", count: 1 },
    ],
    [
      { isEnded: false, count: 2 },
      { ecpm: 0, token: "", count: 2 },
    ],
  ])("a close %o pays %o", async (close, result) => {
    // Read beforehand because the sum may carry over from earlier cases; the check is on the
    // difference.
    const sum = loginProxy.adSum;
    const p = AdManager.instance.showRewardedVideoAd({ name: "看视频领取金币", reportName: "rv_gold" });
    await settle();
    expect(videos[0].show).toHaveBeenCalledTimes(1);
    videos[0].close(close);
    await expect(p).resolves.toEqual(result);
    expect(loginProxy.adSum).toBe(sum + result.count);
    expect(basicsProxy.getAdNum("rv_gold")).toBeGreaterThanOrEqual(result.count);
    // Counts videos watched, not rewards: it is 1 even for the row that pays 2.
    expect(KovUserData.ins.videoCnt).toBe(1);
    expect(events).toEqual(["start", "end"]);
  });

  it("a close before the end refuses, and a late second close pays nothing", async () => {
    const p = AdManager.instance.showRewardedVideoAd();
    await settle();
    videos[0].close({ isEnded: false });
    await expect(p).rejects.toEqual({ errCode: -1, errMsg: "看完视频，才能获取奖励" });
    // The request is already settled, so this close must add neither a video count nor another end
    // event.
    videos[0].close({ isEnded: true });
    expect(KovUserData.ins.videoCnt).toBe(0);
    expect(events).toEqual(["start", "end"]);
  });

  it("refuses a request while a video shows, and takes one after it ended", async () => {
    const first = AdManager.instance.showRewardedVideoAd();
    // Sent with no wait after the first request, so the manager has to mark itself busy
    // synchronously, before loading finishes.
    await expect(AdManager.instance.showRewardedVideoAd()).rejects.toEqual({
      errCode: -1,
      errMsg: "视频正在加载中...",
    });
    await settle();
    videos[0].close({ isEnded: true });
    await first;
    const second = AdManager.instance.showRewardedVideoAd();
    await settle();
    // Still the first object: the manager reuses it for the second request.
    videos[0].close({ isEnded: true });
    await expect(second).resolves.toMatchObject({ count: 1 });
    expect(KovUserData.ins.videoCnt).toBe(2);
  });

  it("a load failure rejects with the host's message and frees the manager", async () => {
    loadFails = true;
    const p = AdManager.instance.showRewardedVideoAd();
    await expect(p).rejects.toEqual({ errCode: 1004, errMsg: "无广告" });
    expect(AdManager.instance.isRewardedVideoAdShowing).toBe(false);
  });

  it("refuses plainly when the unit has no video object", async () => {
    QIMConfig.rewardedVideoIds = [""];
    await expect(AdManager.instance.showRewardedVideoAd()).rejects.toEqual({
      errCode: -1,
      errMsg: "视频出了小差，请稍后再试",
    });
    // The pair of events is complete even though nothing was shown, so a listener that reacted to
    // the start also gets its end.
    expect(events).toEqual(["start", "end"]);
  });

  it("pays a tester after 100 ms without asking the host", async () => {
    vi.useFakeTimers();
    (loginProxy as any)._data.isTest = true;
    const paid = vi.fn();
    // Not awaited, since the promise cannot settle until the fake clock moves; 99 ms and then 1 ms
    // pin the delay at exactly 100.
    void AdManager.instance.showRewardedVideoAd().then(paid);
    await vi.advanceTimersByTimeAsync(99);
    expect(paid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(paid).toHaveBeenCalledWith({ ecpm: 0, token: "", count: 1 });
    expect(create).not.toHaveBeenCalled();
    expect(events).toEqual(["start", "end"]);
  });

  it("music that played before the video plays again after it", async () => {
    assetManager.setBundleSource(memorySource({ snd: { "music.wav": fakeWav(5) } }));
    AppBase.init();
    const am = AudioManager.instance;
    await am.playBgm({ path: "music", bundleName: "snd" });
    const p = AdManager.instance.showRewardedVideoAd();
    // Checked before any promise runs: the music must stop within the request call itself.
    expect(am.isBgmPlaying()).toBe(false);
    await settle();
    videos[0].close({ isEnded: true });
    await p;
    expect(am.isBgmPlaying()).toBe(true);
  });
});

describe("AdManager helpers", () => {
  // A text is wrapped with code -1, a host record passes unchanged, and a missing error takes the
  // fallback text given as second argument.
  it.each([
    ["a text", "网络错误", { errCode: -1, errMsg: "网络错误" }],
    ["a host record", { errCode: 1000, errMsg: "内部错误" }, { errCode: 1000, errMsg: "内部错误" }],
    ["nothing", undefined, { errCode: -1, errMsg: "兜底" }],
  ])("getError of %s", (_what, error, expected) => {
    expect(AdManager.instance.getError(error, "兜底")).toEqual(expected);
  });
});
