import { MyPlatform } from "../../platform/MyPlatform";
import { Http } from "../../platform/net/Http";

/**
 * Two server switches the maker's mini-game service gives for the host scene the game was entered
 * through. Dormant in this build: nothing calls `init`, so `ban` stays true and `qtsp` false. After
 * a failed request or an answer that is not JSON the switches stay as they are and waiters wait on.
 */
const WxHack = {
  /** Address of the maker's mini-game service; empty means no request is made. */
  server: "",
  /** When set, `init` asks nothing and opens everything. */
  debug: false,
  isInit: false,
  ban: true,
  qtsp: false,
  banData: {} as Record<string, unknown>,
  _waiters: [] as (() => void)[],

  init(): void {
    if (WxHack.debug) {
      WxHack._ready();
      WxHack.ban = false;
      return;
    }
    let scene: unknown = 1;
    const wx = (globalThis as { wx?: { getLaunchOptionsSync?: () => { scene?: unknown } } }).wx;
    if (MyPlatform.isWx && typeof wx?.getLaunchOptionsSync === "function") {
      scene = wx.getLaunchOptionsSync()?.scene ?? 1;
      console.log("场景id", scene);
    }
    const base = WxHack.server.replace(/\/+$/, "");
    if (!base) {
      console.warn("server switches: no service address is set");
      return;
    }
    Http.request(`${base}/control/ban?sceneid=${encodeURIComponent(String(scene))}`, (text) => {
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch (err) {
        console.error("WxHack: the answer is not JSON", err);
        return;
      }
      if (!reply || typeof reply !== "object") {
        console.error("WxHack: the answer is not a record");
        return;
      }
      const r = reply as Record<string, unknown>;
      WxHack.banData = r;
      if (r.ban !== undefined) WxHack.ban = !!r.ban;
      if (r.qtsp !== undefined) WxHack.qtsp = !!r.qtsp;
      WxHack._ready();
      console.log("WxHack", "init succ", r);
    });
    (globalThis as Record<string, unknown>).WxHack = WxHack;
  },

  _ready(): void {
    WxHack.isInit = true;
    for (const w of WxHack._waiters.splice(0)) w();
  },

  waitInit(): Promise<void> {
    if (WxHack.isInit) return Promise.resolve();
    return new Promise((ok) => WxHack._waiters.push(ok));
  },
};

export default WxHack;
