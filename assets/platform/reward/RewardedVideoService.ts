import { timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { NativeCall } from "../channel/NativeCall";
import { AD_CODE, type AdReport, NOT_COMPLETE_TIP } from "./ThirdType";

/** Close result of a host's rewarded video; an absent result counts as watched to the end. */
export interface VideoCloseResult {
  isEnded?: boolean;
  [key: string]: unknown;
}

/** A host's rewarded-video object, as the WeChat and ByteDance mini-game hosts hand it out. */
export interface HostVideoAd {
  onError(cb: (err?: unknown) => void): void;
  onClose(cb: (res?: VideoCloseResult) => void): void;
  load(): Promise<unknown>;
  show(): Promise<unknown>;
}

/** The part of a mini-game host the rewarded-video services use. */
export interface VideoHost {
  createRewardedVideoAd?(options: { adUnitId: string }): HostVideoAd | null | undefined;
  showToast?(options: { title: string }): void;
}

/** A new request is refused for this long after the start of a pending one. */
export const VIDEO_LOCK_MS = 5000;

const message = (err: unknown): string =>
  (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message ?? String(err);

/**
 * The rewarded video of a mini-game host: one request at a time behind a 5-second lock, the host's
 * video object loaded and shown, and a completion check on close. Every request ends in exactly one
 * of: a refusal (nothing returned), an error report, or a close (reward or refusal). Subclasses name
 * the host and the unit and add their own bookkeeping after a close.
 */
export abstract class RewardedVideoService {
  /** Report callback of the pending request. */
  vc: AdReport | null = null;
  /** Start time (ms) of the pending request. */
  vlock: number | null = null;
  /** The facade whose codes the reports use; set by the facade when it picks this service. */
  ad: { CODE: typeof AD_CODE } | null = null;
  /** Video objects whose error and close handlers are registered. */
  private readonly heard = new WeakSet<object>();
  /** Unit of the pending request. */
  private currentUnit = "";

  protected abstract host(): VideoHost | undefined;
  /** The unit of the next request ("" when the deployment sets none). */
  protected abstract videoUnit(): string;
  /** Bookkeeping after the reports of a close. */
  protected abstract afterClose(ended: boolean, unit: string): void;

  init(): void {}

  /** Starts a rewarded video; the host's object, or nothing when refused. */
  playVideo(cb: AdReport, _key?: string): HostVideoAd | undefined {
    if (this.vlock !== null && timers.now() - this.vlock < VIDEO_LOCK_MS) return undefined;
    const unit = this.videoUnit();
    const host = this.host();
    const video = unit ? host?.createRewardedVideoAd?.({ adUnitId: unit }) : undefined;
    if (!video) {
      Logger.w(unit ? "the host gave no rewarded video for unit" : "no rewarded-video unit is set", unit);
      return undefined;
    }
    Logger.d("rewarded video unit:", unit);
    NativeCall.toast("加载中");
    this.vc = cb;
    this.vlock = timers.now();
    this.currentUnit = unit;
    if (!this.heard.has(video)) {
      this.heard.add(video);
      video.onError((err) => {
        Logger.w("rewarded video error:", message(err));
        this.endWithError(this.vc);
      });
      video.onClose((res) => {
        this.vlock = null;
        this.__VideoCall(res);
      });
    }
    video
      .load()
      .then(() => (this.vc === cb ? video.show() : undefined))
      .then(
        () => {
          if (this.vc === cb) cb(AD_CODE.ON_SHOW, "");
        },
        (err) => {
          // a load or show that fails without a host error report still ends the request once
          Logger.w("rewarded video not shown:", message(err));
          this.endWithError(cb);
        },
      );
    return video;
  }

  /** Ends the pending request with an error report, when it is still the one pending. */
  private endWithError(cb: AdReport | null): void {
    const pending = this.vc !== null && this.vc === cb;
    this.vlock = null;
    if (!pending) return;
    this.vc = null;
    cb!(AD_CODE.ON_ERROR, "");
  }

  /** The host closed the video. A close with no request pending (late or doubled) pays nothing. */
  __VideoCall(res?: VideoCloseResult): void {
    const cb = this.vc;
    this.vc = null;
    if (!cb) {
      Logger.w("rewarded video closed with no request pending; nothing is paid");
      return;
    }
    const ended = !res || res.isEnded === true;
    if (ended) {
      cb(AD_CODE.ON_CLOSE, "");
      cb(AD_CODE.ON_AWARD_SUCC, "");
    } else {
      NativeCall.toast(NOT_COMPLETE_TIP);
      cb(AD_CODE.ON_CLOSE, "");
      cb(AD_CODE.ON_AWARD_FAIL, "not complete");
    }
    this.afterClose(ended, this.currentUnit);
  }
}
