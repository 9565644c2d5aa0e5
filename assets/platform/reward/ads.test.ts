// The advertisements beside the rewarded video (banner, interstitial, custom) on the WeChat and ByteDance
// stand-in hosts and in the browser.
import { MemoryStorage, Node, setStorageBackend, view } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { KovUserData } from "../../game/data/KovUserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { Ad } from "./Ad";
import { ad_byte, BANNER_RETRY_MS, ByteApi } from "./AdByte";
import { AD_WX_PARAMS, ad_wx } from "./AdWx";
import { NO_INTERFACE } from "./hostAds";
import { installTtStandIn, installWxStandIn, type MiniHostStandIn, uninstallStandIns } from "./hostStandIns";
import { rewardSettings } from "./rewardSettings";

let h: Harness;
/**
 * A copy made at load, before any hook writes test units into `AD_WX_PARAMS`; `afterEach` puts
 * these values back into the same object.
 */
const units = { ...AD_WX_PARAMS };

beforeEach(() => {
  vi.useFakeTimers();
  for (const m of ["log", "debug", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  setStorageBackend(new MemoryStorage());
  KovUserData._setInstance();
  // The object is changed in place because `AdWx` reads its fields at call time, so the service
  // sees these units without being built again.
  Object.assign(AD_WX_PARAMS, {
    Banner: "wx-banner",
    bannerUnit2: "wx-banner2",
    Inter: "wx-inter",
    insertUnit2: "wx-inter2",
    GridsRecommend: "wx-grid",
  });
  // `bannerUnits` was filled from `AD_WX_PARAMS.Banner` when `ad_wx` was constructed, so the
  // assignment above does not reach it. Setting it here also undoes the two-unit list of the
  // rotation test.
  ad_wx.bannerUnits = ["wx-banner"];
  rewardSettings.ttBannerUnit = "tt-banner";
  rewardSettings.ttInsertUnit = "tt-inter";
  h = new Harness({ width: 375, height: 667 });
  h.run();
});

// `ad_wx` and `ad_byte` are module-wide instances, so whatever a test leaves in them would carry
// into the next one.
afterEach(() => {
  ad_wx.closeInsert();
  ad_byte.insertAd = null;
  // Must come before the flag reset below: with a play still waiting, unblocking plays at once and
  // may create a banner, which the next lines then drop.
  ad_wx.unblockBanner();
  ad_wx.unblockInsert();
  ad_wx.stopAutoBanner();
  ad_wx.banner = null;
  // `creating` matters most here: left true, it makes every `createBanner` of the next test return
  // null.
  Object.assign(ad_wx, { creating: false, bannerClosed: false, bannerShown: false, bannerWanted: false });
  ad_byte.bannerAd = null;
  ad_byte.bannerCount = 0;
  ad_byte.isBannerLoading = false;
  Object.assign(AD_WX_PARAMS, units);
  rewardSettings.ttBannerUnit = "";
  rewardSettings.ttInsertUnit = "";
  uninstallStandIns();
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the stand-in's advertisements load and the promises settle. */
async function settle(ms = 0): Promise<void> {
  // The extra millisecond makes even `settle()` move the clock, and gives an advertisement made by
  // a timer at the end of `ms` time to load.
  await vi.advanceTimersByTimeAsync(ms + 1);
}

describe("WeChat banner", () => {
  let wx: MiniHostStandIn;
  beforeEach(() => {
    wx = installWxStandIn();
  });

  it("a play through the facade makes the host's banner, shows it at the window's foot once loaded; hide and close", async () => {
    Ad.playBanner();
    const [banner] = wx.adsOf("banner");
    expect(banner?.options.adUnitId).toBe("wx-banner");
    // Before loading, the real height is unknown, so the banner is created with its top at the
    // window height, 667, just below the visible area.
    expect(banner?.style).toMatchObject({ left: 0, top: 667, width: 375, height: 300 });
    await settle();
    // Loading replaces the assumed height of 300 with the real 112, giving 667 - 112 = 555;
    // nothing is subtracted for a notched model.
    expect([banner!.shown, ad_wx.bannerIsOn(), banner!.style.top]).toEqual([true, true, 667 - 112]);
    Ad.hideBanner();
    expect([banner!.shown, ad_wx.bannerIsOn()]).toEqual([false, false]);
    Ad.closeBanner();
    expect(banner!.destroyed).toBe(true);
    await settle();
    // a new banner is ready, and stays hidden until the next play
    const next = wx.adsOf("banner")[1]!;
    expect([next.destroyed, next.shown]).toEqual([false, false]);
    Ad.playBanner();
    // No settling is needed: the new banner has finished loading, so `creating` is false and
    // `playBanner` shows it synchronously.
    expect(next.shown).toBe(true);
  });

  it("a remembered top places the banner there, and its centre follows the real height", async () => {
    ad_wx.setBannerTop(400);
    // With no banner yet the centre uses the assumed height: 400 - 300 / 2 = 250. After the load
    // below it uses the real one: 400 - 112 / 2 = 344.
    expect(ad_wx.getBannerCenterY()).toBe(250);
    Ad.playBanner();
    await settle();
    const banner = wx.adsOf("banner")[0]!;
    // Scene y grows upwards and window y downwards, so the scaled top is subtracted from the
    // window height.
    expect(banner.style.top).toBeCloseTo(667 - (400 * 667) / view.getVisibleSize().height);
    expect(ad_wx.getBannerCenterY()).toBe(400 - 56);
    // `afterEach` does not clear the remembered top; left at 400, it would keep later banners away
    // from the window's foot.
    ad_wx.top.top = null;
  });

  it("a failing first unit reports the error and falls back to the second unit", async () => {
    wx.failingAdUnits.add("wx-banner");
    const errors: unknown[] = [];
    ClientEvent.on("wx_banner_error", (e) => errors.push(e), errors);
    Ad.playBanner();
    await settle();
    // The first settle delivers the failure, whose handler creates the fallback banner; this one
    // lets the fallback load.
    await settle();
    ClientEvent.clear(errors);
    expect(errors).toHaveLength(1);
    expect(wx.adsOf("banner").map((b) => [b.options.adUnitId, b.shown])).toEqual([
      ["wx-banner", false],
      ["wx-banner2", true],
    ]);
  });

  it("blocked banners stay hidden and the play waits for the unblock", async () => {
    ad_wx.blockBanner();
    Ad.playBanner();
    expect(wx.adsOf("banner")).toEqual([]);
    ad_wx.unblockBanner();
    await settle();
    expect(wx.adsOf("banner")[0]!.shown).toBe(true);
    // This block hides a visible banner without recording a wanted play, so the unblock in
    // `afterEach` creates nothing.
    ad_wx.blockBanner();
    expect(wx.adsOf("banner")[0]!.shown).toBe(false);
  });

  it("rotation makes a banner of the next unit every period until stopped", async () => {
    ad_wx.bannerUnits = ["wx-banner", "wx-banner-b"];
    Ad.playBanner();
    await settle();
    Ad.autoBanner(30);
    await settle(30000);
    // The index goes from 0 to (0 + 1) % 2 = 1. The old banner was on when it was destroyed, so
    // its successor shows itself on loading.
    expect(wx.adsOf("banner").map((b) => [b.options.adUnitId, b.shown])).toEqual([
      ["wx-banner", false],
      ["wx-banner-b", true],
    ]);
    Ad.stopAutoBanner();
    // Two further periods pass; a timer still running would have added banners to the two.
    await settle(60000);
    expect(wx.adsOf("banner")).toHaveLength(2);
  });
});

describe("WeChat interstitial", () => {
  let wx: MiniHostStandIn;
  beforeEach(() => {
    wx = installWxStandIn();
  });

  const calls = () => {
    const seen: string[] = [];
    return {
      seen,
      options: {
        onShow: () => seen.push("show"),
        onClose: () => seen.push("close"),
        onError: () => seen.push("error"),
      },
    };
  };

  it("the facade's playInsert shows the host's interstitial; the player's close reaches onClose", async () => {
    const { seen, options } = calls();
    const ad = Ad.playInsert(options);
    expect(ad).toBe(wx.adsOf("interstitial")[0]);
    await settle();
    expect(seen).toEqual(["show"]);
    wx.adsOf("interstitial")[0]!.close();
    expect(seen).toEqual(["show", "close"]);
  });

  it("a failing unit is tried once more with the fallback unit, then reports the error", async () => {
    wx.failingAdUnits.add("wx-inter");
    const first = calls();
    Ad.playInsert(first.options);
    await settle();
    expect(wx.adsOf("interstitial").map((a) => a.options.adUnitId)).toEqual(["wx-inter", "wx-inter2"]);
    // The first unit's failure is not passed to the caller, since the retry takes its place.
    expect(first.seen).toEqual(["show"]);
    wx.failingAdUnits.add("wx-inter2");
    const second = calls();
    Ad.playInsert(second.options);
    await settle();
    // The retry runs with `retry` false, so its failure ends the chain; the `failed` flag keeps a
    // host error and a rejected load or show from reporting twice.
    expect(second.seen).toEqual(["error"]);
  });

  it("a blocked insert reports an error and makes nothing", () => {
    ad_wx.blockInsert();
    const { seen, options } = calls();
    expect(Ad.playInsert(options)).toBeNull();
    expect([seen, wx.adsOf("interstitial")]).toEqual([["error"], []]);
  });

  it("in a browser the WeChat service shows and closes at once, and the facade has no service", () => {
    uninstallStandIns();
    const { seen, options } = calls();
    ad_wx.playInsert(options);
    expect(seen).toEqual(["show", "close"]);
    expect(Ad.playInsert(options)).toBeUndefined();
  });
});

describe("WeChat custom advertisements", () => {
  const box = () => {
    const n = new Node("slot");
    n.setContentSize(360, 200);
    n.setPosition(375, 667);
    h.scene.addChild(n);
    return n;
  };

  it("a grid sits at the node's rectangle with its unit and refresh period", () => {
    const wx = installWxStandIn();
    ad_wx.createGridAd(box());
    const [grid] = wx.adsOf("custom");
    // 360 scene units of a 720-wide scene become 360 * 375 / 720 = 187.5 window pixels.
    expect(grid?.options).toMatchObject({
      adUnitId: "wx-grid",
      adIntervals: 60,
      style: { width: 375 / 2, fixed: true },
    });
  });

  it("without host support a stand-in says so and will not show", async () => {
    const wx = installWxStandIn();
    (wx as { createCustomAd?: unknown }).createCustomAd = undefined;
    const grid = ad_wx.createGridAd(box());
    const heard: unknown[] = [];
    grid.onError?.((e) => heard.push(e));
    await expect(grid.show()).rejects.toEqual({ errMsg: NO_INTERFACE });
    expect(heard).toEqual([{ errMsg: NO_INTERFACE }]);
    expect(ad_wx.playCustomAd({}, { x: 0, y: 0 })).toBeNull();
  });

  it("the video unit switch puts an empty unit in place, then restores the configured one", () => {
    installWxStandIn();
    const unit = () => (ad_wx as unknown as { videoUnit(): string }).videoUnit();
    const before = unit();
    ad_wx.switchVideoUnit();
    expect(unit()).toBe("");
    // The override is now "", which switches back to null, meaning no override; `afterEach` does
    // not reset it, so the pair of switches leaves the service as it was.
    ad_wx.switchVideoUnit();
    expect(unit()).toBe(before);
  });
});

describe("ByteDance banner and interstitial", () => {
  let tt: MiniHostStandIn;
  beforeEach(() => {
    tt = installTtStandIn();
  });

  it("plays count: the banner spans the safe area at its foot, shows while a play is open and hides on each hide", async () => {
    Ad.playBanner();
    Ad.playBanner();
    const [banner] = tt.adsOf("banner");
    expect(banner?.style).toMatchObject({ left: 0, width: 375, top: 667 - 375 / 2.8 });
    await settle();
    expect([banner!.shown, ad_byte.isBannerPlaying]).toEqual([true, true]);
    Ad.hideBanner();
    // The first hide already hides the banner, though one of the two plays is still open.
    expect([banner!.shown, ad_byte.isBannerPlaying]).toEqual([false, true]);
    Ad.hideBanner();
    expect(ad_byte.isBannerPlaying).toBe(false);
  });

  it("a banner that fails is made again after 1.5 s", async () => {
    tt.failingAdUnits.add("tt-banner");
    Ad.playBanner();
    await settle();
    expect(tt.adsOf("banner")).toHaveLength(1);
    // Cleared before the retry period runs out, so the second creation succeeds.
    tt.failingAdUnits.clear();
    await settle(BANNER_RETRY_MS);
    await settle();
    expect(tt.adsOf("banner").map((b) => b.shown)).toEqual([false, true]);
  });

  it("the facade's playInsert shows one interstitial at a time; a close frees the next, an error calls back", async () => {
    const cb = vi.fn();
    const ad = Ad.playInsert(cb);
    expect(ad).toBe(tt.adsOf("interstitial")[0]);
    await settle();
    expect(tt.adsOf("interstitial")[0]!.shown).toBe(true);
    expect(Ad.playInsert(cb)).toBeNull();
    tt.adsOf("interstitial")[0]!.close();
    expect(tt.adsOf("interstitial")[0]!.destroyed).toBe(true);
    tt.failingAdUnits.add("tt-inter");
    Ad.playInsert(cb);
    await settle();
    // Three calls were given `cb`, but only the failing one invokes it: neither the show, the
    // close nor the refused second call does.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(ad_byte.insertAd).toBeNull();
  });

  it("converts scene points over the safe area, and the touch test finds a host touch on a node", () => {
    const visible = view.getVisibleSize().height;
    // The scene's top edge lands at 667 - 647 = 20, the top of the safe area, not at 0.
    expect(ad_byte.world2ByteSpace({ x: 720, y: visible })).toEqual({ x: 375, y: 667 - 647 });
    const n = new Node("btn");
    n.setContentSize(200, 100);
    n.setPosition(360, visible / 2);
    h.scene.addChild(n);
    const r = ByteApi.parseRect({ x: 360, y: visible / 2 }, { width: 200, height: 100 });
    expect(r.left + r.width / 2).toBeCloseTo(375 / 2);
    // Here the scene's middle maps to the middle of the whole window, 333.5, not of the safe area,
    // which would be 20 + 647 / 2 = 343.5.
    expect(r.top + r.height / 2).toBeCloseTo(667 / 2);
    const at = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }] });
    // The node's 200 units are about 104 pixels wide around 187.5, so they span roughly 135 to
    // 240; x = 5 falls outside.
    expect(ByteApi.checkTouch(at(375 / 2, 667 / 2), n)).toBe(true);
    expect(ByteApi.checkTouch(at(5, 5), n)).toBe(false);
  });
});
