/*
 * Reads rank lists and posts rank values through one generic request, sending with a post the
 * seconds left until the next clear. The player's province code is fetched by getPrivinceCode and
 * then becomes the uid or the type suffix of the province requests, so that call has to finish
 * before them; until then they run with "p00". Answers go to the caller's callback. Posts pass a
 * tester check first, and a post of the player's own value writes the local record before the
 * request leaves.
 */
import { Logger } from "../../framework/utils/Logger";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { GameType, RankTypeEnum, SkinTypeEnum } from "../common/KovInterfaces";
import { KovUserData } from "../data/KovUserData";
import StaticDatas from "../data/StaticDatas";

/** One row of a rank list. */
export interface RankRow {
  uid: string;
  num: number;
  nickname: string;
  avatar: string;
  rank_data: string;
}

/**
 * Fields other than `list` stay as unknown, because getProvinceRankData hands on the answer object
 * itself.
 */
export interface RankList {
  list: RankRow[];
  [key: string]: unknown;
}

/** The hour of the champion rank's clear. */
const CHAMPION_HOUR = 17;
const DAY = 86400000;

/**
 * The home side's older rank client over the publisher's generic request: the player's province, rank lists
 * and rank posts, a cache of province detail lists, and the rank-day clock.
 */
export class KovNetMgr {
  private static _ins: KovNetMgr | null = null;
  /**
   * Created at the first read and then shared. The constructor stays public, so `new KovNetMgr()`
   * gives a separate instance with its own province and cache.
   */
  static get ins(): KovNetMgr {
    KovNetMgr._ins ??= new KovNetMgr();
    return KovNetMgr._ins;
  }

  pCode = "p00";
  pName: string | undefined = undefined;
  rankProvinceData: unknown = undefined;
  /**
   * Moves the rank types built with getRankNameExtra to their "RankTest" names and lets testers'
   * posts through.
   */
  bTestMode = false;
  provinceDetailData: { pCode: string; data: unknown }[] = [];
  rankNomalData: unknown = undefined;
  rankChampionData: unknown = undefined;
  rankMajiangData: unknown = undefined;

