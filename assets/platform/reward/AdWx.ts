import { UserData } from "../../hosted/data/UserData";
import { hostIdFor, QIMConfig } from "../config/QIMConfig";
import { RewardedVideoService, type VideoHost } from "./RewardedVideoService";
import { rewardSettings } from "./rewardSettings";

/** Columns of the build's row of WeChat advertisement units. */
export const AD_WX_COLUMNS = [
  "Banner",
  "Video",
  "Inter",
  "SingleGrid",
  "SingleGrid2",
  "VerticalGrid1",
  "VerticalGrid2",
  "GridsPage",
  "GridsRecommend",
  "bannerUnit2",
  "insertUnit2",
  "bannerGrid",
] as const;
export type AdWxColumn = (typeof AD_WX_COLUMNS)[number];

/** The build's WeChat advertisement units (deployment settings; "" where none is set). */
export const AD_WX_PARAMS: Record<AdWxColumn, string> = Object.fromEntries(
  AD_WX_COLUMNS.map((c) => [c, rewardSettings.wxAdUnits[c] ?? ""]),
) as Record<AdWxColumn, string>;

/**
 * The rewarded video of the WeChat mini-game host (the Kuaishou host too, with its own unit). The
 * first video of a day may use its own unit; this build gives both the same one. Videos watched to
 * the end are counted in the daily typed-store key `videoCount`.
 */
export class AdWx extends RewardedVideoService {
  protected host(): VideoHost | undefined {
    return (globalThis as { wx?: VideoHost }).wx;
  }

  /** The general unit: the product's WeChat unit, or the Kuaishou unit on that host. */
  get rightVideoUnit(): string {
    return hostIdFor("rewardedVideoId", QIMConfig.gameName) ?? "";
  }

  /** The unit of a day's first video; the same id in this build. */
  get firstVideoUnit(): string {
    return this.rightVideoUnit;
  }

  protected videoUnit(): string {
    return UserData.get("videoCount") === 0 ? this.firstVideoUnit : this.rightVideoUnit;
  }

  protected afterClose(ended: boolean): void {
    if (ended) UserData.incr("videoCount");
  }

  /** The first banner unit. */
  getBannerUnit(): string {
    return AD_WX_PARAMS.Banner;
  }

  /** The home custom unit of a kind (2: the second one). */
  getHomeCustomUnit(kind: number): string {
    return kind === 2 ? AD_WX_PARAMS.SingleGrid2 : AD_WX_PARAMS.SingleGrid;
  }
}

export const ad_wx = new AdWx();
