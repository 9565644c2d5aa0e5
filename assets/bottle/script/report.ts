import { GameComponent } from "../../framework/scene/GameComponent";
import KovUserData from "../../game/data/KovUserData";
import GravityAnalytics from "../../platform/analytics/GravityAnalytics";

/** What a paid video bought, as the report names it. */
export const CLICK_HINT = "装满瓶子提示";
export const CLICK_SKIP = "装满瓶子跳关";

/** The report after a rewarded video of this game. */
export function reportVideo(clickAd: string): void {
  GravityAnalytics.event("videofinish", {
    version: globalThis.qim?.gameConfig?.v ?? "",
    click_ad: clickAd,
    level_id: -1,
    play_time: GameComponent.instance?.getOnlineTime() ?? 0,
    play_day: KovUserData.ins.getLoginDayCnt(),
  });
}
