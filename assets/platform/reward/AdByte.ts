import { Logger } from "../../framework/utils/Logger";
import { KovUserData } from "../../game/data/KovUserData";
import { hostIdFor, QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { type VideoShareOptions, videoShare } from "../record/ByteMiniRecorder";
import { RewardedVideoService, type VideoHost } from "./RewardedVideoService";
import { rewardSettings } from "./rewardSettings";

type ByteHost = VideoHost & {
  showShareMenu?(options?: Record<string, unknown>): void;
  getSystemInfoSync?(): { appName?: string };
};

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
}

export const ad_byte = new AdByte();
ad_byte.init();
