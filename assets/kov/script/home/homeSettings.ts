import { readEnv, text } from "../../../platform/reward/rewardSettings";

/**
 * Deployment settings of the home screen, read from Vite env variables at build time. Every default is
 * empty, and an empty value switches its road off: no return-reminder reward.
 */
export interface HomeSettings {
  /** Template id of the WeChat return-reminder subscription message. */
  ReturnId: string;
}

export function loadHomeSettings(env: Record<string, string | undefined> = readEnv()): HomeSettings {
  return { ReturnId: text(env.VITE_RETURN_TEMPLATE_ID) };
}

/** The settings in use; tests and the developer console may change them. */
export const homeSettings: HomeSettings = loadHomeSettings();
