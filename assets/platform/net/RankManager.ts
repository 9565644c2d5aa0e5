import { localStorage } from "engine";
import { deploySettings, type NetServices } from "../../framework/config/deploySettings";
import StaticDatas from "../../game/data/StaticDatas";
import { HttpManager } from "../../framework/utils/HttpManager";
import { Logger } from "../../framework/utils/Logger";
import { GameName, QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { readEnv, text } from "../reward/rewardSettings";
import { NetManager } from "./NetManager";

/** One province of the rank list. */
export interface ProvinceRow {
  provcode: string;
  provname: string;
  score: number;
}

/** The rank list: the player's own province and the provinces in rank order. */
export interface ProvinceRank {
  provcode: string;
  provrank: ProvinceRow[];
}

/**
 * Where the rank calls go: the maker's common service for product TRIVA, its game service for every other
 * product (the two addresses of the login report, `VITE_NET_COMMON_URL` and `VITE_NET_GAME_URL`), and the
 * rank-list id of ByteDance hosts. All are empty by default: with no address for the product nothing is
 * sent, and the rank list is the local `rank` table.
 */
export interface RankSettings {
  common: string;
  game: string;
  /** The maker's rank-list id on ByteDance hosts. */
  byteRankId: string;
}

const str = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

export function loadRankSettings(
  services: Pick<NetServices, "common" | "game"> = deploySettings.netServices,
  env: Record<string, string | undefined> = readEnv(),
): RankSettings {
  return { common: services.common, game: services.game, byteRankId: text(env.VITE_RANK_BYTE_ID) };
}

export const RANK_TIMEOUT = 5000;
export const NICKNAME_KEY = "_nickName_";
export const AVATAR_KEY = "_avatarUrl_";

function rows(list: unknown): ProvinceRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object")
    .map((r) => ({
      provcode: String(r.provcode ?? ""),
      provname: String(r.provname ?? ""),
      score: Number(r.score) || 0,
    }));
}

/** A reply's rank list; a reply without `provrank` gives an empty list, one without a record nothing. */
export function normaliseRank(data: unknown): ProvinceRank | undefined {
  if (!data || typeof data !== "object") return undefined;
  const d = data as Record<string, unknown>;
  return { provcode: String(d.provcode ?? ""), provrank: rows(d.provrank) };
}

/** The local `rank` table in score order, as a rank list without an own province. */
export function localRank(): ProvinceRank {
  const table = StaticDatas.getConfigSync("rank") as Record<string, unknown> | null;
  const list = rows(Object.values(table ?? {})).sort((a, b) => b.score - a.score);
  return { provcode: "", provrank: list };
}

/** Feeds and reads the province rank of the maker's rank service. */
export class RankManagerClient {
  openid = "";
  nickName = "";
  avatarUrl = "";
  data: ProvinceRank | Record<string, never> = {};
  settings: RankSettings = loadRankSettings();

  getRankId(): string {
    return MyPlatform.isByte ? this.settings.byteRankId : "scoreRank";
  }

  /** The service of this product: the common one for TRIVA, the game one for the others ("" when unset). */
  serviceUrl(): string {
    const base = QIMConfig.gameName === GameName.TRIVA ? this.settings.common : this.settings.game;
    return base.replace(/\/+$/, "");
  }

  private post(path: string, body: Record<string, unknown>): Promise<{ data?: unknown } | undefined> {
    return HttpManager.instance.request({
      url: `${this.serviceUrl()}${path}`,
      method: "POST",
      header: { "Content-Type": "application/json" },
      data: body,
      dataType: "json",
      timeout: RANK_TIMEOUT,
      retryTimes: 0,
    });
  }

  /** Sends one anonymous-or-named score; a browser or a build without a rank address sends nothing. */
  async report(score: number): Promise<void> {
    if (MyPlatform.isWeb) {
      Logger.i("web端暂不支持上传分数");
      return;
    }
    if (!this.serviceUrl()) return;
    try {
      const reply = await this.post("/rank/api/report/rankreport", {
        appid: QIMConfig.appid() ?? "",
        rankid: this.getRankId(),
        openid: this.openid,
        player_name: this.nickName,
        protrait: this.avatarUrl,
        score,
      });
      Logger.i("rankreport网络请求成功", reply);
    } catch (err) {
      Logger.e("rankreport网络请求失败", err);
    }
  }

  /** The rank list, or nothing when the service failed or did not answer in time. */
  async province(): Promise<ProvinceRank | undefined> {
    if (!this.serviceUrl()) {
      const local = localRank();
      this.data = local;
      return local;
    }
    try {
      const reply = await this.post("/rank/api/report/ranklist", {
        appid: QIMConfig.appid() ?? "",
        rankid: this.getRankId(),
      });
      Logger.i("provincerank网络请求成功", reply);
      const data = normaliseRank(reply?.data);
      if (!data) return undefined;
      this.data = data;
      return data;
    } catch (err) {
      Logger.e("provincerank网络请求失败", err);
      return undefined;
    }
  }

  async init(): Promise<void> {
    this.nickName = localStorage.getItem(NICKNAME_KEY) || this.nickName;
    this.avatarUrl = localStorage.getItem(AVATAR_KEY) || this.avatarUrl;
    this.openid = await NetManager.getOpenid().catch(() => "");
  }

  getUserInfo(onOk: () => void, onFail: () => void): void {
    if (this.avatarUrl) {
      onOk();
      return;
    }
    globalThis.qim?.getUserInfo?.({
      success: (reply: unknown) => {
        const res = reply as { userInfo?: { nickName?: unknown; avatarUrl?: unknown } } | undefined;
        this.nickName = str(res?.userInfo?.nickName);
        this.avatarUrl = str(res?.userInfo?.avatarUrl);
        localStorage.setItem(NICKNAME_KEY, this.nickName);
        localStorage.setItem(AVATAR_KEY, this.avatarUrl);
        onOk();
      },
      fail: () => onFail(),
    });
  }
}

export const RankManager = new RankManagerClient();
