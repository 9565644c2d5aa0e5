import { type KeyValueStorage, localStorage } from "engine";
import { deploySettings, type NetServices } from "../../framework/config/deploySettings";
import type { LoginResult } from "../../framework/config/qimTypes";
import { HttpManager } from "../../framework/utils/HttpManager";
import { Logger } from "../../framework/utils/Logger";
import { GameName, QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";

/** Plain local key of the cached openid. */
export const OPEN_ID_KEY = "_open_id_";

const JSON_HEADER = Object.freeze({ "Content-Type": "application/json" });

type Reply = Record<string, any> | null | undefined;

/** One way of turning a host login code into an openid. */
interface Exchange {
  url(code: string): string;
  header?: Record<string, string>;
  body?(code: string): Record<string, unknown>;
  openid(reply: Reply): unknown;
  /** Extra log line on success. */
  note?: string;
}

export interface NetManagerOptions {
  services?: () => Readonly<NetServices>;
  http?: () => HttpManager;
  storage?: KeyValueStorage;
  /** The product (`gameName` of the publisher configuration). */
  product?: () => string;
  appid?: () => string | undefined;
  /** The host's login code, or null when the host login failed. */
  loginCode?: () => Promise<string | null>;
}

/** Code equal to n, as a number or as its text. */
function codeIs(v: unknown, n: number): boolean {
  return v === n || v === String(n);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

function nonEmptyText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function hostLoginCode(): Promise<string | null> {
  return new Promise((resolve) => {
    const q = globalThis.qim;
    if (typeof q?.login !== "function") {
      resolve(null);
      return;
    }
    try {
      q.login({
        success: (r: LoginResult) => resolve(present(r?.code) ? String(r.code) : null),
        fail: (err: unknown) => {
          Logger.w("host login failed:", err);
          resolve(null);
        },
      });
    } catch (err) {
      Logger.w("host login failed:", err);
      resolve(null);
    }
  });
}

/** Runs a caller's callback without letting its fault reach the request chain. */
function callBack(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    Logger.e(`${name} callback failed:`, err);
  }
}

/**
 * Client of the maker's own web services: openid exchange (cached in plain local storage), the
 * login report and the invitation calls. Nothing here throws to the caller: the openid is "" on
 * failure and the other calls simply do not call back. A service whose address is not set fails at
 * once, without a request.
 */
export class NetManagerClient {
  /** Where the services live; tests and the demo pages may point it elsewhere. */
  services: () => Readonly<NetServices>;
  private readonly http: () => HttpManager;
  private readonly storage: KeyValueStorage;
  private readonly product: () => string;
  private readonly appidOf: () => string | undefined;
  private readonly loginCode: () => Promise<string | null>;

  constructor(options: NetManagerOptions = {}) {
    this.services = options.services ?? (() => deploySettings.netServices);
    this.http = options.http ?? (() => HttpManager.instance);
    this.storage = options.storage ?? localStorage;
    this.product = options.product ?? (() => QIMConfig.gameName);
    this.appidOf = options.appid ?? (() => QIMConfig.appid());
    this.loginCode = options.loginCode ?? hostLoginCode;
  }

  private appid(): string {
    return this.appidOf() ?? "";
  }

  private isTriva(): boolean {
    return this.product() === GameName.TRIVA;
  }

  /** The exchange for this product and host; null when there is none (or its address is not set). */
  private exchange(): Exchange | null {
    const s = this.services();
    const appid = this.appid();
    const query = (base: string, path: string) => (code: string) =>
      `${base}${path}?appId=${encodeURIComponent(appid)}&code=${encodeURIComponent(code)}`;
    const byOpenidField = (reply: Reply) => reply?.Openid;
    let ex: Exchange | null = null;
    let base = "";
    if (this.isTriva()) {
      base = s.common;
      ex = {
        url: () => `${base}/game/getOpenid/code2openid`,
        header: { ...JSON_HEADER },
        body: (code) => ({ appid, code }),
        openid: (r) => (codeIs(r?.code, 200) ? r?.data : ""),
      };
    } else if (MyPlatform.isKs) {
      base = s.ksOpenid;
      ex = {
        url: () => `${base}/ks/openid/get`,
        body: (code) => ({ appId: appid, code }),
        openid: (r) => (codeIs(r?.code, 0) ? r?.res?.open_id : ""),
        note: "acce获取openid成功:",
      };
    } else if (MyPlatform.isWx) {
      base = s.wxOpenid;
      ex = { url: query(base, "/platform-go/get/openId"), openid: byOpenidField };
    } else if (MyPlatform.isByte) {
      base = s.ttOpenid;
      ex = { url: query(base, "/platform_go_bytedance/get/openId"), openid: byOpenidField };
    }
    return ex && base !== "" ? ex : null;
  }

  /** The player's openid: the cached one, else a fresh exchange of the host's login code; "" on failure. */
  async getOpenid(): Promise<string> {
    const cached = this.storage.getItem(OPEN_ID_KEY);
    if (cached) return cached;
    const ex = this.exchange();
    if (!ex) {
      Logger.d("no openid service for this product and host");
      return "";
    }
    const code = await this.loginCode();
    if (!code) return "";
    let reply: Reply;
    try {
      reply = await this.http().request<Reply>({
        url: ex.url(code),
        method: "POST",
        header: ex.header,
        data: ex.body ? JSON.stringify(ex.body(code)) : undefined,
      });
    } catch (err) {
      Logger.w("网络请求失败", err);
      return "";
    }
    Logger.d("网络请求成功", reply);
    const openid = nonEmptyText(ex.openid(reply));
    if (openid === "") return "";
    if (ex.note) Logger.d(ex.note, openid);
    this.storage.setItem(OPEN_ID_KEY, openid);
    return openid;
  }

  /** The login report; always resolves. */
  async login(openid: string): Promise<void> {
    const s = this.services();
    const base = this.isTriva() ? s.common : s.game;
    await this.post("login", base, "/game/login/report", { appid: this.appid(), touser: openid });
  }

  /**
   * Creates the player's share link: `callback(data)` only for a reply of code 0 whose `link_id` is not
   * empty; `onFail()` for any other reply, a failed request or a missing service address.
   */
  createLink(openid: string, callback: (data: Record<string, any>) => void, onFail?: () => void): void {
    void this.post("createLink", this.services().invite, "/invite/createLink", { appid: this.appid(), openid }).then(
      (reply) => {
        const data = reply?.data;
        if (codeIs(reply?.code, 0) && data && present(data.link_id)) callBack("createLink", () => callback(data));
        else if (onFail) callBack("createLink", onFail);
      },
    );
  }

  /** Counts the friends who came through the link: code 0 calls `onOk(data)`, another reply `onFail()`. */
  queryLink(openid: string, onOk: (data: any) => void, onFail?: () => void): void {
    void this.post("queryLink", this.services().invite, "/invite/query", { appid: this.appid(), openid }).then(
      (reply) => {
        if (reply === undefined) return;
        if (codeIs(reply?.code, 0)) callBack("queryLink", () => onOk(reply?.data));
        else if (onFail) callBack("queryLink", onFail);
      },
    );
  }

  addFriend(friendId: string, linkId: string): void {
    void this.post("addFriend", this.services().invite, "/invite/addFriend", {
      appid: this.appid(),
      friend_id: friendId,
      link_id: linkId,
    });
  }

  /**
   * Takes the invitation prize: code 0 calls back with the reply's data. Sends only the openid. `onEnd`
   * runs once the request is over, whatever its outcome (after `callback`).
   */
  getInvitePrize(openid: string, callback: (data: any) => void, onEnd?: () => void): void {
    void this.post("getInvitePrize", this.services().invite, "/invite/getPrize", { openid }).then((reply) => {
      if (reply !== undefined && codeIs(reply?.code, 0)) callBack("getInvitePrize", () => callback(reply?.data));
      if (onEnd) callBack("getInvitePrize", onEnd);
    });
  }

  /**
   * Tells the game web service that the player took a subscription message (`templateId`); the reply is
   * only logged. Always resolves.
   */
  async subscribeReport(openid: string, templateId: string): Promise<void> {
    await this.post("subscribe", this.services().game, "/game/message/subscribe/report", {
      touser: openid,
      appid: this.appid(),
      template_id: templateId,
    });
  }

  /**
   * Posts a JSON body and gives the reply; undefined when the request failed or the service has no
   * address (each logged under the call's name).
   */
  private async post(
    name: string,
    base: string,
    path: string,
    body: Record<string, unknown>,
  ): Promise<Reply | undefined> {
    if (base === "") {
      Logger.d(`${name}: no service address; nothing sent`);
      return undefined;
    }
    try {
      const reply = await this.http().request<Reply>({
        url: base + path,
        method: "POST",
        header: { ...JSON_HEADER },
        data: JSON.stringify(body),
      });
      Logger.d(`${name}网络请求成功`, reply);
      return reply ?? null;
    } catch (err) {
      Logger.e(`${name}网络请求失败`, err);
      return undefined;
    }
  }
}

/** The game's client of the maker's web services. */
export const NetManager = new NetManagerClient();
export default NetManager;
