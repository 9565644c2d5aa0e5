import { TypeUtil } from "../../framework/kit/TypeUtil";
import { Logger } from "../../framework/utils/Logger";

/**
 * Deployment settings of the hosted games' advertisement and share services, read from Vite env
 * variables at build time. Every default is empty, and an empty value switches its road off: no
 * unit id, app key or template id is built in.
 */
export interface RewardSettings {
  /** App key and secret of the browser channel SDK (32 lower-case hex digits each). */
  channelAppKey: string;
  channelAppSecret: string;
  /** Advertisement slot of the channel SDK. */
  channelSlotId: string;
  /** Template id of the ByteDance video share. */
  ttShareTemplateId: string;
  /** ByteDance banner and interstitial units. */
  ttBannerUnit: string;
  ttInsertUnit: string;
  /** The build's row of WeChat advertisement units by column (`Banner`, `Inter`, …). */
  wxAdUnits: Record<string, string>;
  /** The build's game id at the maker and its WeChat app id. */
  buildGameId: string;
  buildAppId: string;
}

/** The build's Vite env variables (none outside a Vite build). */
export function readEnv(): Record<string, string | undefined> {
  return ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
}

export const text = (v: string | undefined): string => (typeof v === "string" ? v.trim() : "");

/** A JSON record of texts; anything else gives an empty record and a log line. */
function textRecord(json: string | undefined, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = text(json);
  if (!raw) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    Logger.e(`${name} is not valid JSON; it is ignored`);
    return out;
  }
  if (!TypeUtil.isObject(parsed) || TypeUtil.isArray(parsed)) {
    Logger.e(`${name} must be a JSON record; it is ignored`);
    return out;
  }
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (TypeUtil.isString(v)) out[k] = v;
  return out;
}

export function loadRewardSettings(env: Record<string, string | undefined> = readEnv()): RewardSettings {
  return {
    channelAppKey: text(env.VITE_CHANNEL_SDK_APP_KEY),
    channelAppSecret: text(env.VITE_CHANNEL_SDK_APP_SECRET),
    channelSlotId: text(env.VITE_CHANNEL_SDK_SLOT_ID),
    ttShareTemplateId: text(env.VITE_TT_SHARE_TEMPLATE_ID),
    ttBannerUnit: text(env.VITE_TT_BANNER_UNIT),
    ttInsertUnit: text(env.VITE_TT_INSERT_UNIT),
    wxAdUnits: textRecord(env.VITE_WX_AD_UNITS, "VITE_WX_AD_UNITS"),
    buildGameId: text(env.VITE_BUILD_GAME_ID),
    buildAppId: text(env.VITE_BUILD_APP_ID),
  };
}

/** This build's settings; tests and development pages may replace members. */
export const rewardSettings: RewardSettings = loadRewardSettings();
