/*
 * Carries the publisher operations to the app backend and registers the protocol for
 * ServerType.APP on load. The backend calls meet in req, which adds the session fields, seals the
 * JSON, posts it and opens the reply with the same envelope. A login stores the session, version
 * text and ad ids that later requests and getGameConfig use. Saved records must be read by
 * getUserData before setUserData can change and send them. Video reports go to a second protocol
 * object, which login creates on ByteDance hosts.
 */
import { flags } from "engine";
import { CryptoUtil } from "../../framework/utils/CryptoUtil";
import { Logger } from "../../framework/utils/Logger";
import { secureRandomWord } from "../../framework/utils/RandomUtil";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { ServerType } from "../AppEvent";
import { MyPlatform } from "../MyPlatform";
import { appProxy } from "../proxy/AppProxy";
import {
  type GameHttpInterface,
  type LoginParams,
  registerGameHttp,
  type SavedRecord,
  type UserDataRecord,
} from "./GameHttpInterface";
import {
  AUTH_FAILED,
  fail,
  hostLogin,
  isRecord,
  LOGIN_FAILED,
  NOT_READ_YET,
  post,
  present,
  readReply,
  redact,
  relogin,
  routeUrl,
  ProtocolBase,
  BAD_ADDRESS,
  parseRecordText,
} from "./protocolKit";
import { XGameHttp } from "./XGameHttp";

/**
 * req handles only LOGIN_DOUBLE and USER_NOT_EXIST itself; other codes than success reach the
 * caller in the rejection.
 */
export const ErrorCode = {
  NET: -1,
  USER_NOT_EXIST: 10008,
  LOGIN_DOUBLE: 10011,
  REQ_REPEAT: 10016,
  DEVICE_RISK: 10023,
} as const;

export const AppRoute = {
  CHECK_UPDATE: "user/checkUpdate",
  LOGIN: "User/login",
  REPORT_INFO: "User/reportInfo",
  CONFIG: "User/getConfig",
  GET_DATA: "User/getGameData",
  SET_DATA: "User/setGameData",
} as const;

const FORM_TYPE = "application/x-www-form-urlencoded;charset=utf-8";
const CONFIG_TIMEOUT = 15000;
const REQUEST_ERROR = "请求错误";

