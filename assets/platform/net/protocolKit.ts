import { timers } from "engine";
import { BlockInputManager } from "../../framework/base/BlockInputManager";
import { serviceBase } from "../../framework/config/deploySettings";
import type { LoginResult } from "../../framework/config/qimTypes";
import { TipUtil } from "../../framework/popup/TipUtil";
import { CryptoUtil } from "../../framework/utils/CryptoUtil";
import { type Failure, failure } from "../../framework/utils/failure";
import { HttpManager } from "../../framework/utils/HttpManager";
import { Logger } from "../../framework/utils/Logger";
import { randomInt } from "../../framework/utils/RandomUtil";
import { isRecord } from "../../framework/utils/records";
import { TimeUtil } from "../../framework/utils/TimeUtil";

/** Shared pieces of the publisher backend protocols: addresses, replies, sealing, logs and the host login. */

export type { Failure };
export { isRecord };

/** The reply every publisher route answers with. */
export interface Reply {
  code: number;
  msg: string;
  data: unknown;
  timestamp?: number;
}

export const RELOGIN_TEXT = "您的登录已过期或在其它地点登录";
export const BAD_REPLY = "服务器返回数据错误";
export const NOT_READ_YET = "尚未获取数据";
export const AUTH_FAILED = "授权失败";
export const LOGIN_FAILED = "登录失败";
export const BAD_ADDRESS = "后端地址无效";

export const fail = failure;

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/**
 * A saved record sent as JSON text: absent, empty or null text is an empty record, a record given
 * already parsed is taken as it is; anything else is the failure `bad`, so an unreadable record is
 * never taken for an empty one (a save would then replace the server's).
 */
export function parseRecordText(text: unknown, bad: Failure): Record<string, unknown> {
  if (text === undefined || text === null || text === "") return {};
  if (isRecord(text)) return text;
  if (typeof text !== "string") throw bad;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw bad;
  }
  if (v === null) return {};
  if (!isRecord(v)) throw bad;
  return v;
}

/** Request id: game-clock milliseconds, "_", a whole number 0 to 99. */
export function requestId(): string {
  return `${TimeUtil.getTime()}_${randomInt(100)}`;
}

const checkedBases = new Map<string, string>();

/**
 * The address of a route under a service base. The base must be https (http only to this machine);
 * anything else gives "" and the request is not sent. Each base is checked (and logged) once.
 */
export function routeUrl(base: unknown, route: string): string {
  const raw = typeof base === "string" ? base : "";
  let ok = checkedBases.get(raw);
  if (ok === undefined) {
    ok = serviceBase(raw, "backend address");
    checkedBases.set(raw, ok);
  }
  return ok === "" ? "" : `${ok}/${route}`;
}

/** Fields never written to a log: login tokens and secrets, passwords and host login codes. */
const SECRET_FIELDS = new Set([
  "token",
  "secret",
  "password",
  "code",
  "loginToken",
  "authorization",
  "anonymousCode",
  "ttCode",
  "ttAnonymousCode",
  "wxMiniCode",
  "ksCode",
  "hwOpenId",
  "qimOpenId",
]);

/** A copy fit for a log: the secret fields of records (at any depth, also inside JSON text) are masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return "…";
  if (typeof value === "string" && depth === 0 && /^[[{]/.test(value)) {
    try {
      return JSON.stringify(redact(JSON.parse(value), 1));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? "***" : redact(v, depth + 1);
  return out;
}

/**
 * Checks a parsed reply. Anything but a record with a whole-number `code` (and a text `msg`, when
 * one is given) is a failure, never a success.
 */
export function readReply(raw: unknown): Reply | null {
  if (!isRecord(raw) || typeof raw.code !== "number" || !Number.isInteger(raw.code)) return null;
  if (raw.msg !== undefined && raw.msg !== null && typeof raw.msg !== "string") return null;
  if (raw.timestamp !== undefined && raw.timestamp !== null && typeof raw.timestamp !== "number") return null;
  return { code: raw.code, msg: raw.msg ?? "", data: raw.data, timestamp: raw.timestamp ?? undefined };
}

export interface PostOptions {
  url: string;
  body: string;
  header: Record<string, string>;
  timeout?: number;
}

/** One POST through the framework's client; resolves the parsed reply, rejects with its failure record. */
export function post(o: PostOptions): Promise<unknown> {
  return HttpManager.instance.request({ url: o.url, data: o.body, header: o.header, timeout: o.timeout });
}

export interface JsonRouteOptions {
  route: string;
  /** The service base; the route follows it. */
  base: unknown;
  fields: Record<string, unknown>;
  /** The body sent for the fields: plain, sealed, or both; may throw when sealing fails. */
  bodyOf: (fields: Record<string, unknown>) => Record<string, unknown>;
  token: string | null;
  timeout?: number;
  /** Raises the input blocker while the request is out. */
  needBlock?: boolean;
  /** Reply codes that mean the login is lost on this route. */
  lostLogin: (code: number) => boolean;
  /** Runs with every successful reply, before its data is handed over. */
  onSuccess?: (reply: Reply) => void;
  /** Also written in the success log line. */
  logParams?: boolean;
}

