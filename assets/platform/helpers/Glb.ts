import { Logger } from "../../framework/utils/Logger";
import { Util } from "../../hosted/utils/Util";
import { NativeCall } from "../channel/NativeCall";
import { MyPlatform } from "../MyPlatform";
import { rewardSettings } from "../reward/rewardSettings";

/** One sibling build of the product. */
export interface BuildRecord {
  /** Compared with the remote "ban_code_ver" to detect the review mode. */
  version: string;
  /** The maker's game id. */
  gameId: string;
  /** The build's WeChat app id. */
  appid: string;
  xg: boolean;
  um: boolean;
  guide: boolean;
  /** Picks the bottle game's prefab column ("prefab" followed by this number). */
  cfg: number;
}

/** The sibling builds; ids are deployment settings, so only the delivered row carries any. */
const BUILDS: readonly BuildRecord[] = [
  { version: "1.0.0", gameId: "", appid: "", xg: false, um: false, guide: true, cfg: 0 },
  { version: "1.0.0", gameId: "", appid: "", xg: false, um: false, guide: true, cfg: 0 },
  { version: "1.0.0", gameId: "", appid: "", xg: false, um: false, guide: true, cfg: 0 },
  {
    version: "0.0.1",
    gameId: rewardSettings.buildGameId,
    appid: rewardSettings.buildAppId,
    xg: true,
    um: false,
    guide: true,
    cfg: 0,
  },
];

/** The delivered build: the last row. */
export const buildIndex = BUILDS.length - 1;
export const Glb: BuildRecord = BUILDS[buildIndex];

NativeCall.buildRecord = Glb;
Logger.d("版本号:", Glb.version);

/** Fixed business settings of the hosted games. */
export interface ServerConfig {
  auditVer: string;
  /** Milliseconds a player must stay away for a share to count. */
  shareSuccTime: number;
  bannerTime: number;
  announcement: string;
  insertDelay: number;
  maxVideoCount: number;
  perProgress: number;
  stopProgress: number;
  bannerDelayTime: number;
  perReduce: number;
  insertMinDelay: number;
  insertMaxDelay: number;
  fullScreenCoolTime: number;
  gradeRedpacketVideo: boolean;
  clickBoxAfterUpgrade: boolean;
  canPlayInsert: boolean;
  [key: string]: unknown;
}

const defaults = (): ServerConfig => ({
  auditVer: "0",
  shareSuccTime: 2500,
  bannerTime: 60,
  announcement: "xxx",
  insertDelay: 0.2,
  maxVideoCount: 1,
  perProgress: 0.05,
  stopProgress: 0.9,
  bannerDelayTime: 0.05,
  perReduce: 0.12,
  insertMinDelay: 0.4,
  insertMaxDelay: 1,
  fullScreenCoolTime: 120,
  gradeRedpacketVideo: false,
  clickBoxAfterUpgrade: false,
  canPlayInsert: false,
});

export const HttpServer = {
  /** A kept configuration (nothing sets one in this build). */
  kept: null as ServerConfig | null,

  getConfig(): ServerConfig {
    return HttpServer.kept ?? defaults();
  },
  reqConfig(cb: (config: ServerConfig) => void): void {
    cb(HttpServer.getConfig());
  },
  /** A random multiple of 0.1 from the minimum up to, not including, the maximum. */
  getInsertDelay(): number {
    const c = HttpServer.getConfig();
    return Util.getRandom(Math.round(c.insertMinDelay * 10), Math.round(c.insertMaxDelay * 10)) / 10;
  },
  getShare(): unknown {
    const list = HttpServer.getConfig().share;
    return Array.isArray(list) ? Util.getRandomValueInArray(list) : undefined;
  },
  catptureShare(): void {},
  getMaxVideoCount: () => HttpServer.getConfig().maxVideoCount,
  getPerProgress: () => HttpServer.getConfig().perProgress,
  getStopProgress: () => HttpServer.getConfig().stopProgress,
  getBannerDelayTime: () => HttpServer.getConfig().bannerDelayTime,
  getPerReduce: () => HttpServer.getConfig().perReduce,
  getGradeRedpacketVideo: () => HttpServer.getConfig().gradeRedpacketVideo,
  getFullScreenCoolTime: () => HttpServer.getConfig().fullScreenCoolTime,
  getClickBoxAfterUpgrade: () => HttpServer.getConfig().clickBoxAfterUpgrade,
  getCanPlayInsert: () => HttpServer.getConfig().canPlayInsert,
  getFullScreenCd: () => HttpServer.getConfig().fullScreenCd,
  getEsAdLimit: () => HttpServer.getConfig().esAdLimit,
  getNoInsertTime: () => HttpServer.getConfig().noInsertTime,
};

/** Platform tests of the hosted games: the publisher framework's own. */
export const Platform = MyPlatform;

/** Gives the value's text unchanged: no digest is computed (signatures of the framework rely on that). */
export class Md5Helper {
  static do(value: unknown): string {
    return String(value);
  }
}
