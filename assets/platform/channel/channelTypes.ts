/** What a caller wants done when a video pays out or does not; both are optional. */
export interface VideoCallbacks {
  success?: () => void;
  fail?: () => void;
}

/** A platform backend of the channel layer; optional operations are skipped where a backend lacks them. */
export interface ChannelBackend {
  showRewardedVideoAd(record: VideoCallbacks): void;
  showFullScreenVideoAd?(record?: VideoCallbacks): void;
  showInterstitialAd?(...args: unknown[]): void;
  showBannerAd?(): void;
  hideBannerAd?(): void;
  startInit?(): void;
  exitGame?(): void;
}