/** The fields of a form body: names in ascending order, each name and value URI-encoded. */
export function formBody(fields: Record<string, string>): string {
  // Sorting makes the order independent of how the record was built, and encoding keeps a "+" from
  // being read as a space: { key: "a+b", encryptData: "x=" } gives "encryptData=x%3D&key=a%2Bb".
  return Object.keys(fields)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k]!)}`)
    .join("&");
}

/** The host login's answer as the code fields of its pf. */
export function codeFields(host: Record<string, unknown>): Record<string, unknown> {
  // An unknown or absent pf takes the default branch, so its code is sent as qimOpenId.
  switch (host.pf) {
    case "tt":
      return { ttCode: host.code, ttAnonymousCode: host.anonymousCode };
    case "wx":
      return { wxMiniCode: host.code };
    case "ks":
      return { ksCode: host.code };
    case "hwqg":
      return { hwOpenId: host.code };
    default:
      return { qimOpenId: host.code };
  }
}

/** One request's sealed form: a fresh AES key and IV, themselves sealed under the RSA public key. */
interface Envelope {
  fields: Record<string, string>;
  key: string;
  iv: string;
}

/**
 * The app backend: form POSTs whose parameters travel AES-CBC encrypted under a fresh key and IV per
 * request, the key and IV RSA-sealed under the configured public key; replies come back under the
 * same key and IV. Saved data travels as two whole records, "base" and "game".
 */
export class AppGameHttp extends ProtocolBase implements GameHttpInterface {
  /**
   * Set together by login and cleared together by req; loggedIn needs both.
   */
  private uid: unknown = null;
  private loginToken: unknown = null;
  private vType: string | null = null;
  /**
   * Null means not read yet, which is different from an empty record and makes setUserData refuse.
   */
  private base: SavedRecord | null = null;
  private game: SavedRecord | null = null;
  private adId: Record<string, any> | null = null;
  private xgame: XGameHttp | null = null;

  get loggedIn(): boolean {
    return present(this.uid) && present(this.loginToken);
  }

  private seal(json: string): Envelope {
    const cfg = globalThis.qim?.gameConfig;
    // open reads this flag again for the reply, so it must not change while a request is under
    // way.
    if (cfg?.notEncrypt) return { fields: { params: json }, key: "", iv: "" };
    const key = secureRandomWord(16, true);
    const iv = secureRandomWord(16, true);
    const publicKey = String(cfg?.publicKey ?? "");
    if (publicKey === "") throw new Error("no RSA public key is set");
    // RSA can only take input shorter than its modulus, so it seals just the key and IV while AES
    // carries the JSON of any length.
    return {
      fields: {
        key: CryptoUtil.rsaEncrypt(JSON.stringify({ key, iv }), publicKey),
        encryptData: CryptoUtil.aesEncrypt(json, key, iv),
      },
      key,
      iv,
    };
  }

  /**
   * The endings of the error texts tell the failures apart: "!" for data that is no string or does
   * not decrypt, "!!!" for a decryption without result, "..." for text that is not JSON. Empty
   * data becomes {}.
   */
  private open(data: unknown, env: Envelope): unknown {
    if (data === undefined || data === null || data === "") return {};
    let text: unknown = data;
    if (!globalThis.qim?.gameConfig?.notEncrypt) {
      if (typeof data !== "string") throw fail("服务器返回数据错误!");
      try {
        text = CryptoUtil.aesDecrypt(data, env.key, env.iv);
      } catch {
        throw fail("服务器返回数据错误!");
      }
      if (text === null || text === undefined) throw fail("服务器返回数据错误!!!");
    }
    // A value that is already parsed, or an empty text, is passed on as it is.
    if (typeof text !== "string" || text === "") return text;
    try {
      return JSON.parse(text);
    } catch {
      throw fail("服务器返回数据错误...");
    }
  }

  /**
   * Resolves with the opened data on code 1, but with undefined when the session was lost, so
   * callers must check the result before using it.
   */
  async req(route: string, params: Record<string, unknown> = {}, options: { timeout?: number } = {}): Promise<any> {
    const cfg = globalThis.qim?.gameConfig;
    // A copy, so the fields added below never appear in the caller's object; they also replace
    // parameters of the same name.
    const fields: Record<string, unknown> = { ...(isRecord(params) ? params : {}) };
    if (this.loggedIn) {
      fields.uid = this.uid;
      fields.loginToken = this.loginToken;
    }
    if (this.vType !== null) fields.vType = this.vType;
    fields.timestamp = TimeUtil.getTime();
    fields.identid = `ap_${cfg?.name ?? ""}`;
    let json: string;
    // Throws on a cycle or a BigInt. Fields that are undefined are dropped, which is how device
    // values the host lacks stay out of a login.
    try {
      json = JSON.stringify(fields);
    } catch {
      throw fail("请求数据解析失败");
    }
    const url = routeUrl(cfg?.httpUrl, route);
    if (url === "") throw fail(BAD_ADDRESS);
    let env: Envelope;
    try {
      env = this.seal(json);
    } catch (err) {
      Logger.e("request could not be sealed:", route, err);
      throw fail("请求数据加密失败");
    }
    let raw: unknown;
    try {
      raw = await post({
        url,
        body: formBody(env.fields),
        header: { "Content-Type": FORM_TYPE },
        timeout: options?.timeout,
      });
    } catch (err) {
      Logger.realtimeWarn("网络请求错误", url, err);
      throw err;
    }
    if (raw === undefined || raw === null || raw === "") throw fail("网络数据异常");
    const reply = readReply(raw);
    if (!reply) {
      Logger.e("后台返回错误,reply is not a reply:", route);
      throw fail("网络数据异常");
    }
    // Done before the code is checked, so error replies update the time too.
    TimeUtil.updateServerTime((reply.timestamp ?? 0) * 1000);
    if (reply.code === 1) {
      const data = this.open(reply.data, env);
      Logger.d("网络请求成功, route=", route, "params=", redact(fields), "data=", redact(data));
      return data;
    }
    Logger.e("后台返回错误,code=", reply.code, ",msg=", reply.msg);
    if (reply.code === ErrorCode.LOGIN_DOUBLE || reply.code === ErrorCode.USER_NOT_EXIST) {
      // Cleared before relogin, so later requests carry no old session. The new login is not
      // awaited and this request is not repeated.
      this.uid = null;
      this.loginToken = null;
      void relogin();
      return undefined;
    }
    throw fail(reply.msg, reply.code);
  }

  override checkUpdate(clientCode: unknown): Promise<unknown> {
    const q = globalThis.qim;
    const info = (q?.getSystemInfoSync?.() ?? {}) as Record<string, any>;
    return this.req(AppRoute.CHECK_UPDATE, {
      oaid: info.oaid,
      imei: info.imei,
      androidId: info.androidId,
      channel: q?.getChannel?.() ?? "",
      appCode: info.versionCode || 1,
      clientCode,
    });
  }

  async login(params: LoginParams = {}): Promise<unknown> {
    const q = globalThis.qim;
    const host = await hostLogin().catch((err) => {
      throw fail(present(err?.errMsg) ? String(err.errMsg) : AUTH_FAILED);
    });
    const info = (q?.getSystemInfoSync?.() ?? {}) as Record<string, any>;
    const fields: Record<string, unknown> = {
      ...codeFields(host),
      clientCode: appProxy.clientCode,
      appCode: info.versionCode || 1,
      appVersion: info.version,
      mac: info.mac,
      ua: info.ua,
      device: `${info.brand ?? ""}-${info.model ?? ""}`,
      channel: q?.getChannel?.() ?? "",
      package: q?.getPackageName?.() ?? "",
    };
    // os is 1 for iOS, 0 for Android and 2 for anything else; only the first two add device ids.
    if (info.platform === "ios") Object.assign(fields, { idfa: info.idfa, os: 1 });
    else if (info.platform === "android") {
      Object.assign(fields, { oaid: info.oaid, imei: info.imei, androidId: info.androidId, os: 0 });
    } else fields.os = 2;
    const gid = String(q?.gameConfig?.gid ?? "");
    // Created at most once per instance. Its login is neither awaited nor allowed to fail the app
    // login.
    if ((flags.BYTEDANCE || MyPlatform.isByte) && gid.includes("tt_") && !this.xgame) {
      this.xgame = new XGameHttp();
      this.xgame.login(params).catch(() => {});
    }
    const reply = await this.req(AppRoute.LOGIN, fields);
    // Also catches the undefined that req gives after a lost session, before any session field is
    // overwritten.
    if (!isRecord(reply)) throw fail(LOGIN_FAILED);
    this.uid = reply.uid;
    this.loginToken = reply.loginToken;
    // A vType of 3 with resVersion 12 gives "3.12"; a missing or non-numeric vType counts as 0,
    // and a missing resVersion leaves "3.".
    this.vType = `${Math.floor(Number(reply.vType) || 0)}.${params.resVersion ?? ""}`;
    this.adId = isRecord(reply.adId) ? reply.adId : null;
    return reply;
  }

  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown> {
    return this.req(AppRoute.REPORT_INFO, { avatar, nickname, sex: gender });
  }

  async getGameConfig(): Promise<Record<string, unknown>> {
    const data = await this.req(AppRoute.CONFIG, {}, { timeout: CONFIG_TIMEOUT });
    const config = isRecord(data) ? data : {};
    // Ad ids from the login override the remote list, while other qimmp entries stay. The login
    // must therefore come first; without ad ids the configuration is returned unchanged.
    if (this.adId) {
      const qimmp = isRecord(config.qimmp) ? config.qimmp : {};
      qimmp.ad = true;
      qimmp.rewardedVideoIds = Array.isArray(this.adId.rewardedVideoAdUnitIds) ? this.adId.rewardedVideoAdUnitIds : [];
      config.qimmp = qimmp;
    }
    return config;
  }

  async getUserData(): Promise<UserDataRecord> {
    let data: unknown;
    try {
      data = await this.req(AppRoute.GET_DATA);
    } catch {
      // Replaces whatever req rejected with, so callers do not see the original code.
      throw fail(REQUEST_ERROR);
    }
    if (!isRecord(data)) throw fail(REQUEST_ERROR);
    // Both texts are parsed before either is stored, so a bad one leaves the held records as they
    // were.
    const base = parseRecordText(data.base, fail(REQUEST_ERROR));
    const game = parseRecordText(data.game, fail(REQUEST_ERROR));
    this.base = base;
    this.game = game;
    // The copies are shallow: setting a key on the result leaves the held record alone, but nested
    // objects are shared.
    return { base: { ...base }, game: { ...game } };
  }

  /** The whole held record of that side after the change; before the records were read nothing is sent. */
  setUserData(keys: string[], values: unknown[], isGame: boolean): Promise<unknown> {
    const held = isGame ? this.game : this.base;
    if (held === null) return Promise.reject(fail(NOT_READ_YET));
    // Changes the held record before sending, so after a failed send the values stay and go out
    // with that side's next save. With {"a":1} held, saving key "b" as 2 sends the text
    // {"a":1,"b":2}.
    keys.forEach((k, i) => {
      held[k] = values[i];
    });
    return this.req(AppRoute.SET_DATA, {
      key: [isGame ? "game" : "base"],
      val: [JSON.stringify(held)],
      time: TimeUtil.getTime(),
    });
  }

  override checkVideoReport(event: unknown): Promise<unknown> {
    return this.xgame ? this.xgame.checkVideoReport(event) : Promise.resolve(undefined);
  }
}

// Runs on import, so this module must be loaded before the factory for ServerType.APP is looked
// up.
registerGameHttp(ServerType.APP, () => new AppGameHttp());
