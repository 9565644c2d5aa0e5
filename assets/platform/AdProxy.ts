/** Advertisement event names on the program-wide bus. */
export const AdEvent = {
  UPDATE: "AD_UPDATE",
  SHOW_INTERSTITIAL_AD: "AD_SHOW_INTERSTITIAL_AD",
  /** A rewarded video is about to show. */
  RV_START: "AD_RV_START",
  /** A rewarded video has closed. */
  RV_END: "AD_RV_END",
  CHANGE_UN_OPERATION: "AD_CHANGE_UN_OPERATION",
} as const;
export type AdEventName = (typeof AdEvent)[keyof typeof AdEvent];

/** Advertisement display a popup or scene declares. */
export const ViewAdType = {
  NONE: 0,
  BANNER: 1,
  NATIVE: 2,
  FULL_RANDOM_OR_BANNER: 3,
  FULL_NATIVE_OR_BANNER: 4,
  FULL_BANNER_OR_NONE: 5,
  RANDOM: 99,
} as const;
export type ViewAdType = (typeof ViewAdType)[keyof typeof ViewAdType];

/** Advertisement counters; declared for callers, it keeps nothing. */
export class AdData {
  addAdNum(..._args: unknown[]): void {}
  getAdNum(..._args: unknown[]): void {}
}
