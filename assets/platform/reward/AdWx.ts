import { timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { WeixinAPI } from "../helpers/WeixinAPI";
import { MyPlatform } from "../MyPlatform";
import {
  type AdHost,
  BANNER_HEIGHT,
  BannerTop,
  type HostBanner,
  type HostCustomAd,
  type HostInterstitial,
  type HostSystemInfo,
  hostMake,
  missingCustomAd,
  nodeRect,
} from "./hostAds";
import { hostIdFor, QIMConfig } from "../config/QIMConfig";
import { RewardedVideoService, type VideoHost } from "./RewardedVideoService";
import { rewardSettings } from "./rewardSettings";

/** Columns of the build's row of WeChat advertisement units. */
export const AD_WX_COLUMNS = [
  "Banner",
  "Video",
  "Inter",
  "SingleGrid",
  "SingleGrid2",
  "VerticalGrid1",
  "VerticalGrid2",
  "GridsPage",
  "GridsRecommend",
  "bannerUnit2",
  "insertUnit2",
  "bannerGrid",
] as const;
export type AdWxColumn = (typeof AD_WX_COLUMNS)[number];

/** The build's WeChat advertisement units (deployment settings; "" where none is set). */
export const AD_WX_PARAMS: Record<AdWxColumn, string> = Object.fromEntries(
  AD_WX_COLUMNS.map((c) => [c, rewardSettings.wxAdUnits[c] ?? ""]),
) as Record<AdWxColumn, string>;

/**
 * The rewarded video of the WeChat mini-game host (the Kuaishou host too, with its own unit). The
 * first video of a day may use its own unit; this build gives both the same one. Videos watched to
 * the end are counted in the daily typed-store key `videoCount`.
 */
export class AdWx extends RewardedVideoService {
  protected host(): VideoHost | undefined {
    return (globalThis as { wx?: VideoHost }).wx;
  }

  /** The general unit: the product's WeChat unit, or the Kuaishou unit on that host. */
  get rightVideoUnit(): string {
    return hostIdFor("rewardedVideoId", QIMConfig.gameName) ?? "";
  }

  /** The unit of a day's first video; the same id in this build. */
  get firstVideoUnit(): string {
    return this.rightVideoUnit;
  }

  protected videoUnit(): string {
    if (this.videoUnitOverride !== null) return this.videoUnitOverride;
    return UserData.get("videoCount") === 0 ? this.firstVideoUnit : this.rightVideoUnit;
  }

  protected afterClose(ended: boolean): void {
    if (ended) UserData.incr("videoCount");
  }

  /** The first banner unit. */
  getBannerUnit(): string {
    return this.bannerUnits[0] ?? "";
  }

  /** The home custom unit of a kind (2: the second one). */
  getHomeCustomUnit(kind: number): string {
    return kind === 2 ? AD_WX_PARAMS.SingleGrid2 : AD_WX_PARAMS.SingleGrid;
  }

  // ---------------------------------------------------------------- banner

  /** The banner units, in rotation order. */
  bannerUnits: string[] = [AD_WX_PARAMS.Banner].filter((u) => u);
  banner: HostBanner | null = null;
  private creating = false;
  /** The player closed banners: a banner that loads stays hidden until the next play. */
  private bannerClosed = false;
  private bannerShown = false;
  private bannerBlocked = false;
  /** A play asked for while banners were blocked, made on unblock. */
  private bannerWanted = false;
  private insertBlocked = false;
  private markedModel: boolean | null = null;
  readonly top = new BannerTop();
  private rotateIndex = 0;
  private refreshTimer: ReturnType<typeof timers.setInterval> | null = null;
  private autoTimer: ReturnType<typeof timers.setInterval> | null = null;

  private adHost(): (AdHost & VideoHost) | undefined {
    return this.host() as (AdHost & VideoHost) | undefined;
  }

  private info(): HostSystemInfo {
    return hostMake("getSystemInfoSync", () => this.adHost()?.getSystemInfoSync?.()) ?? {};
  }

  /** Remembers a banner top in scene coordinates. */
  setBannerTop(top: number): void {
    this.top.set(top);
  }

  getBannerCenterY(): number {
    return this.top.centerY(this.banner?.style.realHeight);
  }

  /** Creates the banner, one creation at a time; a failing first unit gives way to the fallback unit. */
  createBanner(unit = this.getBannerUnit()): HostBanner | null {
    if (this.creating) return null;
    const host = this.adHost();
    if (!host?.createBannerAd || !unit) {
      Logger.w(unit ? "the host has no banner" : "no banner unit is set");
      return null;
    }
    const info = this.info();
    if (this.markedModel === null) {
      const model = String(info.model ?? "");
      this.markedModel = ["iPhone X", "unknown", "iPhone 11"].some((m) => model.includes(m));
    }
    const width = Number(info.windowWidth) || 0;
    const below = Number(info.windowHeight) || 0;
    const banner = hostMake("createBannerAd", () =>
      host.createBannerAd!({ adUnitId: unit, style: { left: 0, top: below, width, height: BANNER_HEIGHT } }),
    );
    if (!banner) return null;
    this.creating = true;
    this.banner = banner;
    banner.onError?.((err) => {
      Logger.w("banner error:", err);
      this.creating = false;
      ClientEvent.dispatch("wx_banner_error", err);
      if (this.banner === banner) this.banner = null;
      banner.destroy();
      if (unit === this.bannerUnits[0] && AD_WX_PARAMS.bannerUnit2) this.createBanner(AD_WX_PARAMS.bannerUnit2);
    });
    banner.onLoad?.(() => {
      this.creating = false;
      if (this.banner !== banner) return;
      if (!this.bannerClosed) this.showBanner();
      this.onBannerShow();
    });
    banner.onResize?.(() => {
      if (this.banner === banner) this.onBannerShow();
    });
    return banner;
  }

  private showBanner(): void {
    if (!this.banner || this.bannerBlocked) return;
    this.bannerShown = true;
    void this.banner.show()?.catch?.((err: unknown) => Logger.w("banner not shown:", err));
  }

  /** Places the banner: at the window's foot (raised on notched models), or at the remembered top. */
  onBannerShow(): void {
    const banner = this.banner;
    if (!banner) return;
    if (this.bannerBlocked) {
      banner.hide();
      this.bannerShown = false;
      return;
    }
    const info = this.info();
    const wh = Number(info.windowHeight) || 0;
    const real = banner.style.realHeight || BANNER_HEIGHT;
    if (this.top.top !== null) banner.style.top = WeixinAPI.world2WxSpace({ x: 0, y: this.top.top }).y;
    else banner.style.top = wh - real - (this.markedModel ? 0.9 * (Number(info.statusBarHeight) || 0) : 0);
  }

  playBanner(): void {
    if (this.bannerBlocked) {
      this.bannerWanted = true;
      return;
    }
    this.bannerClosed = false;
    if (this.banner && !this.creating) {
      this.showBanner();
      this.onBannerShow();
    } else if (!this.banner) this.createBanner();
  }

  /** Destroys the banner and prepares a new one that stays hidden until the next play. */
  closeBanner(): void {
    this.bannerClosed = true;
    this.bannerShown = false;
    this.banner?.destroy();
    this.banner = null;
    this.creating = false;
    this.createBanner();
  }

  hideBanner(): void {
    this.bannerShown = false;
    this.banner?.hide();
  }

  bannerIsOn(): boolean {
    return this.bannerShown;
  }

  /** Makes the banner anew every `seconds`, shown again when it was on. */
  insideRefreshBanner(seconds: number): void {
    if (this.refreshTimer) timers.clearInterval(this.refreshTimer);
    this.refreshTimer = timers.setInterval(() => this.renewBanner(this.getBannerUnit()), seconds * 1000);
  }

  /** Goes through the banner units, one every `seconds`. */
  autoBanner(seconds = 30): void {
    this.stopAutoBanner();
    this.autoTimer = timers.setInterval(() => {
      if (this.bannerUnits.length === 0) return;
      this.rotateIndex = (this.rotateIndex + 1) % this.bannerUnits.length;
      this.renewBanner(this.bannerUnits[this.rotateIndex]!);
    }, seconds * 1000);
  }

  stopAutoBanner(): void {
    for (const t of [this.autoTimer, this.refreshTimer]) if (t) timers.clearInterval(t);
    this.autoTimer = null;
    this.refreshTimer = null;
  }

  private renewBanner(unit: string): void {
    const wasOn = this.bannerShown;
    this.banner?.destroy();
    this.banner = null;
    this.creating = false;
    this.bannerClosed = !wasOn;
    this.createBanner(unit);
  }

  blockBanner(): void {
    this.bannerBlocked = true;
    if (this.banner) {
      this.banner.hide();
      this.bannerShown = false;
    }
  }

  unblockBanner(): void {
    this.bannerBlocked = false;
    if (!this.bannerWanted) return;
    this.bannerWanted = false;
    this.playBanner();
  }

  // ---------------------------------------------------------------- interstitial

  insertAd: HostInterstitial | null = null;

  blockInsert(): void {
    this.insertBlocked = true;
  }

  unblockInsert(): void {
    this.insertBlocked = false;
  }

  /**
   * An interstitial: in a browser `onShow` and `onClose` come at once; on WeChat it needs the unit and the
   * insert permission; a failed one is tried once more with the fallback unit, then `onError`.
   */
  playInsert(options: InsertOptions | null = null): HostInterstitial | null {
    const host = this.adHost();
    if (!host) {
      options?.onShow?.();
      options?.onClose?.();
      return null;
    }
    if (this.insertBlocked || !AD_WX_PARAMS.Inter || !host.createInterstitialAd) {
      Logger.w("interstitial not played:", this.insertBlocked ? "blocked" : "no unit or host support");
      options?.onError?.();
      return null;
    }
    return this.showInsert(host, AD_WX_PARAMS.Inter, options, true);
  }

  private showInsert(
    host: AdHost,
    unit: string,
    options: InsertOptions | null,
    retry: boolean,
  ): HostInterstitial | null {
    const ad = hostMake("createInterstitialAd", () => host.createInterstitialAd!({ adUnitId: unit }));
    let failed = false;
    const fail = (err?: unknown) => {
      if (failed) return;
      failed = true;
      Logger.w("interstitial failed:", err);
      if (retry && AD_WX_PARAMS.insertUnit2) this.showInsert(host, AD_WX_PARAMS.insertUnit2, options, false);
      else options?.onError?.(err);
    };
    if (!ad) {
      fail("no interstitial");
      return null;
    }
    this.insertAd = ad;
    ad.onClose?.(() => options?.onClose?.());
    ad.onError?.(fail);
    void (ad.load?.() ?? Promise.resolve())
      .then(() => ad.show())
      .then(
        () => options?.onShow?.(),
        (err) => fail(err),
      );
    return ad;
  }

  /** Destroys the last interstitial shown. */
  closeInsert(): void {
    this.insertAd?.destroy?.();
    this.insertAd = null;
  }

  // ---------------------------------------------------------------- video unit switch

  /** The unit in use when it was switched away from the configured one. */
  private videoUnitOverride: string | null = null;

  /** Switches the video unit: an empty one back to the configured unit, any other to an invalid (empty) one. */
  switchVideoUnit(): void {
    const current = this.videoUnitOverride ?? this.rightVideoUnit;
    this.videoUnitOverride = current === "" ? null : "";
  }

  // ---------------------------------------------------------------- custom advertisements

  customAd: HostCustomAd | null = null;
  bannerGrid: HostCustomAd | null = null;

  /** A custom advertisement of `unit` at a window rectangle; without host support a stand-in that says so. */
  private custom(
    unit: string,
    style: { left: number; top: number; width?: number },
    adIntervals?: number,
  ): HostCustomAd {
    const host = this.adHost();
    const ad =
      unit && host?.createCustomAd
        ? hostMake("createCustomAd", () =>
            host.createCustomAd!({
              adUnitId: unit,
              style: { ...style, fixed: true },
              ...(adIntervals ? { adIntervals } : {}),
            }),
          )
        : null;
    const made = ad ?? missingCustomAd();
    made.onError?.((err) => Logger.w("custom advertisement error:", err));
    return made;
  }

  private customAt(node: Parameters<typeof nodeRect>[0], unit: string, adIntervals?: number): HostCustomAd {
    const r = WeixinAPI.rectToWxSpace(nodeRect(node));
    return this.custom(unit, { left: r.left, top: r.top, width: r.width }, adIntervals);
  }

  /** The home custom advertisement at a scene point; elsewhere nothing (logged). */
  playCustomAd(_options: unknown, pos: { x: number; y: number }): HostCustomAd | null {
    if (!MyPlatform.isWx || !this.adHost()?.createCustomAd) {
      Logger.w("custom advertisement: not offered here");
      return null;
    }
    const p = WeixinAPI.world2WxSpace(pos);
    this.closeCustomAd();
    this.customAd = this.custom(AD_WX_PARAMS.SingleGrid, { left: p.x, top: p.y }, 60);
    void this.customAd.show().catch((err) => Logger.w("custom advertisement not shown:", err));
    return this.customAd;
  }

  closeCustomAd(): void {
    this.customAd?.destroy?.();
    this.customAd = null;
  }

  createGridAd(node: Parameters<typeof nodeRect>[0], _count = 8): HostCustomAd {
    return this.customAt(node, AD_WX_PARAMS.GridsRecommend, 60);
  }

  createPortraitCustomAd(node: Parameters<typeof nodeRect>[0], kind: number): HostCustomAd {
    return this.customAt(node, kind === 0 ? AD_WX_PARAMS.VerticalGrid1 : AD_WX_PARAMS.VerticalGrid2);
  }

  createSingleCustomAd(node: Parameters<typeof nodeRect>[0]): HostCustomAd {
    return this.customAt(node, AD_WX_PARAMS.SingleGrid2, 30);
  }

  playBannerGrid(node: Parameters<typeof nodeRect>[0]): HostCustomAd {
    this.hideBannerGrid();
    this.bannerGrid = this.customAt(node, AD_WX_PARAMS.bannerGrid);
    void this.bannerGrid.show().catch((err) => Logger.w("banner grid not shown:", err));
    return this.bannerGrid;
  }

  hideBannerGrid(): void {
    this.bannerGrid?.hide?.();
  }
}

/** Callbacks of an interstitial. */
export interface InsertOptions {
  onShow?(): void;
  onClose?(): void;
  onError?(err?: unknown): void;
}

export const ad_wx = new AdWx();
