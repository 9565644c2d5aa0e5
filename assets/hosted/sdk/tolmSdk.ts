import { localStorage, sys, timers } from "engine";
import { MyPlatform } from "../../platform/MyPlatform";
import { Http } from "../../platform/net/Http";
import { UserData } from "../data/UserData";
import { Util } from "../utils/Util";
import { backoff } from "../../framework/utils/backoff";
import { isRecord } from "../../framework/utils/records";

export interface ShareEntry {
  title: string;
  imageUrl?: string;
}

/** Clicks on promotions of other games since `time` (ms), in click order, repeats kept. */
export interface ClickRecord {
  list: (string | number)[];
  time: number;
}

const CLICK_KEY = "tolmAdClick";
const SHARE_MEMBER = /^share_(\d+)/;

/** The body of a request read as JSON, or null when the request failed or the body is not JSON. */
export function requestJson(method: "GET" | "POST", url: string, body?: unknown): Promise<any> {
  return new Promise((resolve) => {
    const ok = (text: string) => {
      try {
        resolve(JSON.parse(text));
      } catch {
        console.warn(`${method} ${url.split("?")[0]}: the answer is not JSON`);
        resolve(null);
      }
    };
    if (method === "POST") Http.post(url, body, ok, () => resolve(null));
    else Http.request(url, ok, () => resolve(null));
  });
}

/** Runs `attempt` until it gives something other than null, waiting longer after each failure. */
async function untilAnswered<T>(what: string, base: number, attempt: () => Promise<T | null>): Promise<T> {
  for (let n = 1; ; n++) {
    const got = await attempt();
    if (got !== null) return got;
    const wait = backoff(base, n, tolmSdk.retry.capMs);
    console.warn(`${what} failed; trying again in ${wait} ms`);
    await Util.delay(wait / 1000);
  }
}

function parseClickRecord(text: string | null): ClickRecord | null {
  if (text === null) return null;
  try {
    const r = JSON.parse(text);
    if (isRecord(r) && Array.isArray(r.list) && Number.isFinite(r.time)) return { list: r.list, time: r.time };
  } catch {
    // not JSON: the same as a record of the wrong shape
  }
  console.warn(`stored "${CLICK_KEY}" is not a click record; starting a new one`);
  return null;
}

/** The host's login code, or null when the host gave none. */
function hostLogin(): Promise<string | null> {
  const wx = (globalThis as { wx?: { login?(o: object): void } }).wx;
  return new Promise((resolve) => {
    if (typeof wx?.login !== "function") {
      resolve(null);
      return;
    }
    wx.login({
      success: (res: { code?: string }) => {
        if (res?.code) resolve(res.code);
        else {
          console.log("登录失败！");
          resolve(null);
        }
      },
      fail: (err: unknown) => {
        console.warn("host login failed:", err);
        resolve(null);
      },
    });
  });
}

const trimBase = (url: string) => url.replace(/\/+$/, "");

/**
 * The maker's promotion SDK: per-game settings from the maker's content server, the cross-promotion
 * list, the player's openid at the maker and a per-day record of promotion clicks. Dormant in this
 * build: nothing calls `init`, so it makes no request. Requests that fail, or answer something that
 * is not JSON, are tried again with a doubling wait capped at `retry.capMs`. The one-time login code
 * travels in a POST body, never in an address.
 */
