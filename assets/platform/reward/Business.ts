import { director } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { AudioHelper } from "../../hosted/utils/AudioHelper";
import { Util } from "../../hosted/utils/Util";
import { GravityAnalytics } from "../analytics/GravityAnalytics";
import { NativeCall } from "../channel/NativeCall";
import { MyPlatform } from "../MyPlatform";
import { Share, type ShareRecord } from "../helpers/Share";
import { Ad } from "./Ad";
import { AD_CODE, AD_VIDEO_EVENT, type AdCode, BUSINESS, type BusinessKind, NOT_READY_TIP } from "./ThirdType";
import { pageChannelSdk, VTGameChannelUtil } from "./VTGameChannelUtil";

export type RewardSuccess = (kind?: BusinessKind) => void;
export type RewardFail = () => void;

function report(key: string, code: AdCode, msg?: string): void {
  ClientEvent.dispatch(AD_VIDEO_EVENT, msg === undefined ? { key, code } : { key, code, msg });
}

/**
 * One rewarded video through the facade `Ad`. The game loop and its music pause between the show
 * and the close; the reward is paid once, and the failure called at most once, per request, however
 * often or late the host reports.
 */
function playRewardedVideo(succ: RewardSuccess | undefined, fail: RewardFail | undefined, key: string): void {
  let onFail = fail;
  let onSucc = succ;
  const failOnce = () => {
    const f = onFail;
    onFail = undefined;
    onSucc = undefined;
    f?.();
  };
  let paused = false;
  const resume = () => {
    paused = false;
    director.resume();
    if (AudioHelper.getSwith()) AudioHelper.resumeBgm();
  };
  report(key, AD_CODE.ON_EXCU_PLAY);
  const started = Ad.playVideo((code, msg) => {
    report(key, code, msg);
    switch (code) {
      case AD_CODE.ON_AWARD_SUCC: {
        GravityAnalytics.userAdd({ user_video: 1 });
        const s = onSucc;
        onSucc = undefined;
        onFail = undefined;
        s?.(BUSINESS.VIDEO);
        break;
      }
      case AD_CODE.ON_AWARD_FAIL:
        Logger.d("播放失败");
        failOnce();
        break;
      case AD_CODE.ON_SHOW:
        paused = true;
        director.pause();
        if (AudioHelper.getSwith()) AudioHelper.pauseBgm();
        GravityAnalytics.adShowEvent();
        break;
      case AD_CODE.ON_CLOSE:
        resume();
        break;
      case AD_CODE.ON_ERROR:
        // an error after the show brings no close: the game must not stay paused
        if (paused) resume();
        failOnce();
        NativeCall.toast(NOT_READY_TIP);
        break;
    }
  }, key);
  if (!started) {
    NativeCall.toast(NOT_READY_TIP);
    failOnce();
    report(key, AD_CODE.ON_NOT_READY);
  }
}

/** The reward flow of the hosted games. */
export const Business = {
  do(
    kind: BusinessKind,
    succ?: RewardSuccess,
    fail?: RewardFail,
    ext: ShareRecord = {},
    key = "",
    _extra: unknown = "",
  ): void {
    switch (kind) {
      case BUSINESS.NONE:
        succ?.();
        return;
      case BUSINESS.SHARE:
        if (MyPlatform.isWx)
          Share.share(
            () => succ?.(),
            () => fail?.(),
            ext,
          );
        else if (MyPlatform.isWeb) {
          Logger.d("分享成功，分享口:", key);
          succ?.();
        }
        return;
      case BUSINESS.VIDEO:
        playRewardedVideo(succ, fail, key);
        return;
      default:
        return;
    }
  },
};

/** Entry of every rewarded video of the hosted games. */
export const BusinessManager = {
  init(): void {
    Ad.init();
  },

  getType(_key?: string): { type: BusinessKind } {
    return { type: BUSINESS.VIDEO };
  },

  /**
   * One rewarded video: the page's channel SDK when the page has one, else the reward flow, which
   * counts the paid video in `video_cnt`.
   */
  do(succ?: RewardSuccess, fail?: RewardFail, key = "", extra: unknown = ""): void {
    if (pageChannelSdk()) {
      VTGameChannelUtil.showAd().then(
        () => succ?.(),
        () => fail?.(),
      );
      return;
    }
    const { type } = BusinessManager.getType(key);
    Business.do(
      type,
      (kind) => {
        if (kind === BUSINESS.VIDEO) UserData.incr("video_cnt");
        succ?.(kind);
      },
      fail,
      {},
      key,
      extra,
    );
  },
};

// `video` of the hosted games' utilities goes through this flow.
Util.videoRoad = (success, fail, key1 = "", key2 = "") => BusinessManager.do(() => success?.(), fail, key1, key2);
