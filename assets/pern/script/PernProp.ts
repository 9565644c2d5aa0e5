import { ShareUtil } from "../../framework/utils/ShareUtil";
import { KovUserData } from "../../game/data/KovUserData";
import { UserData } from "../../hosted/data/UserData";
import { MoreGameType } from "../../hosted/launcher/MoreGameMgr";
import { Channel } from "../../platform/channel/Channel";
import { PernGame } from "./PernGame";

/** The three props, by their index in the player's prop stock. */
export enum PernProp {
  /** Clear the slot row. */
  ChuDing = 0,
  /** Melt a plank. */
  RongBan = 1,
  /** Add a slot. */
  DaKong = 2,
}

export const SHARE_FAILED = "分享失败，需分享至好友或群聊哦~";

/** Whether an offer would be paid by a share now (else by a rewarded video). */
export function offerByShare(): boolean {
  return KovUserData.ins.canShare !== 0 && (Number(UserData.get("pernPassStage")) || 0) <= 2;
}

/**
 * A paid offer: a share while sharing is accepted, else a rewarded video. `grant` runs on success;
 * a failed share shows a toast, a failed video does nothing.
 */
export function payOffer(grant: () => void): void {
  if (offerByShare()) {
    ShareUtil.myShare({ success: grant, fail: () => PernGame.instance?.showToast(SHARE_FAILED) });
    return;
  }
  Channel.instance.showRewardedVideoAd({ success: grant });
}

/** The report after every granted offer; sharing is then off for the run. */
export function reportPayment(clickAd: string): void {
  const game = PernGame.instance;
  const fields = {
    click_ad: clickAd,
    level_id: game?.stage ?? 0,
    play_time: game?.playTime() ?? 0,
    play_day: game?.playDay() ?? 0,
  };
  game?.report("videofinish", fields);
  game?.report("more_button", { ...fields, gametype: MoreGameType.PERN });
  KovUserData.ins.setCanShare(0);
}