export const tolmSdk = {
  /** Addresses of the maker's services; empty means no request is made. */
  settings: {
    contentServer: "",
    gameServer: "",
    /** The build version that `isAudit` compares with "ban_code_ver". */
    version: (): string => "0.0.1",
  },
  retry: { configMs: 1000, daochuMs: 5000, loginMs: 1000, capMs: 60000 },

  isInit: false,
  openid: "",
  gameid: "" as string | number,
  config: {} as Record<string, any>,
  daochu: [] as Record<string, any>[],
  _initWaiters: [] as (() => void)[],
  _openidWaiters: [] as (() => void)[],
  _clickRecord: null as ClickRecord | null,
  _initRun: null as Promise<void> | null,

  /** Loads the settings and takes the openid; the typed store must be initialised first. */
  init(gameid: string | number): Promise<void> {
    tolmSdk._initRun ??= (async () => {
      tolmSdk.gameid = gameid;
      const settings = tolmSdk.remoteConfig();
      const stored = UserData.get("openid");
      let openid = typeof stored === "string" ? stored : "";
      if (!openid && sys.isBrowser) {
        openid = String(timers.now());
        UserData.set("openid", openid);
      }
      console.log(`openid:${openid}`);
      if (openid) tolmSdk._setOpenid(openid);
      await settings;
      tolmSdk.isInit = true;
      for (const w of tolmSdk._initWaiters.splice(0)) w();
    })();
    return tolmSdk._initRun;
  },

  /** The settings text once the per-game settings are loaded ("" when no content server is set). */
  async remoteConfig(): Promise<string> {
    const base = trimBase(tolmSdk.settings.contentServer);
    if (!base) {
      console.warn("promotion settings: no content server is set");
      return "";
    }
    const json = await untilAnswered("promotion settings", tolmSdk.retry.configMs, async () => {
      const r = await requestJson("GET", `${base}/gameid/${tolmSdk.gameid}.json?a=${timers.now()}`);
      return isRecord(r) ? r : null;
    });
    const shares: ShareEntry[] = [];
    for (const [k, v] of Object.entries(json)) {
      const m = SHARE_MEMBER.exec(k);
      if (!m || Number(m[1]) === 0 || typeof v !== "string") continue;
      const [title, imageUrl] = v.split("#");
      shares.push({ imageUrl, title: title! });
    }
    json.shares = shares;
    tolmSdk.config = json;
    console.log("promotion settings:", json);
    return JSON.stringify(json);
  },

  /** Loads the cross-promotion entries of this game into `daochu`. */
  async remoteDaochu(): Promise<void> {
    const base = trimBase(tolmSdk.settings.contentServer);
    if (!base) return;
    const json = await untilAnswered("promotion list", tolmSdk.retry.daochuMs, async () => {
      const r = await requestJson("GET", `${base}/gameid/daochu.json?a=${timers.now()}`);
      return isRecord(r) ? r : null;
    });
    const ids = json[String(tolmSdk.gameid)];
    const list: Record<string, any>[] = [];
    if (typeof ids === "string") {
      for (const id of ids.split(",")) {
        const rec = json.all?.[id];
        if (!isRecord(rec)) continue;
        rec.gameid = id;
        list.push(rec);
      }
    }
    tolmSdk.daochu = list;
    console.log("导出:", list);
  },

  /**
   * On the WeChat host: a login code exchanged for the openid at the maker's service (a fresh code
   * for every attempt, the code in the POST body); resolves with the code once the openid is stored.
   * Elsewhere, or with no service address, "" at once.
   */
  async getWxCode(): Promise<string> {
    const base = trimBase(tolmSdk.settings.gameServer);
    if (!MyPlatform.isWx || !base) return "";
    const { code, openid } = await untilAnswered("openid", tolmSdk.retry.loginMs, async () => {
      const code = await hostLogin();
      if (!code) return null;
      const r = await requestJson("POST", `${base}/users/getOpenId`, { gameid: tolmSdk.gameid, code });
      const openid = r?.data?.openid;
      return typeof openid === "string" && openid ? { code, openid } : null;
    });
    UserData.set("openid", openid);
    tolmSdk._setOpenid(openid);
    return code;
  },

  _setOpenid(openid: string): void {
    tolmSdk.openid = openid;
    for (const w of tolmSdk._openidWaiters.splice(0)) w();
  },

  waitInit(): Promise<void> {
    if (tolmSdk.isInit) return Promise.resolve();
    return new Promise((ok) => tolmSdk._initWaiters.push(ok));
  },

  waitOpenid(): Promise<void> {
    if (tolmSdk.openid) return Promise.resolve();
    return new Promise((ok) => tolmSdk._openidWaiters.push(ok));
  },

  /** A member of the settings (nothing when absent); "" with an error line while none are loaded. */
  getConfig(key: string): any {
    if (Object.keys(tolmSdk.config).length === 0) {
      console.error("还没获取到配置");
      return "";
    }
    return tolmSdk.config[key];
  },

  /** The click record, read from storage at its first use in a run and kept in memory after. */
  _record(): ClickRecord {
    if (tolmSdk._clickRecord) return tolmSdk._clickRecord;
    const stored = parseClickRecord(localStorage.getItem(CLICK_KEY));
    const today = stored && tolmSdk.makeDateStr(stored.time) === tolmSdk.makeDateStr();
    const rec = today ? stored : { list: [], time: timers.now() };
    tolmSdk._clickRecord = rec;
    localStorage.setItem(CLICK_KEY, JSON.stringify(rec));
    return rec;
  },

  /** Games whose promotion was clicked today (since the record started). */
  getAdClickRecord(): (string | number)[] {
    return tolmSdk._record().list;
  },

  setAdClick(gameid: string | number): void {
    const rec = tolmSdk._record();
    rec.list.push(gameid);
    localStorage.setItem(CLICK_KEY, JSON.stringify(rec));
    const base = trimBase(tolmSdk.settings.gameServer);
    if (!base) return;
    const q = `fromGid=${encodeURIComponent(tolmSdk.gameid)}&toGid=${encodeURIComponent(gameid)}`;
    Http.request(`${base}/log/gamePush?${q}`);
  },

  /** The local date of `ms` (of now for none or 0) as eight digits. */
  makeDateStr(ms?: number): string {
    return Util.makeDateStr(ms || null);
  },

  /** Whether this build is the one under the host's review ("ban_code_ver" of the settings). */
  isAudit(): boolean {
    const v = tolmSdk.getConfig("ban_code_ver");
    if (v === undefined || v === null || v === "") return false;
    return String(v) === String(tolmSdk.settings.version());
  },

  share(): void {},
  getShareInfo(): void {},
};

if (sys.isBrowser) (globalThis as Record<string, unknown>).tolmSdk = tolmSdk;
