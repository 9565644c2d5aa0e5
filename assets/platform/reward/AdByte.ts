import { timers, view } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { KovUserData } from "../../game/data/KovUserData";
import { hostIdFor, QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { type VideoShareOptions, videoShare } from "../record/ByteMiniRecorder";
import { RewardedVideoService, type VideoHost } from "./RewardedVideoService";
import { rewardSettings } from "./rewardSettings";
import {
  type AdHost,
  BannerTop,
  HOST_DESIGN_WIDTH,
  type HostBanner,
  type HostInterstitial,
  type HostSystemInfo,
  hostMake,
  nodeRect,
  sceneRectToWindow,
} from "./hostAds";

type ByteHost = VideoHost &
  Omit<AdHost, "getSystemInfoSync"> & {
    showShareMenu?(options?: Record<string, unknown>): void;
    getSystemInfoSync?(): HostSystemInfo & { appName?: string };
  };

/** A ByteDance banner that fails is tried again after this long. */
export const BANNER_RETRY_MS = 1500;

const byteHost = (): ByteHost | undefined => (globalThis as { tt?: ByteHost }).tt;

/**
 * The rewarded video of the ByteDance (Douyin) mini-game host. A finished video is counted in the
 * player record; every close, earned or not, goes to the advertisement-attribution SDK.
 */
export class AdByte extends RewardedVideoService {
  get isBytedance(): boolean {
    return MyPlatform.isByte;
  }

  /** Opens the host's share menu. */
  override init(): void {
    if (!this.isBytedance) return;
    try {
      byteHost()?.showShareMenu?.({});
    } catch (err) {
      Logger.w("share menu not shown:", err);
    }
  }

  protected host(): VideoHost | undefined {
    return byteHost();
  }

  protected videoUnit(): string {
    return hostIdFor("rewardedVideoId", QIMConfig.gameName) ?? "";
  }

  protected afterClose(ended: boolean, unit: string): void {
    const user = KovUserData.ins;
    if (ended) user.addVideoCnt();
    void QIMConfig.wftSdk?.reportAd({ adUnitId: unit, isEnded: ended, count: user.videoCnt });
  }

  /** The host's video share of a recording, with this build's share template. */
  videoShare(options: VideoShareOptions): void {
    videoShare(options, rewardSettings.ttShareTemplateId);
  }

  /** The host app's name ("Douyin" outside the ByteDance host). */
  getAppName(): string {
    if (!this.isBytedance) return "Douyin";
    return byteHost()?.getSystemInfoSync?.().appName ?? "Douyin";
  }

  isAppName(name: string): boolean {
    return this.getAppName() === name;
  }

  // ---------------------------------------------------------------- banner and interstitial

  bannerAd: HostBanner | null = null;
  /** Banner plays not yet matched by a hide. */
  bannerCount = 0;
  isBannerLoading = false;
  insertAd: HostInterstitial | null = null;
  private readonly top = new BannerTop();

  private info(): HostSystemInfo {
    return hostMake("getSystemInfoSync", () => byteHost()?.getSystemInfoSync?.()) ?? {};
  }

  get bannerTop(): number | null {
    return this.top.top;
  }

  setBannerTop(top: number): void {
    this.top.set(top);
  }

  getBannerCenterY(): number {
    return this.top.centerY(this.bannerAd?.style.realHeight);
  }

  get isBannerPlaying(): boolean {
    return this.bannerCount > 0;
  }

  /** A scene point in host window coordinates, over the safe area. */
  world2ByteSpace(pos: { x: number; y: number }): { x: number; y: number } {
    const info = this.info();
    const area = info.safeArea;
    const width = area?.width ?? (Number(info.windowWidth) || 0);
    const height = area?.height ?? (Number(info.windowHeight) || 0);
    const screen = Number(info.screenHeight ?? info.windowHeight) || 0;
    const visible = view.getVisibleSize().height;
    return { x: (pos.x * width) / HOST_DESIGN_WIDTH, y: screen - (visible ? (pos.y * height) / visible : 0) };
  }

  /** Shows the banner while plays are open, making it on the first one (ByteDance only). */
  playBanner(): void {
    if (!this.isBytedance) return;
    this.bannerCount += 1;
    if (this.bannerAd) void this.bannerAd.show()?.catch?.((err: unknown) => Logger.w("banner not shown:", err));
    else
      this.createBanner(() => {
        if (this.isBannerPlaying) void this.bannerAd?.show()?.catch?.((err: unknown) => Logger.w("banner:", err));
      });
  }

  hideBanner(): void {
    if (!this.isBytedance) return;
    this.bannerCount = Math.max(0, this.bannerCount - 1);
    this.bannerAd?.hide();
  }

  /** Makes the banner across the safe area's width at its foot (or at the remembered top); one at a time. */
  createBanner(cb?: () => void): HostBanner | null {
    const host = byteHost();
    const unit = rewardSettings.ttBannerUnit;
    if (this.isBannerLoading || !host?.createBannerAd || !unit) {
      if (!unit) Logger.w("no ByteDance banner unit is set");
      return null;
    }
    const info = this.info();
    const area = info.safeArea ?? {
      left: 0,
      top: 0,
      right: Number(info.windowWidth) || 0,
      bottom: Number(info.windowHeight) || 0,
      width: Number(info.windowWidth) || 0,
      height: Number(info.windowHeight) || 0,
    };
    const width = area.width;
    const height = width / 2.8;
    const top = this.top.top !== null ? this.world2ByteSpace({ x: 0, y: this.top.top }).y : area.bottom - height;
    const left = area.left + (area.width - width) / 2;
    const banner = hostMake("createBannerAd", () =>
      host.createBannerAd!({ adUnitId: unit, style: { left, top, width } }),
    );
    if (!banner) return null;
    this.isBannerLoading = true;
    this.bannerAd = banner;
    banner.onError?.((err) => {
      Logger.w("banner error:", err);
      this.isBannerLoading = false;
      banner.destroy();
      if (this.bannerAd === banner) this.bannerAd = null;
      timers.setTimeout(() => {
        if (!this.bannerAd) this.createBanner(cb);
      }, BANNER_RETRY_MS);
    });
    banner.onLoad?.(() => {
      this.isBannerLoading = false;
      if (this.bannerAd === banner) cb?.();
    });
    return banner;
  }

  /** An interstitial on ByteDance when none is open: destroyed on close, `cb` on an error. */
  playInsert(cb: ((err?: unknown) => void) | null = null): HostInterstitial | null {
    const host = byteHost();
    const unit = rewardSettings.ttInsertUnit;
    if (!this.isBytedance || this.insertAd || !host?.createInterstitialAd || !unit) return null;
    const ad = hostMake("createInterstitialAd", () => host.createInterstitialAd!({ adUnitId: unit }));
    if (!ad) return null;
    this.insertAd = ad;
    const done = () => {
      if (this.insertAd === ad) this.insertAd = null;
      ad.destroy?.();
    };
    ad.onClose?.(done);
    ad.onError?.((err) => {
      done();
      cb?.(err);
    });
    void ad.show().catch((err) => {
      done();
      cb?.(err);
    });
    return ad;
  }
}

/** The ByteDance host's touch test: whether a host touch lies on a node. No caller. */
export const ByteApi = {
  /** True when any changed touch of the host event (window coordinates) lies inside the node's rectangle. */
  checkTouch(
    event: { changedTouches?: { clientX: number; clientY: number }[] },
    node: Parameters<typeof nodeRect>[0],
  ): boolean {
    const r = ByteApi.parseRect(nodeRect(node), { width: node.width, height: node.height });
    return (event.changedTouches ?? []).some(
      (t) =>
        t.clientX >= r.left && t.clientX <= r.left + r.width && t.clientY >= r.top && t.clientY <= r.top + r.height,
    );
  },

  /** A scene point and a box size as a rectangle in host window coordinates. */
  parseRect(
    pos: { x: number; y: number },
    box: { width: number; height: number },
  ): { left: number; top: number; width: number; height: number } {
    const info = hostMake("getSystemInfoSync", () => byteHost()?.getSystemInfoSync?.()) ?? {};
    return sceneRectToWindow(
      { x: pos.x, y: pos.y, width: box.width, height: box.height },
      Number(info.windowWidth) || 0,
      Number(info.windowHeight) || 0,
    );
  },
};

export const ad_byte = new AdByte();
ad_byte.init();
