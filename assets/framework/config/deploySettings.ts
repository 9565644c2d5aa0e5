/**
 * Deployment settings, read from Vite env variables (VITE_*) at build time. Every default is safe:
 * empty addresses mean no outside calls, so a plain `npm start` talks to nothing but its own page.
 */

function readEnv(): Record<string, string | undefined> {
  return (import.meta.env ?? {}) as Record<string, string | undefined>;
}

function text(value: string | undefined, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export interface DeploySettings {
  /** Display name of the app (compliance texts, browser `getAppName`). */
  readonly appName: string;
  /**
   * The game's id at the publisher. The encrypted store derives its IV from it, so changing it in
   * a live deployment makes existing saves unreadable.
   */
  readonly gid: string;
  /**
   * The game id of the previous release ("" = the same as `gid`). A release that changes `gid` sets
   * this to the old id, so the encrypted store still reads saves written under it (and moves them to
   * the new id); see docs/backend.md.
   */
  readonly previousGid: string;
  /** Operating company's legal name for the compliance texts. */
  readonly companyName: string;
  /** Content server folder, ending in "/" ("" = none). */
  readonly remoteUrl: string;
  /**
   * Content servers of the remote configuration tables: one for product TRIVA, one for every other
   * product ("" = no remote tables; the local ones are used).
   */
  readonly contentServers: Readonly<ContentServers>;
  /** Backend address ("" selects the second-version protocol). */
  readonly httpUrl: string;
  readonly httpUrlDebug: string;
  /** Folder of the publisher's privacy and agreement pages, ending in "/" ("" = none). */
  readonly privacyBaseUrl: string;
  /** Host app and rewarded-video ids per host, as JSON text ("" = none; see `readHostIds`). */
  readonly hostIdsJson: string;
  /** Class paths of the Android host app that the game calls. */
  readonly androidClasses: Readonly<AndroidClasses>;
  /** RSA public key (PEM) of the app backend protocol, and the one of debug builds. */
  readonly publicKey: string;
  readonly publicKeyDebug: string;
  /** Service base of the second-version backend, and its debug-build variant ("" = none). */
  readonly xgameUrl: string;
  readonly xgameUrlDebug: string;
  /** App key of the advertisement-attribution service (public; never logged). */
  readonly attributionAppKey: string;
  /** Report address of the attribution service ("" = reports stay on the device). */
  readonly attributionUrl: string;
  /**
   * Analytics access tokens (32 letters and digits) per product and for the ByteDance and Kuaishou
   * hosts; "" keeps analytics on the device.
   */
  readonly gravityTokens: Readonly<GravityTokens>;
  /** The maker's WeChat advertising campaign ids, in the order of the analytics user-source table. */
  readonly wxCampaignIds: readonly string[];
  /** Development builds only: "double" or "console" selects an analytics SDK stand-in. */
  readonly analyticsSdk: string;
  /** Base addresses of the maker's web services ("" = no such service: its client fails at once). */
  readonly netServices: Readonly<NetServices>;
}

export interface AndroidClasses {
  /** The host activity: rewarded video, full-screen video, exit. */
  activity: string;
  /** The native analytics bridge. */
  analytics: string;
}

export interface ContentServers {
  triva: string;
  other: string;
}

export interface NetServices {
  /** Openid exchange and login report of product TRIVA (and its rank calls). */
  common: string;
  /** Login report (and rank calls) of the other products. */
  game: string;
  /** Openid exchanges of the other products, per host. */
  wxOpenid: string;
  ttOpenid: string;
  ksOpenid: string;
  /** Invitation calls (an address with an explicit port). */
  invite: string;
}

/**
 * A service base address: https, or http to this machine only (development stubs). Anything else is
 * refused with a log line, so a mistyped setting never sends player ids in clear.
 */
export function serviceBase(value: string | undefined, name = "service address"): string {
  const v = text(value, "");
  if (v === "") return "";
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    console.error(`${name} is not an address; the service stays off`);
    return "";
  }
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]";
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    console.error(`${name} must be an https address; the service stays off`);
    return "";
  }
  return v.replace(/\/+$/, "");
}

/** A service folder that paths are appended to: `serviceBase` with one "/" at its end. */
export function serviceFolder(value: string | undefined, name = "service address"): string {
  const base = serviceBase(value, name);
  return base === "" ? "" : `${base}/`;
}

