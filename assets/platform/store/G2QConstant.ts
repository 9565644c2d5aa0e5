/** Names and numbers shared by the publisher's store layer and the game. */

export const StoreID = { S: 0, DAILY: 1, Box: 2, DIAMOND: 3, COIN: 4 } as const;

export const CostType = { COIN: 101, DIAMOND: 201, AD: 3, MONEY: 4 } as const;

/**
 * These numbers are also lookup keys: Q2GLogic reads limitAdNum and dailyStoreCfg by them.
 * AdShopDiamond serves as id and position of the advertisement row put into the daily list.
 */
export const AdType = {
  AdShopDiamond: 10107,
  AdRefreshShop: 20107,
  AdCommonChest: 30107,
  AdEpicChest: 40107,
  AdShopGold: 50107,
  AdMainPhysical: 10207,
  AdOfflineQuick: 20207,
  AdExtraReward: 10307,
} as const;
/**
 * The type shares the constant's name and is the union of its numbers. AdName is a Record over it,
 * so a new advertisement type without a name there does not compile.
 */
export type AdType = (typeof AdType)[keyof typeof AdType];

/** The name shown for each advertisement type. */
export const AdName: Readonly<Record<AdType, string>> = {
  [AdType.AdShopDiamond]: "每日商店钻石",
  [AdType.AdRefreshShop]: "刷新每日商店",
  [AdType.AdCommonChest]: "普通宝箱",
  [AdType.AdEpicChest]: "史诗宝箱",
  [AdType.AdShopGold]: "商店金币兑换",
  [AdType.AdMainPhysical]: "获得体力",
  [AdType.AdOfflineQuick]: "离线快速收益",
  [AdType.AdExtraReward]: "结算获得额外奖励",
};

/**
 * STORE_RED carries a boolean, emitted by checkStoreRed.
 */
export const QMPEvent = {
  USER_PHYSICAL: "QMP_USER_PHYSICAL",
  USER_KEY: "QMP_USER_KEY",
  STORE_RED: "QMP_STORE_RED",
  BUY_GIFT: "QMP_BUY_GIFT",
} as const;

export const ReportName = { BUY_PHYSICAL: "buy_stamina", BUY_DAILY: "shop_daily", BUY_BOX: "shop_chests" } as const;

export const GiftId = { FIRST_CHARGE: 6, OFF_LINE: 7, MISSION: 8 } as const;
