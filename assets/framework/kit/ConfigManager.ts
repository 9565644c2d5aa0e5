import { UNSAFE_KEYS } from "../utils/records";
import { TypeUtil } from "./TypeUtil";

/** Overlays remote configuration sections onto the game's configuration objects. */
export class ConfigManager {
  private static _instance: ConfigManager | null = null;

  static get instance(): ConfigManager {
    ConfigManager._instance ??= new ConfigManager();
    return ConfigManager._instance;
  }

  /**
   * Copies every own field of a remote section onto the target. An absent (or non-record) section
   * changes nothing. Remote data is untrusted, so prototype-reaching keys are skipped.
   */
  addConfig(target: object, section: unknown): void {
    if (!TypeUtil.isObject(target) || !TypeUtil.isObject(section) || TypeUtil.isArray(section)) return;
    const dst = target as Record<string, unknown>;
    for (const key of Object.keys(section)) {
      if (UNSAFE_KEYS.has(key)) continue;
      dst[key] = (section as Record<string, unknown>)[key];
    }
  }
}