/** The content server of a product's remote tables and share image: TRIVA has its own ("" = none). */
export function contentServerOf(servers: Readonly<ContentServers>, product: string): string {
  return (product === "TRIVA" ? servers.triva : servers.other).replace(/\/+$/, "");
}

export interface GravityTokens {
  pavor: string;
  dorkem: string;
  triva: string;
  bytedance: string;
  kuaishou: string;
}

/** Comma-separated list; positions are kept (an empty slot stays ""), since order carries meaning. */
function list(value: string | undefined): string[] {
  const all = text(value, "");
  return all === "" ? [] : all.split(",").map((s) => s.trim());
}

export function loadDeploySettings(env: Record<string, string | undefined> = readEnv()): DeploySettings {
  return Object.freeze({
    appName: text(env.VITE_APP_NAME, "钉子消除"),
    gid: text(env.VITE_GAME_ID, "1001"),
    previousGid: text(env.VITE_PREVIOUS_GAME_ID, ""),
    companyName: text(env.VITE_COMPANY_NAME, ""),
    remoteUrl: serviceFolder(env.VITE_REMOTE_URL, "VITE_REMOTE_URL"),
    contentServers: Object.freeze({
      triva: serviceBase(env.VITE_CONTENT_URL_TRIVA, "VITE_CONTENT_URL_TRIVA"),
      other: serviceBase(env.VITE_CONTENT_URL, "VITE_CONTENT_URL"),
    }),
    httpUrl: serviceBase(env.VITE_HTTP_URL, "VITE_HTTP_URL"),
    httpUrlDebug: serviceBase(env.VITE_HTTP_URL_DEBUG, "VITE_HTTP_URL_DEBUG"),
    privacyBaseUrl: serviceFolder(env.VITE_PRIVACY_BASE_URL, "VITE_PRIVACY_BASE_URL"),
    hostIdsJson: text(env.VITE_HOST_IDS, ""),
    androidClasses: Object.freeze({
      activity: text(env.VITE_ANDROID_ACTIVITY, "com/puzzle/app/AppActivity"),
      analytics: text(env.VITE_ANDROID_ANALYTICS_BRIDGE, "com/puzzle/app/GravityBridge"),
    }),
    publicKey: text(env.VITE_PUBLIC_KEY, ""),
    publicKeyDebug: text(env.VITE_PUBLIC_KEY_DEBUG, ""),
    xgameUrl: serviceBase(env.VITE_XGAME_URL, "VITE_XGAME_URL"),
    xgameUrlDebug: serviceBase(env.VITE_XGAME_URL_DEBUG, "VITE_XGAME_URL_DEBUG"),
    attributionAppKey: text(env.VITE_ATTRIBUTION_APP_KEY, ""),
    attributionUrl: serviceBase(env.VITE_ATTRIBUTION_URL, "VITE_ATTRIBUTION_URL"),
    gravityTokens: Object.freeze({
      pavor: text(env.VITE_GRAVITY_TOKEN_PAVOR, ""),
      dorkem: text(env.VITE_GRAVITY_TOKEN_DORKEM, ""),
      triva: text(env.VITE_GRAVITY_TOKEN_TRIVA, ""),
      bytedance: text(env.VITE_GRAVITY_TOKEN_BYTEDANCE, ""),
      kuaishou: text(env.VITE_GRAVITY_TOKEN_KUAISHOU, ""),
    }),
    wxCampaignIds: Object.freeze(list(env.VITE_WX_CAMPAIGN_IDS)),
    analyticsSdk: text(env.VITE_ANALYTICS_SDK, ""),
    netServices: Object.freeze({
      common: serviceBase(env.VITE_NET_COMMON_URL, "VITE_NET_COMMON_URL"),
      game: serviceBase(env.VITE_NET_GAME_URL, "VITE_NET_GAME_URL"),
      wxOpenid: serviceBase(env.VITE_NET_WX_OPENID_URL, "VITE_NET_WX_OPENID_URL"),
      ttOpenid: serviceBase(env.VITE_NET_TT_OPENID_URL, "VITE_NET_TT_OPENID_URL"),
      ksOpenid: serviceBase(env.VITE_NET_KS_OPENID_URL, "VITE_NET_KS_OPENID_URL"),
      invite: serviceBase(env.VITE_NET_INVITE_URL, "VITE_NET_INVITE_URL"),
    }),
  });
}

export const deploySettings: DeploySettings = loadDeploySettings();
