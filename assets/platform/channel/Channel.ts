import { MyPlatform } from "../MyPlatform";
import { ChannelAndroid } from "./ChannelAndroid";
import type { ChannelBackend, VideoCallbacks } from "./channelTypes";
import { Computer } from "./Computer";

export type { ChannelBackend, VideoCallbacks } from "./channelTypes";

/**
 * The one entry for rewarded videos: callers hand over `success` and `fail` and never learn which
 * platform served them. The backend is picked once: the Android bridge in the Android app, the
 * immediate-success backend everywhere else.
 */
export class Channel {
  static get instance(): Channel {
    return channel;
  }

  readonly channel: ChannelBackend;

  constructor(backend?: ChannelBackend) {
    this.channel = backend ?? (MyPlatform.android ? ChannelAndroid.ins : Computer.ins);
  }

  /**
   * Outside the Android app `success` has run before this returns. The wrappers read the caller's
   * members when they run, so a member removed meanwhile is not called.
   */
  showRewardedVideoAd(record: VideoCallbacks = {}): void {
    const r = record ?? {};
    this.channel.showRewardedVideoAd({ success: () => r.success?.(), fail: () => r.fail?.() });
  }

  showInterstitialAd(a?: unknown, b?: unknown, options: { scene?: string } = { scene: "" }): void {
    this.channel.showInterstitialAd?.(a, b, options);
  }

  showBannerAd(): void {
    this.channel.showBannerAd?.();
  }

  hideBannerAd(): void {
    this.channel.hideBannerAd?.();
  }

  showFullScreenVideoAd(): void {
    this.channel.showFullScreenVideoAd?.();
  }

  startInit(): void {
    this.channel.startInit?.();
  }

  exitGame(): void {
    this.channel.exitGame?.();
  }
}

const channel = new Channel();
export default channel;
