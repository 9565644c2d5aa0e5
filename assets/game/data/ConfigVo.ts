/** A table: rows keyed by their id as text; iteration is in ascending id order. */
export type CfgTable<R> = Record<string, R>;

/** Switches of the home side and the hub games. */
export interface ProbCfg {
  version: string;
  /** Hour of the daily rank reset. */
  clearRankHour: number;
  rankClearTips: number;
  /** Read by the box-pushing game. */
  mbBackVideoCount: number;
  openMoveBox: number;
  moveBoxVideoOnOff: number;
  [other: string]: unknown;
}

/** Screw-puzzle play order: the n-th level to play and its level prefab number. */
export interface LevelACfg {
  id: number;
  level: number;
}

/** A/B variants of the screw-game reports. */
export interface VersionCfg {
  id: number;
  version: string;
  prob: number;
}

/** Tester user ids. */
export interface WhiteCfg {
  keys: (number | string)[];
}

/** Rows of `nailsSkins` and `backgroundSkins`. */
export interface ShopSkinCfg {
  id: number;
  prob: number;
  level: number;
  price: number;
}

/** A figure group of the pillar-sorting game. */
export interface HeroColorCfg {
  id: number;
  /** The group number figure ids carry. */
  colorType: number;
  colorName: string;
  /** "#RRGGBB". */
  colorValue: string;
  /** Group title, shown when a pillar completes. */
  desc: string;
  person1: string;
  person2: string;
  person3: string;
  person4: string;
}

export interface SignInCfg {
  /** Day 1..28. */
  id: number;
  gold: number;
  /** 0 = none. */
  skinId: number;
}

/** A level of the poetry game; per-layer columns are a number or one number per layer joined by ",". */
export interface PoetryLevelCfg {
  id: number;
  title: string;
  /** Seconds. */
  time: number;
  /** Layers separated by "|". */
  content: string;
  /** Grid width and height, "W,H". */
  grid: string;
  num_layers: number;
  num_answers: number | string;
  num_reverse: number | string;
  num_hide: number | string;
  hide_type: number;
  total: number;
}

/** Looks of a level prefab. */
export interface LevelInfoCfg {
  /** Level prefab number. */
  id: number;
  bgScale: number;
  bg: string;
  screwScale?: number;
  screwSpine?: string;
}

/** A main-character skin; the condition column depends on `type`. */
export interface SkinCfg {
  id: number;
  skin: string;
  type: number;
  cost?: number;
  level?: number;
  moreGame?: number;
  /** Display order (column spelled so). */
  oder: number;
}

/** A hub game; absent columns mean "not on that tab" / "not locked" / "no featured entry". */
export interface MoreGameCfg {
  id: number;
  name: string;
  icon: string;
  hot?: number;
  newest?: number;
  more?: number;
  /** 1 = locked until unlocked by a video or the main line. */
  video?: number;
  /** Nail-and-box stages needed to unlock it by the main line. */
  level?: number;
  mainIcon?: string;
  /** Bundle and scene the launcher enters. */
  gameName?: string;
}

export interface RankCfg {
  provcode: string;
  provname: string;
  score: number;
}

/** An album collectible. */
export interface CollectCfg {
  id: number;
  /** 0 garden, 1 car, 2 treasure. */
  type: number;
  icon: string;
  name: string;
}

/** The record of every configuration table, one field per table name; a field stays null until loaded. */
export class ConfigVo {
  prob: ProbCfg | null = null;
  levelA: CfgTable<LevelACfg> | null = null;
  levelB: CfgTable<LevelACfg> | null = null;
  hellLevelA: CfgTable<LevelACfg> | null = null;
  hellLevelB: CfgTable<LevelACfg> | null = null;
  version: CfgTable<VersionCfg> | null = null;
  white: WhiteCfg | null = null;
  /** Fixed province rows {pCode, name}; not in the bundle. */
  cabinetRanking: CfgTable<{ pCode: string; name: string }> | null = null;
  backgroundSkins: CfgTable<ShopSkinCfg> | null = null;
  /** Not in the bundle. */
  characterSkins: CfgTable<Record<string, unknown>> | null = null;
  nailsSkins: CfgTable<ShopSkinCfg> | null = null;
  heroColor: CfgTable<HeroColorCfg> | null = null;
  signIn: CfgTable<SignInCfg> | null = null;
  poetryLevel: CfgTable<PoetryLevelCfg> | null = null;
  dadian: CfgTable<Record<string, unknown>> | null = null;
  levelInfo: CfgTable<LevelInfoCfg> | null = null;
  skin: CfgTable<SkinCfg> | null = null;
  moreGame: CfgTable<MoreGameCfg> | null = null;
  rank: CfgTable<RankCfg> | null = null;
  collect: CfgTable<CollectCfg> | null = null;

  init(): void {}
}

/** Names of the tables, in field order. */
export const CONFIG_TABLES = Object.keys(new ConfigVo()) as TableName[];

export type TableName = {
  [K in keyof ConfigVo]: ConfigVo[K] extends (...args: never[]) => unknown ? never : K;
}[keyof ConfigVo];

export function isTableName(name: string): name is TableName {
  return (CONFIG_TABLES as string[]).includes(name);
}

export default ConfigVo;
