import { director, game } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { type AndroidHost, nativeAndroidHost } from "./AndroidHost";
import type { ChannelBackend, VideoCallbacks } from "./channelTypes";

/** Event emitted on the running scene's node when the host has finished its own start-up. */
export const ANDROID_INIT_SUCCESS = "onInitSuccess";

/**
 * Backend of the Android app: asks the host activity to play a video and keeps the caller's
 * callbacks until the host answers through `onVideoReward` or `onVideoRewardFail`.
 *
 * Each answer takes and clears the kept record, so a duplicate answer never pays twice. A new
 * request that replaces an unanswered one tells the old caller `fail` rather than leaving it
 * waiting. A full-screen video keeps a record of its own, so asking for one does not wipe a pending
 * rewarded video; an answer goes to the rewarded video first.
 */
export class ChannelAndroid implements ChannelBackend {
  private static _ins: ChannelAndroid | null = null;

  /** The instance the host answers through (`ChannelAndroid.ins.onVideoReward()`). */
  static get ins(): ChannelAndroid {
    ChannelAndroid._ins ??= new ChannelAndroid();
    return ChannelAndroid._ins;
  }

  /** Callbacks of the unanswered rewarded video, if any. */
  option: VideoCallbacks | null = null;
  /** Callbacks of the unanswered full-screen video, if any. */
  fullScreenOption: VideoCallbacks | null = null;

  constructor(private readonly host: AndroidHost = nativeAndroidHost) {
    game.on(game.EVENT_HIDE, () => Logger.d("Android channel: game hidden"), this);
    game.on(game.EVENT_SHOW, () => Logger.d("Android channel: game shown"), this);
  }

  showRewardedVideoAd(record: VideoCallbacks): void {
    Logger.d("广告正在加载中");
    this.request("option", record, "showRewardedVideoAd");
  }

  showFullScreenVideoAd(record: VideoCallbacks = {}): void {
    this.request("fullScreenOption", record, "showFullScreenVideoAd");
  }

  showInterstitialAd(): void {
    this.host.call("showInterstitialAd");
  }

  showBannerAd(): void {
    this.host.call("showBannerAd");
  }

  startInit(): void {
    this.host.call("startInit");
  }

  exitGame(): void {
    this.host.call("exitGame");
  }

  /** Host answer: the video was watched to the end. */
  onVideoReward(): void {
    const record = this.take();
    if (record) this.notify(record, "success");
    else Logger.d("Android channel: reward answer without a pending video");
  }

  /** Host answer: the video failed or was closed early. */
  onVideoRewardFail(): void {
    const record = this.take();
    if (record) this.notify(record, "fail");
    else Logger.d("Android channel: failure answer without a pending video");
  }

  /** Host answer: its own start-up is done; the loading screen waits for this event on Android. */
  onInitSuccess(): void {
    Logger.d("初始化成功，可以进入游戏了");
    director.getScene()?.emit(ANDROID_INIT_SUCCESS);
  }

  private take(): VideoCallbacks | null {
    const record = this.option ?? this.fullScreenOption;
    if (record === this.option) this.option = null;
    else this.fullScreenOption = null;
    return record;
  }

  /** Keeps `record` in its slot (failing the unanswered one it replaces) and asks the host to play. */
  private request(slot: "option" | "fullScreenOption", record: VideoCallbacks, method: string): void {
    const replaced = this[slot];
    this[slot] = record;
    if (replaced) {
      Logger.d("Android channel: an unanswered video request was replaced");
      this.notify(replaced, "fail");
    }
    if (!this.host.call(method) && this[slot] === record) {
      this[slot] = null;
      this.notify(record, "fail");
    }
  }

  // A caller's callback that throws must not break the host's call into the game.
  private notify(record: VideoCallbacks, which: "success" | "fail"): void {
    try {
      record[which]?.();
    } catch (err) {
      Logger.e(`video ${which} callback failed:`, err);
    }
  }
}

// The host reaches the game through this global: ChannelAndroid.ins.onVideoReward() and the others.
(globalThis as { ChannelAndroid?: typeof ChannelAndroid }).ChannelAndroid = ChannelAndroid;