  /**
   * Turns an exception thrown while the request is being started into a rejection, so callers
   * handle both kinds of failure in one handler.
   */
  private req(route: string, body: Record<string, unknown>): Promise<unknown> {
    try {
      return QIMHttp.instance.req(route, body);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  getRankNameExtra(): string {
    return this.bTestMode ? "RankTest" : "Rank";
  }

  /**
   * Resolves on failure too: either way both fields are set. An empty string in the answer counts
   * as missing and gives the fallback.
   */
  getPrivinceCode(): Promise<void> {
    return this.req("qolvem/provinceData", {}).then(
      (a) => {
        const r = (a ?? {}) as { province_code?: unknown; province?: unknown };
        this.pCode = typeof r.province_code === "string" && r.province_code ? r.province_code : "p00";
        this.pName = typeof r.province === "string" && r.province ? r.province : "未知队";
      },
      (err) => {
        Logger.w("getPrivinceCode err:", err);
        this.pCode = "p00";
        this.pName = "未知队";
      },
    );
  }

  /** The province list; fixed rows of `cabinetRanking` missing from it are added with 0. */
  getProvinceRankData(ok: (data: RankList) => void, fail: (err: unknown) => void): Promise<void> {
    return this.req("rank/generalList", { type: "provinceRank", uid: this.pCode }).then(
      (a) => {
        if (!a || typeof a !== "object") {
          Logger.w("getProvinceRankData err:", a);
          fail(a);
          return;
        }
        const data = a as RankList;
        // A missing or malformed list becomes empty, so every fixed row is then added with 0.
        if (!Array.isArray(data.list)) data.list = [];
        const have = new Set(data.list.map((r) => r?.uid));
        const fixed = Object.values(StaticDatas.getConfigSync("cabinetRanking") ?? {}) as {
          pCode: string;
          name: string;
        }[];
        // Missing rows go behind the service's own rows and nothing is sorted here: a list holding
        // a, with b and a fixed, becomes a, b.
        for (const row of fixed)
          if (!have.has(row.pCode))
            data.list.push({ uid: row.pCode, num: 0, nickname: row.name, avatar: "", rank_data: "" });
        // The handler below covers only the request, so an exception thrown in `ok` rejects the
        // returned promise and does not reach `fail`.
        ok(data);
      },
      (err) => {
        Logger.w("getProvinceRankData err:", err);
        fail(err);
      },
    );
  }

  getRankGeneralData(ok: (data: unknown) => void, kind: RankTypeEnum, limit = 100): Promise<void> {
    return this.req("rank/generalList", { type: kind + this.getRankNameExtra(), limit }).then(ok, (err) =>
      Logger.w("getRankGeneralData err:", err),
    );
  }

  /**
   * The default `code` is read at call time. The type joins kind, name and code, so it ends in
   * "Rank_p00" for the fallback province. On failure `ok` is not called and the promise still
   * resolves.
   */
  getPrinviceDetailData(ok: (data: unknown) => void, kind: RankTypeEnum, code = this.pCode, limit = 20): Promise<void> {
    return this.req("rank/generalList", { type: `${kind}${this.getRankNameExtra()}_${code}`, limit }).then(ok, (err) =>
      Logger.w("getPrinviceDetailData err:", err),
    );
  }

  /** A post is skipped for testers (outside test mode). */
  private skipPost(): boolean {
    if (this.checkIsWhilteUser() && !this.bTestMode) {
      Logger.i("白名单用户不上报");
      return true;
    }
    return false;
  }

  /** Whether a post of the player's own value goes out; when it does, the record keeps the value first. */
  private ownPost(kind: RankTypeEnum, num: number): boolean {
    // The tester check comes first so that a skipped post leaves the record untouched; 0 is
    // neither recorded nor sent.
    if (this.skipPost()) return false;
    if (num === 0) {
      Logger.i("值不对");
      return false;
    }
    // Written before the request starts, so the record keeps the value even when the post fails.
    KovUserData.ins.setRankSelfData(kind, num);
    return true;
  }

  /**
   * Counts for the province and not the player, so it bypasses ownPost: no record is written and 0
   * is not filtered out.
   */
  postProviceRankData(num = 1, valueType = 1): Promise<void> {
    if (this.skipPost()) return Promise.resolve();
    return this.req("rank/generalEdit", {
      type: "provinceRank",
      uid: this.pCode,
      value_type: valueType,
      avatar: loginProxy.avatar ?? "",
      num,
      time_duration: this.getRankEffectTime(),
    }).then(
      () => undefined,
      (err) => Logger.w("postRankGeneralData err:", err),
    );
  }

  /**
   * A blocked post resolves without calling `ok`. Only the champion kind expires at CHAMPION_HOUR.
   */
  postRankGeneralData(ok: (data: unknown) => void, kind: RankTypeEnum, num = 1, valueType = 1): Promise<void> {
    if (!this.ownPost(kind, num)) return Promise.resolve();
    return this.req("rank/generalEdit", {
      type: kind + this.getRankNameExtra(),
      value_type: valueType,
      num,
      avatar: loginProxy.avatar ?? "",
      time_duration: this.getRankEffectTime(kind === RankTypeEnum.champion),
      rank_data: this.getPlayerRankEtraData(),
    }).then(ok, (err) => Logger.w("postRankGeneralData err:", err));
  }

  postPrinviceDetailData(ok: (data: unknown) => void, kind: RankTypeEnum, num = 1, valueType = 1): Promise<void> {
    if (!this.ownPost(kind, num)) return Promise.resolve();
    return this.req("rank/generalEdit", {
      type: `${kind}${this.getRankNameExtra()}_${this.pCode}`,
      value_type: valueType,
      num,
      skin: KovUserData.ins.getUseSkin(SkinTypeEnum.character),
      avatar: loginProxy.avatar ?? "",
      time_duration: this.getRankEffectTime(),
      rank_data: this.getPlayerRankEtraData(),
    }).then(ok, (err) => Logger.w("postPrinviceDetailData err:", err));
  }

  getProvinceCacheDataByPcode(code: string): unknown {
    return this.provinceDetailData.find((e) => e.pCode === code)?.data;
  }

  setProvinceCacheData(code: string, data: unknown): void {
    const e = this.provinceDetailData.find((x) => x.pCode === code);
    if (e) e.data = data;
    else this.provinceDetailData.push({ pCode: code, data });
  }

  clearProvinceCacheData(): void {
    this.provinceDetailData = [];
  }

  /**
   * An absent setting or one that is not a number gives 0, so the clear falls at midnight.
   */
  private clearHour(): number {
    const h = Number(StaticDatas.getConfigSync("prob")?.clearRankHour ?? 0);
    return Number.isFinite(h) ? h : 0;
  }

  /**
   * Today's clear may lie behind or ahead of now: with hour 5 it is still ahead at 03:00.
   */
  getTodayClearTimeStamp(): number {
    const d = TimeUtil.getDate();
    d.setHours(this.clearHour(), 0, 0, 0);
    return d.getTime();
  }

  getNextClearRankTimeStamp(champion = false): number {
    const hour = champion ? CHAMPION_HOUR : this.clearHour();
    const now = TimeUtil.getDate();
    // At the exact hour the clear counts as done: for the champion 16:59 gives 17:00 today and
    // 17:00 gives 17:00 tomorrow.
    const d = new Date(now.getHours() >= hour ? now.getTime() + DAY : now.getTime());
    d.setHours(hour, 0, 0, 0);
    Logger.d(
      "getClearRankTimeStamp clear time",
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}  ${String(hour).padStart(2, "0")}:00:00`,
    );
    return d.getTime();
  }

  getRankEffectTime(champion = false): number {
    // Milliseconds are rounded down to whole seconds, and a clear already passed gives 0 instead
    // of a negative duration.
    const s = Math.max(0, Math.floor((this.getNextClearRankTimeStamp(champion) - TimeUtil.getTime()) / 1000));
    Logger.d("getRankEffectTime 时间还有:", s);
    return s;
  }

  /**
   * JSON.stringify drops undefined values, so without a record or a user id that key is absent
   * from the text.
   */
  getPlayerRankEtraData(): string {
    return JSON.stringify({
      kov_data: KovUserData.ins.getGameRecord(GameType.ordinary),
      user_uid: loginProxy.userId,
    });
  }

  /**
   * Ids are compared as text, so 2 matches "2". Without a user id or a key list nobody counts as a
   * tester.
   */
  checkIsWhilteUser(): boolean {
    const keys = StaticDatas.getConfigSync("white")?.keys;
    const id = loginProxy.userId;
    return Array.isArray(keys) && id !== undefined && keys.some((k) => String(k) === String(id));
  }

  getProvinceCodeValue(): string {
    return this.pCode;
  }

  getProvinceNameValue(): string | undefined {
    return this.pName;
  }

  PostTest(): void {}
}

export default KovNetMgr;
