import { deploySettings } from "../../framework/config/deploySettings";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { ServerType } from "../AppEvent";
import {
  type GameHttpInterface,
  type LoginParams,
  registerGameHttp,
  type SavedRecord,
  type UserDataRecord,
} from "./GameHttpInterface";
import {
  AUTH_FAILED,
  BAD_REPLY,
  fail,
  hostLogin,
  isRecord,
  LOGIN_FAILED,
  NOT_READ_YET,
  present,
  requestId,
  seal,
  jsonRoute,
  ProtocolBase,
  parseRecordText,
} from "./protocolKit";

export const XGameRoute = {
  AUTH: "game/auth",
  LOGIN: "game/login",
  CONFIG: "game/config",
  VIDEO: "game/video",
  UPDATE: "game/update",
  DOWNLOAD: "game/download",
} as const;

/** Attribution report names (declared; the reports themselves do nothing in this build). */
export const XGameReport = { ACTIVE: "active", NEXT_DAY_OPEN: "next_day_open" } as const;

/** Kinds of rewarded-video events that the video report knows. */
export const AdEventType = { LOAD_START: "loadStart", LOAD: "load", END: "end" } as const;

export interface VideoReportEvent {
  type?: string;
  adUnitId?: string;
  tag?: string;
  errMsg?: string;
  isEnded?: boolean;
}

const LOST_LOGIN = 10004;
const CONFIG_TIMEOUT = 15000;
const BASE_ENTRY = "base";
const DAY_MS = 86400000;

/** The service bases of the second-version backend: deployment settings, replaceable for tests. */
export const xgameService = {
  url: deploySettings.xgameUrl,
  debugUrl: deploySettings.xgameUrlDebug,
};

function localDay(ms: number): number {
  const d = new Date(ms);
  return Math.floor((ms - d.getTimezoneOffset() * 60000) / DAY_MS);
}

/** The Kuaishou host's user information as an identity; no unionID is a failed login. */
function kuaishouIdentity(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const ks = (globalThis as { ks?: { getUserInfo?: (o: Record<string, unknown>) => void } }).ks;
    if (typeof ks?.getUserInfo !== "function") {
      reject(fail(AUTH_FAILED));
      return;
    }
    ks.getUserInfo({
      success: (res: { unionID?: unknown } | undefined) => {
        if (present(res?.unionID)) resolve({ openid: res!.unionID });
        else reject(fail(AUTH_FAILED));
      },
      fail: () => reject(fail(AUTH_FAILED)),
    });
  });
}

/**
 * The second-version backend: JSON POSTs under ".../v2/", authorised by a token and a secret that
 * "game/auth" hands out before the login; the fields go plain and, sealed with the secret, in `_data`.
 * Saved data lives as entries: "base" holds the base record, every game key has an entry of its own.
 */
export class XGameHttp extends ProtocolBase implements GameHttpInterface {
  private token: string | null = null;
  private secret: string | null = null;
  private loginInfo: Record<string, any> | null = null;
  private base: SavedRecord | null = null;
  /** Game keys are saved only once this run has read the server's entries. */
  private read = false;

  get info(): Record<string, unknown> | null {
    return this.loginInfo;
  }

  /** The production or the debug service, under its "/v2/" path. */
  private serviceBase(): string {
    const base = globalThis.qim?.gameConfig?.debug ? xgameService.debugUrl : xgameService.url;
    return base ? `${base.replace(/\/+$/, "")}/v2` : "";
  }

  req(route: string, params: Record<string, unknown> = {}, options: { timeout?: number } = {}): Promise<any> {
    const cfg = globalThis.qim?.gameConfig;
    const fields: Record<string, unknown> = { ...(isRecord(params) ? params : {}), reqId: requestId(), gid: cfg?.gid };
    if (fields.v === undefined || fields.version === undefined) {
      fields.v = cfg?.v;
      fields.version = cfg?.v;
    }
    if (fields.uid === undefined && present(this.loginInfo?.user_id)) fields.uid = this.loginInfo!.user_id;
    const secret = this.secret;
    return jsonRoute({
      route,
      base: this.serviceBase(),
      fields,
      bodyOf: (f) => (secret === null ? f : { ...f, _data: seal(f, secret) }),
      token: this.token,
      timeout: options?.timeout,
      lostLogin: (code) => code === LOST_LOGIN && route !== XGameRoute.LOGIN,
      logParams: true,
    });
  }

