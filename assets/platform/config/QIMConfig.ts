import { deploySettings } from "../../framework/config/deploySettings";
import { ConfigManager } from "../../framework/kit/ConfigManager";
import { TypeUtil } from "../../framework/kit/TypeUtil";
import { Logger } from "../../framework/utils/Logger";
import { coerceLike, isRecord, NOT_COERCED, typeNameOf } from "../../framework/utils/records";
import { MyPlatform } from "../MyPlatform";
import type { WftSdk } from "../WftSdk";

/** The product this build is published as. PAVOR's value differs from its key by one letter. */
export const GameName = {
  PAVOR: "PAVUR",
  DORKEM: "DORKEM",
  TRIVA: "TRIVA",
  KUAISHOU: "KUAISHOU",
} as const;
export type GameName = (typeof GameName)[keyof typeof GameName];

/** One host app's ids. */
export interface HostIds {
  appId: string;
  rewardedVideoId: string;
}

/** Where ids are kept: WeChat per product, Kuaishou and ByteDance one each. */
export type HostIdKey = "wx_PAVUR" | "wx_DORKEM" | "wx_TRIVA" | "ks" | "tt";

const HOST_ID_KEYS: readonly HostIdKey[] = ["wx_PAVUR", "wx_DORKEM", "wx_TRIVA", "ks", "tt"];

/**
 * Host app ids and rewarded-video unit ids are deployment data: the env variable VITE_HOST_IDS holds a
 * JSON record such as {"wx_PAVUR": {"appId": "...", "rewardedVideoId": "..."}, "tt": {...}}. A key it
 * leaves out has empty ids, which the hosts refuse plainly.
 */
export function readHostIds(json: string | undefined): Record<HostIdKey, HostIds> {
  const out = {} as Record<HostIdKey, HostIds>;
  for (const k of HOST_ID_KEYS) out[k] = { appId: "", rewardedVideoId: "" };
  if (!json || json.trim() === "") return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    Logger.e("VITE_HOST_IDS is not valid JSON; host ids stay empty");
    return out;
  }
  if (!TypeUtil.isObject(parsed) || TypeUtil.isArray(parsed)) {
    Logger.e("VITE_HOST_IDS must be a JSON record; host ids stay empty");
    return out;
  }
  for (const k of HOST_ID_KEYS) {
    const entry = (parsed as Record<string, unknown>)[k];
    if (!TypeUtil.isObject(entry)) continue;
    const { appId, rewardedVideoId } = entry as Record<string, unknown>;
    if (TypeUtil.isString(appId)) out[k].appId = appId;
    if (TypeUtil.isString(rewardedVideoId)) out[k].rewardedVideoId = rewardedVideoId;
  }
  return out;
}

/** The build's host ids (see `readHostIds`). */
export const hostIds: Record<HostIdKey, HostIds> = readHostIds(deploySettings.hostIdsJson);

/** Remote share settings ("qimmp" section): whether the share menu is open, and the texts to pick from. */
export interface ShareSettings {
  open?: boolean;
  title?: string[];
  imageUrl?: string[];
}

export interface QIMConfigRecord {
  gameName: GameName;
  pay: boolean;
  payIos: boolean;
  ad: boolean;
  rewardedVideoIds: string[];
  rewardedVideoAdInfo: Record<string, unknown>;
  customAdIds: string[];
  gm: unknown;
  share: ShareSettings | null;
  showUUID: boolean;
  payDebug: boolean;
  /** The host app id for the current host and product; undefined for an unknown product on WeChat. */
  appid(): string | undefined;
  wftSdk: WftSdk | null;
}

/**
 * Picks one id for the host running now: on WeChat (and Kuaishou, which reports itself as WeChat) by
 * product, on ByteDance its own, anywhere else PAVOR's WeChat value.
 */
export function hostIdFor(field: keyof HostIds, gameName: string): string | undefined {
  if (MyPlatform.isWx) {
    if (MyPlatform.isKs) return hostIds.ks[field];
    switch (gameName) {
      case GameName.PAVOR:
      case GameName.KUAISHOU:
        return hostIds.wx_PAVUR[field];
      case GameName.DORKEM:
        return hostIds.wx_DORKEM[field];
      case GameName.TRIVA:
        return hostIds.wx_TRIVA[field];
      default:
        Logger.e("gameName is not defined");
        return undefined;
    }
  }
  if (MyPlatform.isByte) return hostIds.tt[field];
  return hostIds.wx_PAVUR[field];
}

function makeConfig(): QIMConfigRecord {
  let gameName: GameName = GameName.TRIVA;
  // Kuaishou builds are published under PAVOR's name.
  if ((gameName as string) === GameName.KUAISHOU) gameName = GameName.PAVOR;
  const rv = hostIdFor("rewardedVideoId", gameName);
  return {
    gameName,
    pay: false,
    payIos: false,
    ad: false,
    rewardedVideoIds: rv === undefined ? [] : [rv],
    rewardedVideoAdInfo: {},
    customAdIds: [],
    gm: null,
    share: null,
    showUUID: false,
    payDebug: false,
    appid(): string | undefined {
      return hostIdFor("appId", this.gameName);
    },
    wftSdk: null,
  };
}

/** The publisher configuration: built-in values, overlaid at start-up by the remote section "qimmp". */
export const QIMConfig: QIMConfigRecord = makeConfig();

/** Fields remote data must never replace: the operations, and the SDK object the launch scene creates. */
const LOCAL_ONLY = new Set(["wftSdk"]);

/**
 * Copies the remote "qimmp" section onto `QIMConfig` field by field (an absent section changes
 * nothing), each brought to the type of its built-in value ("true" turns the switch on, a counter
 * stays a number); a value that cannot be read so keeps the built-in one, with a log line. Fields
 * without a typed built-in value are copied as they are. Operations and the attribution SDK object
 * stay local: remote data replacing them would break every later call.
 */
export function overlayQimmp(section: unknown, target: QIMConfigRecord = QIMConfig): void {
  if (!isRecord(section)) return;
  const current = target as unknown as Record<string, unknown>;
  const safe: Record<string, unknown> = Object.create(null);
  for (const [key, value] of Object.entries(section)) {
    if (LOCAL_ONLY.has(key) || TypeUtil.isFunction(current[key])) {
      Logger.w(`remote qimmp field "${key}" ignored: it cannot be set remotely`);
      continue;
    }
    const v = Object.hasOwn(current, key) ? coerceLike(value, current[key]) : value;
    if (v === NOT_COERCED) {
      Logger.w(`remote qimmp field "${key}" ignored: ${typeof value} is not a ${typeNameOf(current[key])}`);
      continue;
    }
    safe[key] = v;
  }
  ConfigManager.instance.addConfig(target, safe);
}
