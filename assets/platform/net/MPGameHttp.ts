/*
 * Implements the game backend for one server type: login, configuration, saved data, payment and
 * ad calls, which go through req to jsonRoute. A login stores the token and, unless the host
 * configuration turns encryption off, the secret; later requests carry the token and seal their
 * fields with the secret. Saved values are wrapped as JSON text when written and unwrapped when
 * read, and a read has to succeed before a write is sent. Loading the module registers the
 * factory.
 */
import { flags } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { ServerType } from "../AppEvent";
import { QIMUtil } from "../QIMUtil";
import { appProxy } from "../proxy/AppProxy";
import { loginProxy } from "../proxy/LoginProxy";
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
  present,
  requestId,
  seal,
  jsonRoute,
  ProtocolBase,
} from "./protocolKit";

export const HttpCode = {
  ERR_SUCCESS: 1,
  ERR_TOKEN: 10003,
  ERR_TOKEN_EXPIRED: 600,
  ERR_TOKEN_REPEAT: 700,
} as const;

export const MPRoute = {
  LOGIN: "user/login",
  CONFIG: "user/config",
  SERVER_DATA: "user/infoCollection",
  SET_DATA: "user/setGameData",
  GET_DATA: "user/getGameData",
  USER_INFO: "user/userInfoSet",
  PAY_ORDER: "pay/order",
  PAY_NOTIFY: "pay/notify",
  AD_TOKEN: "ad/token",
} as const;

export interface MPRequestOptions {
  /** Blocks input while the request is out. */
  needBlock?: boolean;
  timeout?: number;
}

/**
 * Given to the configuration request alone; the other calls here pass no time-out and leave the
 * choice to jsonRoute.
 */
const CONFIG_TIMEOUT = 15000;
const DATA_ERROR = "请求数据出错";

/** A saved value travels as the JSON text of {val}. */
export function wrapValue(value: unknown): string {
  // The number 5 becomes {"val":5}. An undefined value is dropped by JSON.stringify and gives {},
  // which unwrapValue reads back as undefined.
  return JSON.stringify({ val: value });
}

