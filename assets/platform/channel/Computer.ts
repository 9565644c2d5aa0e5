import { Logger } from "../../framework/utils/Logger";
import type { ChannelBackend, VideoCallbacks } from "./channelTypes";

/**
 * Backend of every platform but the Android app (mini-game hosts, the browser): a rewarded video
 * pays at once without showing anything, and the other advertisements are only logged.
 */
export class Computer implements ChannelBackend {
  private static _ins: Computer | null = null;

  static get ins(): Computer {
    Computer._ins ??= new Computer();
    return Computer._ins;
  }

  showRewardedVideoAd(record: VideoCallbacks): void {
    record.success?.();
  }

  showFullScreenVideoAd(_record?: VideoCallbacks): void {
    Logger.d("full-screen video: not on this platform");
  }

  showInterstitialAd(): void {
    Logger.d("interstitial: not on this platform");
  }

  showBannerAd(): void {
    Logger.d("banner: not on this platform");
  }
}
