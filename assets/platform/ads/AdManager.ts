/*
 * Runs rewarded videos from request to payout, and also creates custom ad objects. A show request
 * raises the showing flag, stores its promise callbacks and unit in instance fields, then loads
 * and shows the host's video object. The outcome comes back either through a failed load or show,
 * or through the close listener attached when the object was made. Both ways end in `settle`,
 * which empties those fields, so one request is answered once. Test users and a channel SDK take
 * shorter paths that touch no host video object.
 */
import { director, timers } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import type { AdCloseResult, QimAd } from "../../framework/config/qimTypes";
import type { Failure } from "../../framework/utils/failure";
import { Logger } from "../../framework/utils/Logger";
import { GameComponent } from "../../framework/scene/GameComponent";
import { KovUserData } from "../../game/data/KovUserData";
import { AdEvent } from "../AdProxy";
import { GravityAnalytics } from "../analytics/GravityAnalytics";
import { NativeCall } from "../channel/NativeCall";
import { QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { basicsProxy } from "../proxy/BasicsProxy";
import { loginProxy } from "../proxy/LoginProxy";
import { ReportUtil } from "../ReportUtil";
import { pageChannelSdk, VTGameChannelUtil } from "../reward/VTGameChannelUtil";

/** Load status of a unit's video object. */
export const LOAD_LOADING = 0;
export const LOAD_SUCCESS = 1;
/**
 * A failed unit stays eligible for another preload, because `preloadRewardedVideoAd` turns a unit
 * away only while its status is LOAD_LOADING.
 */
export const LOAD_FAIL = 2;

/** Report kinds handed to the report dispatcher. */
export const AdReportType = {
  LOAD_START: "load_start",
  LOAD: "load",
  PLAY: "play",
  END: "end",
  PRELOAD: "preload",
} as const;

export interface RewardedVideoRequest {
  /** Index into the configured units (default 0). */
  adId?: number;
  position?: unknown;
  /** Analytics tag of the video. */
  name?: string;
  /** Counter key in the base record ("" for none). */
  reportName?: string;
}

/**
 * What a paid video resolves with. `ecpm` is 0 when the host gives no usable number, and `count`
 * is at least 1, since a close that pays for nothing rejects instead.
 */
export interface RewardedVideoResult {
  ecpm: number;
  token: string;
  count: number;
}

export type AdFailure = Failure;

/** Close result as the hosts give it; `count` is the number of videos the close pays for. */
type CloseResult = Partial<AdCloseResult> & { count?: number };

/** The level a rewarded video was watched in, or null when no level is on screen. */
export type LevelSource = () => { gametype: unknown; level: number } | null;

/** Tags of the game's rewarded videos, as their short analytics keys. */
const EVENT_KEYS: Record<string, string> = {
  看视频使用重置: "cz",
  看视频使用打孔: "dk",
  看视频拔除钉子: "yc",
  看视频使用跳过: "tg",
  看视频增加时间: "ys",
  看视频十倍领取金币: "ggsb",
  看视频领取金币: "hqjb",
  看视频进入每日挑战: "mrtz",
  看视频进入推箱子: "jstxz",
  电缆连线跳关: "zemb_tg",
  水彩笔跳关: "xccb_tg",
  看视频悔棋: "wzq_hq",
  看视频五子棋重玩: "wzq_cw",
  看视频五子棋加棋: "wzq_jqz",
  看视频推箱子回退: "txz_ht",
  看视频推箱子重置: "txz_cz",
  看视频推箱子跳关: "txz_tg",
};

const TEST_USER_DELAY_MS = 100;

/**
 * The publisher framework's rewarded-video manager. Dormant unless the publisher setting `ad` is
 * on: then it keeps one host video object per configured unit, preloaded, and plays one at a time
 * as a promise of the host's revenue figures. "AD_RV_START" and "AD_RV_END" go out around every
 * video (the audio manager restores the music on the second).
 */
export class AdManager {
  private static _instance: AdManager | null = null;

  static get instance(): AdManager {
    AdManager._instance ??= new AdManager();
    return AdManager._instance;
  }

  /** Forgets the instance (tests). */
  static _reset(): void {
    AdManager._instance = null;
  }

  /** Where `eventComplete` finds the level on screen; the HUD sets it while it is shown. */
  static levelSource: LevelSource = () => null;

  _userId: string | number = 0;
  _token = "";
  /**
   * Video objects by unit id, not by index, so two indexes configured with the same id share one
   * object and one load status.
   */
  _rewardedVideoAds = new Map<string, QimAd>();
  _rewardedVideoAdStatus = new Map<string, number>();
  /**
   * Unit of the video in progress, or "" when there is none. `onVideoClose` compares against it,
   * which is how a second close of the same video is ignored.
   */
  _rewardedVideoAdId = "";
  _rewardedVideoAdName = "";
  _rewardedVideoReportName = "";
  /**
   * Callbacks of the promise in progress. They are stored when a real video starts and emptied by
   * `settle`; the test-user path leaves them alone and resolves its own promise.
   */
  _rewardedVideoAdResolve: ((r: RewardedVideoResult) => void) | null = null;
  _rewardedVideoAdReject: ((e: AdFailure) => void) | null = null;
  _customAds = new Map<string, unknown>();
  private _isRewardedVideoAdShowing = false;

  get isRewardedVideoAdShowing(): boolean {
    return this._isRewardedVideoAdShowing;
  }

  /**
   * Every assignment emits an event, even when the value doesn't change, so assign it exactly once
   * at the start and once at the end of a video or listeners get unpaired events.
   */
  set isRewardedVideoAdShowing(showing: boolean) {
    this._isRewardedVideoAdShowing = showing;
    EventManager.instance.emit(showing ? AdEvent.RV_START : AdEvent.RV_END);
  }

  init(): void {
    if (!QIMConfig.ad) return;
    const userId = loginProxy.userId ?? 0;
    // The user id is handed to the host when a video object is created, so objects made for
    // another user can't be reused. The new id must be stored before the loop below, because
    // `createRewardedVideoAd` reads it. With an unchanged user, a repeated `init` keeps the
    // objects and just preloads them again.
    if (this._userId !== userId) {
      this._rewardedVideoAds.clear();
      this._rewardedVideoAdStatus.clear();
      this._userId = userId;
    }
    QIMConfig.rewardedVideoIds.forEach((_, i) => {
      this.createRewardedVideoAd(i);
      this.preloadRewardedVideoAd(i, true);
    });
  }

  /** The unit's video object, made on first use; none for an empty unit or when the host refuses. */
  createRewardedVideoAd(index = 0): QimAd | null {
    const unit = QIMConfig.rewardedVideoIds[index] ?? "";
    const kept = this._rewardedVideoAds.get(unit);
    if (kept) return kept;
    if (!unit) return null;
    const ad = globalThis.qim?.createRewardedVideoAd?.({
      adUnitId: unit,
      userId: String(this._userId),
      adInfo: QIMConfig.rewardedVideoAdInfo[unit],
    });
    if (!ad) return null;
    this._rewardedVideoAds.set(unit, ad);
    ad.onLoad(() => Logger.d("激励加载成功"));
    ad.onError((err) => {
      const e = err as { errCode?: unknown; errMsg?: unknown } | undefined;
      Logger.realtimeError("激励错误,errCode=", e?.errCode, e?.errMsg);
    });
    // The listener is attached once per object and outlives any single request, so it captures the
    // unit and index but takes the name and the promise from the instance fields at close time.
    ad.onClose((res) => this.onVideoClose(unit, index, res as CloseResult));
    return ad;
  }

  preloadRewardedVideoAd(index = 0, report = false): void {
    const unit = QIMConfig.rewardedVideoIds[index] ?? "";
    const ad = this._rewardedVideoAds.get(unit);
    // A missing status is undefined, not 0, so the strict comparison lets a unit that was never
    // loaded through. The unit must already have been created, as this method makes no object
    // itself.
    if (!ad || this._rewardedVideoAdStatus.get(unit) === LOAD_LOADING) return;
    this._rewardedVideoAdStatus.set(unit, LOAD_LOADING);
    ad.load().then(
      () => {
        if (report) {
          ReportUtil.adEvent({
            type: AdReportType.PRELOAD,
            adUnitId: unit,
            runTime: Math.ceil(director.getTotalTime()),
          });
        }
        this._rewardedVideoAdStatus.set(unit, LOAD_SUCCESS);
      },
      () => this._rewardedVideoAdStatus.set(unit, LOAD_FAIL),
    );
  }

  /**
   * Resolves after a paid close and rejects with a code and text in the other cases. The order of
   * the checks matters: the channel SDK takes over before any state is touched, and a second
   * request during a video is refused without disturbing the first.
   */
  showRewardedVideoAd(request: RewardedVideoRequest = {}): Promise<RewardedVideoResult | null> {
    if (pageChannelSdk()) return VTGameChannelUtil.showAd();
    if (this.isRewardedVideoAdShowing) return this.refuse("视频正在加载中...");
    const { adId = 0, name = "", reportName = "" } = request;
    this.isRewardedVideoAdShowing = true;
    this._rewardedVideoReportName = reportName;
    // Test users get a reward of count 1 after the delay without an ad. The flag falls before the
    // promise resolves, and `eventComplete` still runs before the caller's continuation, because
    // promise reactions wait for the timer callback to finish.
    if (loginProxy.isTest) {
      this._rewardedVideoAdName = name;
      this.eventShow();
      return new Promise((resolve) => {
        timers.setTimeout(() => {
          this.isRewardedVideoAdShowing = false;
          resolve({ ecpm: 0, token: this._token, count: 1 });
          this.eventComplete();
        }, TEST_USER_DELAY_MS);
      });
    }
    const unit = QIMConfig.rewardedVideoIds[adId] ?? "";
    const ad = this.createRewardedVideoAd(adId);
    if (!ad) {
      // The flag was raised before the object was requested, so it has to fall here; otherwise
      // later requests would be refused as still loading.
      this.isRewardedVideoAdShowing = false;
      return this.refuse("视频出了小差，请稍后再试");
    }
    return new Promise((resolve, reject) => {
      this._rewardedVideoAdResolve = resolve;
      this._rewardedVideoAdReject = reject;
      this._rewardedVideoAdName = name;
      this._rewardedVideoAdId = unit;
      ReportUtil.adEvent({ type: AdReportType.LOAD_START, adUnitId: unit, tag: name });
      // Shared ending for a failed load or show. `kind` names the step that failed, so a show
      // failure is reported as "play" with an error message, and the caller's promise is rejected
      // through `settle`.
      const failWith = (kind: string, err: unknown, text: string) => {
        ReportUtil.adEvent({ type: kind, adUnitId: unit, tag: name, errMsg: errorMessage(err) });
        this.settle(null, this.getError(err, text));
        NativeCall.toast(text);
      };
      ad.load().then(
        () => {
          ReportUtil.adEvent({ type: AdReportType.LOAD, adUnitId: unit, tag: name });
          ad.show().then(
            () => {
              // On this platform a successful show sends neither the play report nor the show
              // analytics; the close is still handled as elsewhere.
              if (MyPlatform.isKs) return;
              ReportUtil.adEvent({ type: AdReportType.PLAY, adUnitId: unit, tag: name });
              this.eventShow();
            },
            (err) => failWith(AdReportType.PLAY, err, "视频展示失败，请稍后再试"),
          );
        },
        (err) => failWith(AdReportType.LOAD, err, "视频加载失败，请稍后再试"),
      );
    });
  }

  /** Ends the video in progress once: clears the showing flag, then resolves or rejects. */
  private settle(result: RewardedVideoResult | null, failure: AdFailure | null): void {
    const resolve = this._rewardedVideoAdResolve;
    const reject = this._rewardedVideoAdReject;
    // The fields are emptied before the flag falls, because its setter emits the end event. A
    // listener that starts the next video right then stores new callbacks, which must not be wiped
    // here.
    this._rewardedVideoAdResolve = this._rewardedVideoAdReject = null;
    this._rewardedVideoAdId = "";
    this.isRewardedVideoAdShowing = false;
    if (result) resolve?.(result);
    else if (failure) reject?.(failure);
  }

  private refuse(text: string): Promise<never> {
    NativeCall.toast(text);
    return Promise.reject({ errCode: -1, errMsg: text });
  }

  /** The host closed a video. Only the video in progress counts, and it counts once. */
  private onVideoClose(unit: string, index: number, res: CloseResult | undefined): void {
    if (unit !== this._rewardedVideoAdId) return;
    const isEnded = !!res?.isEnded;
    const ecpm = Number(res?.ecpm) || 0;
    let count = Number(res?.count) || 0;
    // A host that gives no count still pays for one finished video. So {isEnded: true} gives 1,
    // {isEnded: true, count: 3} gives 3, and {isEnded: false} stays 0 and rejects. A positive
    // count pays even without `isEnded`.
    if (count === 0 && isEnded) count = 1;
    // Copied now because `settle` emits the end event, and a video started from there would
    // overwrite both fields before the final report below uses them.
    const name = this._rewardedVideoAdName;
    const reportName = this._rewardedVideoReportName;
    if (count > 0) {
      KovUserData.ins.addVideoCnt();
      loginProxy.adSum += count;
      if (reportName) basicsProxy.addAdNum(reportName, count);
      // Must come before `settle`: it reads the video's name from the instance field, which the
      // next request may replace.
      this.eventComplete();
      this.settle({ ecpm, token: this._token, count }, null);
    } else {
      NativeCall.toast("完整观看视频才能获得奖励哦！");
      this.settle(null, { errCode: -1, errMsg: "看完视频，才能获取奖励" });
    }
    if (MyPlatform.isByte) {
      void QIMConfig.wftSdk?.reportAd({
        adUnitId: QIMConfig.rewardedVideoIds[0] ?? "",
        isEnded,
        count: KovUserData.ins.videoCnt,
      });
    }
    ReportUtil.adEvent({ type: AdReportType.END, adUnitId: unit, tag: name, isEnded, reportName });
    this.preloadRewardedVideoAd(index);
  }

  /**
   * Custom ads are kept by unit, so `style` takes effect when the object is first created; a later
   * call with another style gets the existing object. A refusal by the host isn't remembered, so
   * the next call tries again.
   */
  getCustomAd(index: number, style: unknown): unknown {
    const unit = QIMConfig.customAdIds[index] ?? "";
    if (this._customAds.has(unit)) return this._customAds.get(unit);
    if (!unit) return null;
    const ad = globalThis.qim?.createCustomAd?.({ adUnitId: unit, style }) as
      | { onError?: (cb: (err?: { errCode?: unknown; errMsg?: unknown }) => void) => void }
      | null
      | undefined;
    if (!ad) return null;
    ad.onError?.((err) => Logger.realtimeError("原生广告错误,errCode=", err?.errCode, err?.errMsg));
    this._customAds.set(unit, ad);
    return ad;
  }

  eventShow(): void {
    GravityAnalytics.adShowEvent();
  }

  /** The analytics of a paid video. */
  eventComplete(): void {
    GravityAnalytics.userAdd({ user_video: 1 });
    const base = {
      version: globalThis.qim?.gameConfig?.v ?? "",
      click_ad: this._rewardedVideoAdName,
      play_time: GameComponent.instance?.getOnlineTime() ?? 0,
      play_day: KovUserData.ins.getLoginDayCnt(),
    };
    // With a level on screen two events go out, "click_button" and "videofinish". Without one,
    // just "videofinish" is sent, with level_id -1 marking the absence.
    const level = AdManager.levelSource();
    if (level) {
      GravityAnalytics.event("click_button", { ...base, gametype: level.gametype, level_id: level.level });
      GravityAnalytics.event("videofinish", { ...base, level_id: level.level });
    } else {
      GravityAnalytics.event("videofinish", { ...base, level_id: -1 });
    }
  }

  getEventKey(): string {
    const key = EVENT_KEYS[this._rewardedVideoAdName];
    if (key) return key;
    Logger.e("没找到视频打点", this._rewardedVideoAdName);
    return "";
  }

  /**
   * Brings a host error into the code-and-text form callers receive. The string "x" becomes
   * {errCode: -1, errMsg: "x"}, while {errCode: 7, errMsg: ""} keeps code 7 and takes the fallback
   * text.
   */
  getError(error: unknown, fallbackText: string): AdFailure {
    if (typeof error === "string") return { errCode: -1, errMsg: error };
    const e = error as { errCode?: unknown; errMsg?: unknown; message?: unknown } | null | undefined;
    return {
      errCode: typeof e?.errCode === "number" ? e.errCode : -1,
      errMsg: typeof e?.errMsg === "string" && e.errMsg ? e.errMsg : fallbackText,
    };
  }
}

/**
 * Text for the reports, not for the player: it falls back to an Error's `message` when there is no
 * `errMsg`, and to a fixed text when neither yields a non-empty string.
 */
function errorMessage(err: unknown): string {
  const m =
    (err as { errMsg?: unknown; message?: unknown } | null | undefined)?.errMsg ??
    (err as { message?: unknown } | null | undefined)?.message;
  return typeof m === "string" && m ? m : "未知错误";
}
