/** Codes with which an advertisement service reports on a rewarded video; each value is the text that travels. */
export const AD_CODE = {
  ON_EXCU_PLAY: "ad_excu",
  ON_AWARD_SUCC: "ad_award_succ",
  ON_AWARD_FAIL: "ad_award_fail",
  ON_SHOW: "ad_show",
  ON_COMPLETE: "ad_complete",
  ON_CLICK: "ad_click",
  ON_CLOSE: "ad_close",
  ON_ERROR: "ad_error",
  ON_READY: "ad_ready",
  ON_NOT_READY: "ad_not_ready",
  // spelled so: the text travels to listeners as it is
  ON_REQUEST: "ad_requset",
  ON_CLOSE_GAME: "ad_close_game",
} as const;
export type AdCode = (typeof AD_CODE)[keyof typeof AD_CODE];

/** Reward kinds of the reward flow. */
export const BUSINESS = { NONE: 0, SHARE: 1, VIDEO: 2, FAKE_VIDEO: 3 } as const;
export type BusinessKind = (typeof BUSINESS)[keyof typeof BUSINESS];

/** The vocabulary of the reward flow. */
export const ThirdType = { BUSINESS, AD_CODE } as const;

/** A service's report callback: a code and a message. */
export type AdReport = (code: AdCode, msg?: string) => void;

/** The event on the hosted games' bus that carries every report of a rewarded video. */
export const AD_VIDEO_EVENT = "adVideo";

/** The toast of a refused or failed video. */
export const NOT_READY_TIP = "视频还没准备好！请稍后再试！";
/** The toast of a video closed before its end. */
export const NOT_COMPLETE_TIP = "完整观看视频才能获得奖励哦！";