/**
 * One JSON route of the mini-program and second-version backends: posts the body with the token in
 * "authorization", logs failures in real time (secret fields masked), gives the data of code 1,
 * turns a lost login into the restart tip and any other code into {errCode: code, errMsg: msg}.
 */
export function jsonRoute(o: JsonRouteOptions): Promise<any> {
  const url = routeUrl(o.base, o.route);
  if (url === "") return Promise.reject(fail(BAD_ADDRESS));
  let body: Record<string, unknown>;
  try {
    body = o.bodyOf(o.fields);
  } catch (err) {
    Logger.e("request fields could not be encrypted:", o.route, err);
    return Promise.reject(fail("请求数据出错"));
  }
  const header: Record<string, string> = { "Content-Type": "application/json" };
  if (o.token !== null) header.authorization = o.token;
  let sent = post({ url, body: JSON.stringify(body), header, timeout: o.timeout });
  if (o.needBlock) sent = blockInputWhile(sent);
  const logError = (errCode: unknown, errMsg: unknown, ...extra: unknown[]) =>
    Logger.realtimeError(
      "网络请求错误, router=",
      o.route,
      "params=",
      redact(body),
      "errCode=",
      errCode,
      "errMsg=",
      errMsg,
      ...extra,
    );
  return sent.then(
    (raw) => {
      const reply = readReply(raw);
      if (!reply) {
        logError(-1, BAD_REPLY, "reqId=", o.fields.reqId);
        throw fail(BAD_REPLY);
      }
      if (reply.code === 1) {
        const params = o.logParams ? ["params=", redact(body)] : [];
        Logger.d("网络请求成功, route=", o.route, ...params, "data=", redact(reply.data));
        o.onSuccess?.(reply);
        return reply.data;
      }
      if (o.lostLogin(reply.code)) return relogin();
      logError(reply.code, reply.msg, "reqId=", o.fields.reqId);
      throw fail(reply.msg, reply.code);
    },
    (err) => {
      logError(err?.errCode, err?.errMsg);
      throw err;
    },
  );
}

/** The operations a protocol may leave out: no update check, no server data, no payment, no video report. */
export abstract class ProtocolBase {
  checkUpdate(_code: unknown): Promise<unknown> {
    return Promise.reject(undefined);
  }

  getServerData(): Promise<unknown> {
    return Promise.resolve({});
  }

  getPayOrder(_params: unknown): Promise<unknown> {
    return Promise.reject(undefined);
  }

  payNotify(_orderNo: unknown, _noPay?: boolean): Promise<unknown> {
    return Promise.reject(undefined);
  }

  getAdToken(_position: unknown): Promise<unknown> {
    return Promise.reject(undefined);
  }

  checkVideoReport(_event: unknown): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

/** Field `_data`: the JSON text of the fields under AES-ECB with the secret's bytes as key, Base64. */
export function seal(fields: Record<string, unknown>, secret: string): string {
  return CryptoUtil.aesEncrypt(JSON.stringify(fields), secret);
}

let reloginShown = false;

/**
 * A lost login: the tip whose confirm restarts the game. It shows once however many requests meet
 * the lost login; the promise never settles, so no caller goes on with a dead session.
 */
export function relogin(): Promise<never> {
  if (!reloginShown) {
    reloginShown = true;
    TipUtil.showTipPopup(RELOGIN_TEXT, () => {
      reloginShown = false;
      globalThis.qim?.restartGame?.();
    });
  }
  return new Promise<never>(() => {});
}

/** Lets the lost-login tip show again (tests and restarts). */
export function resetRelogin(): void {
  reloginShown = false;
}

/** The host's login as a promise: {code, pf, …} or the host's failure record. */
export function hostLogin(): Promise<LoginResult & Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const q = globalThis.qim;
    if (typeof q?.login !== "function") {
      reject(fail(AUTH_FAILED));
      return;
    }
    try {
      q.login({
        success: (res) => resolve((isRecord(res) ? res : {}) as LoginResult & Record<string, unknown>),
        fail: (err) => reject(err),
      });
    } catch (err) {
      reject(isRecord(err) ? err : fail(AUTH_FAILED));
    }
  });
}

/** Raises the network input blocker for one request, lowering it 100 ms after the request ends. */
export function blockInputWhile<T>(p: Promise<T>): Promise<T> {
  const blocker = BlockInputManager.instance;
  blocker.netBlockInputNum += 1;
  const release = () => timers.setTimeout(() => (blocker.netBlockInputNum -= 1), 100);
  p.then(release, release);
  return p;
}