  /**
   * "game/auth" for a token and a secret, then "game/login" with the host's identity. Outside a
   * host the identity is the browser fallback's device-id login, so every device is a player of
   * its own.
   */
  async login(_params: LoginParams = {}): Promise<unknown> {
    const q = globalThis.qim;
    if (!present(q?.gameConfig?.gid)) throw fail("没有填写gid");
    this.token = null;
    this.secret = null;
    const auth = await this.req(XGameRoute.AUTH);
    if (!isRecord(auth) || typeof auth.token !== "string" || typeof auth.secret !== "string" || auth.token === "") {
      throw fail("授权请求失败");
    }
    this.token = auth.token;
    this.secret = auth.secret;
    const host = await hostLogin();
    const identity = host.pf === "ks" ? await kuaishouIdentity() : host;
    const launch = (q?.getLaunchOptionsSync?.() ?? {}) as Record<string, any>;
    const info = await this.req(XGameRoute.LOGIN, { ...identity, scene: launch.scene });
    if (!isRecord(info)) throw fail(LOGIN_FAILED);
    this.loginInfo = info;
    this.attribution(launch, info);
    return info;
  }

  private attribution(launch: Record<string, any>, info: Record<string, any>): void {
    const query = launch.query;
    if (isRecord(query) && Object.keys(query).length > 0) {
      const entry = { channel: present(query.channel) ? String(query.channel) : "", query };
      this.update("channelData", entry).catch(() => {});
    }
    this.report(XGameReport.ACTIVE);
    const added = Number(info.add_time) || 0;
    const updated = Number(info.update_time) || 0;
    if (localDay(updated * 1000) - localDay(added * 1000) === 1) this.report(XGameReport.NEXT_DAY_OPEN);
  }

  /** Attribution reports are declared with no behaviour in this build. */
  report(_name: string): void {}

  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown> {
    return this.setUserData(["avatar", "nickname", "gender"], [avatar, nickname, gender], false);
  }

  async getGameConfig(): Promise<Record<string, unknown>> {
    const data = await this.req(XGameRoute.CONFIG, { type: "json" }, { timeout: CONFIG_TIMEOUT });
    return isRecord(data) ? data : {};
  }

  async getUserData(): Promise<UserDataRecord> {
    const data = await this.req(XGameRoute.DOWNLOAD, {});
    const entries = isRecord(data) ? data : {};
    const base = parseRecordText(entries[BASE_ENTRY], fail(`${BAD_REPLY}: ${BASE_ENTRY}`));
    const game: SavedRecord = {};
    for (const [k, v] of Object.entries(entries)) if (k !== BASE_ENTRY) game[k] = v;
    this.base = base;
    this.read = true;
    return { base: { ...base }, game };
  }

  private update(key: string, value: unknown): Promise<unknown> {
    return this.req(XGameRoute.UPDATE, { key, data: JSON.stringify(value) });
  }

  /**
   * Game keys: one update per key, all at once. Base: the whole held base record. Before this run
   * has read the entries nothing is sent (the facade keeps the values for the next send).
   */
  async setUserData(keys: string[], values: unknown[], isGame = false): Promise<unknown> {
    if (!this.read || this.base === null) throw fail(NOT_READ_YET);
    if (isGame) {
      await Promise.all(keys.map((k, i) => this.update(k, values[i])));
      return undefined;
    }
    keys.forEach((k, i) => {
      this.base![k] = values[i];
    });
    return this.update(BASE_ENTRY, this.base);
  }

  /** A load start (2), a failed load (1) or a finished video (3) is reported; anything else is not. */
  async checkVideoReport(event: unknown): Promise<unknown> {
    const e = (isRecord(event) ? event : {}) as VideoReportEvent;
    let videoType = 0;
    if (e.type === AdEventType.LOAD_START) videoType = 2;
    else if (e.type === AdEventType.LOAD && present(e.errMsg)) videoType = 1;
    else if (e.type === AdEventType.END && e.isEnded === true) videoType = 3;
    if (videoType === 0) return undefined;
    try {
      await this.req(XGameRoute.VIDEO, {
        uvid: e.adUnitId || "test",
        video_id: 1,
        video_name: e.tag || "default",
        video_type: videoType,
        ecpm: 0,
        timestamp: TimeUtil.getTime(),
      });
    } catch (err) {
      console.warn("video report failed:", err);
    }
    return undefined;
  }
}

registerGameHttp(ServerType.XGAME, () => new XGameHttp());
