/** Shared enums of the home side, the screw puzzle and the hub games. */

/** Screw-puzzle mode; also the `gametype` field of analytics events. */
export enum GameType {
  none = 0,
  ordinary = 1,
  dailyChallenge = 2,
  hellModel = 3,
}

export enum RankTypeEnum {
  normal = "normal",
  province = "province",
  provinceDetail = "provinceDetail",
  champion = "champion",
}

/** Skin kinds; their values are the keys of the player record's skin maps. */
export enum SkinTypeEnum {
  nail = 0,
  background = 1,
  character = 2,
  main = 3,
  none = 1000,
}

/** A skin as the player has it: not owned, owned, owned and in use. */
export enum SkinStatus {
  LOCK = 0,
  UNLOCK = 1,
  USING = 2,
}

/** Hub games of the older hub item; the member names are the games' titles. */
export enum MiniGameType {
  none = 0,
  电缆连线 = 1,
  五子棋 = 2,
  消除彩笔 = 3,
  推箱子 = 4,
}