/** The `val` of a wrapped value; undefined when the text is not a wrapped value. */
export function unwrapValue(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed.val : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Unwraps one half of the saved record. A side that is not a record gives an empty result, and an
 * unreadable value costs its own key, not the whole load.
 */
function unwrapSide(side: unknown, name: string): SavedRecord {
  const out: SavedRecord = {};
  if (!isRecord(side)) return out;
  for (const [k, v] of Object.entries(side)) {
    const val = unwrapValue(v);
    // The test is against undefined, so a saved null, {"val":null}, is kept.
    if (val === undefined) Logger.w(`saved ${name} value "${k}" is not a wrapped value; left out`);
    else out[k] = val;
  }
  return out;
}

/** Device fields of the login, from the host's system information. */
function deviceFields(): Record<string, unknown> {
  const q = globalThis.qim;
  const info = (q?.getSystemInfoSync?.() ?? {}) as Record<string, any>;
  const launch = QIMUtil.getLaunchOptions();
  const platform = String(info.platform ?? "");
  return {
    deviceId: platform === "android" ? info.oaid || info.androidId : info.idfa,
    scene: launch.scene,
    launch_from: launch.launch_from,
    ad_id: launch.ad_id,
    appVersion: `${info.version ?? ""}.${info.versionCode ?? 0}`,
    clientVersion: `${appProxy.clientVersion ?? ""}.${appProxy.clientCode}`,
    device: `${info.brand ?? ""}_${info.model ?? ""}`,
    os: platform,
    osVersion: info.system,
    channel: q?.getChannel?.() ?? "",
  };
}

/**
 * The mini-program backend: JSON POSTs to `httpUrl` with the login token in "authorization"; once
 * the login has given a secret, the fields travel AES-encrypted in `_data`.
 */
export class MPGameHttp extends ProtocolBase implements GameHttpInterface {
  private token: string | null = null;
  private secret: string | null = null;
  /**
   * Read once at construction; req falls back to it when loginProxy has no version.
   */
  private readonly version: string = String(globalThis.qim?.gameConfig?.v ?? "");
  /** Saves wait until this run has read the server's record once. */
  private _canSave = false;

  get hasToken(): boolean {
    return this.token !== null;
  }

  get hasSecret(): boolean {
    return this.secret !== null;
  }

  private body(fields: Record<string, unknown>): Record<string, unknown> {
    // The first login passes here before a secret exists, so its fields go out as they are.
    if (this.secret === null) return fields;
    const _data = seal(fields, this.secret);
    if (flags.PREVIEW || loginProxy.isTest) return { ...fields, _data };
    return { _data };
  }

  /**
   * The request id, gid and version are spread after the caller's params, so a param of the same
   * name is overridden.
   */
  req(route: string, params: Record<string, unknown> = {}, options: MPRequestOptions = {}): Promise<any> {
    const v = loginProxy.version;
    const fields = {
      ...(isRecord(params) ? params : {}),
      reqId: requestId(),
      gid: globalThis.qim?.gameConfig?.gid,
      v: present(v) ? v : this.version,
    };
    return jsonRoute({
      route,
      base: globalThis.qim?.gameConfig?.httpUrl,
      fields,
      // Passed as a function, so the body is built when jsonRoute asks for it, whereas the token
      // is read right here.
      bodyOf: (f) => this.body(f),
      token: this.token,
      timeout: options?.timeout,
      needBlock: options?.needBlock,
      lostLogin: (code) => code === HttpCode.ERR_TOKEN_EXPIRED || code === HttpCode.ERR_TOKEN_REPEAT,
      // A timestamp of 1700000000 is handed on as 1700000000000; a reply without one hands on 0.
      onSuccess: (reply) => TimeUtil.updateServerTime((reply.timestamp ?? 0) * 1000),
    });
  }

  /**
   * A given code wins over account and password, and an account without a password falls through
   * to the host login.
   */
  async login({ code, account, password, resVersion }: LoginParams = {}): Promise<unknown> {
    let record: Record<string, unknown>;
    if (present(code)) record = { pf: "qim", code, resVersion };
    else if (present(account) && present(password)) record = { pf: "user", account, password, resVersion };
    else {
      const host = await hostLogin().catch((err) => {
        // An errCode of "12" becomes 12; a missing, non-numeric or zero one becomes -1.
        throw fail(present(err?.errMsg) ? String(err.errMsg) : AUTH_FAILED, Number(err?.errCode) || -1);
      });
      record = { pf: host.pf, code: host.code, resVersion };
    }
    const data = await this.req(MPRoute.LOGIN, { ...record, ...deviceFields() });
    // Checked before any field is changed, so a reply without a usable token leaves the earlier
    // token and secret in place.
    if (!isRecord(data) || typeof data.token !== "string" || data.token === "") throw fail(LOGIN_FAILED);
    this.token = data.token;
    if (!globalThis.qim?.gameConfig?.notEncrypt) {
      this.secret = typeof data.secret === "string" && data.secret !== "" ? data.secret : null;
    }
    return data;
  }

  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown> {
    return this.req(MPRoute.USER_INFO, { nickname, avatar, gender });
  }

  async getGameConfig(tables?: readonly string[] | null): Promise<Record<string, unknown>> {
    // The list ["a","b"] is sent as "a,b"; a missing or empty list is sent as null.
    const table = Array.isArray(tables) && tables.length > 0 ? tables.join(",") : null;
    const data = await this.req(MPRoute.CONFIG, { type: "json", table }, { timeout: CONFIG_TIMEOUT });
    return isRecord(data) ? data : {};
  }

  getServerData(): Promise<unknown> {
    return this.req(MPRoute.SERVER_DATA, {});
  }

  async getUserData(): Promise<UserDataRecord> {
    const data = await this.req(MPRoute.GET_DATA, {});
    if (!isRecord(data)) throw fail(DATA_ERROR);
    const out = { base: unwrapSide(data.base, "base"), game: unwrapSide(data.game, "game") };
    // Set after both sides are unwrapped, so a failed request or a reply that is no record keeps
    // saving blocked. Nothing in this class sets it back.
    this._canSave = true;
    return out;
  }

  /** Before this run has read the server's record, nothing is sent and the facade keeps the values. */
  setUserData(keys: string[], values: unknown[], isGame: boolean): Promise<unknown> {
    // The method is not async, so it returns a rejected promise instead of throwing; callers then
    // meet this failure the same way as a failed request.
    if (!this._canSave) return Promise.reject(fail(NOT_READ_YET));
    // Keys and values travel as parallel arrays: the value at an index belongs to the key at the
    // same index.
    return this.req(MPRoute.SET_DATA, { type: isGame ? "game" : "base", key: keys, val: values.map(wrapValue) });
  }

  getPayOrder(params: unknown): Promise<unknown> {
    return this.req(MPRoute.PAY_ORDER, isRecord(params) ? params : {});
  }

  payNotify(orderNo: unknown, noPay = false): Promise<unknown> {
    return this.req(MPRoute.PAY_NOTIFY, { orderNo, noPay: noPay ? 1 : null });
  }

  getAdToken(position: unknown): Promise<unknown> {
    return this.req(MPRoute.AD_TOKEN, { position });
  }
}

// Each call of the factory gives a client without token or secret and with saving still blocked.
registerGameHttp(ServerType.MP, () => new MPGameHttp());
