import { sys } from "engine";
import { getNativeBridge } from "./nativeBridge";

function hasGlobal(name: string): boolean {
  const v = (globalThis as Record<string, unknown>)[name];
  return v !== undefined && v !== null;
}

/**
 * Which host runs the game, read from what the runtime provides at the moment a test is read:
 * ByteDance hosts define `tt`, WeChat defines `wx`, Kuaishou defines `KSGameGlobal` (and reports
 * itself as WeChat, so tell Kuaishou apart by testing `isKs` first), the native app installs its
 * bridge; anything else with a page is a browser.
 */
export class MyPlatform {
  static get isByte(): boolean {
    return hasGlobal("tt");
  }

  static get isWx(): boolean {
    return !MyPlatform.isByte && (hasGlobal("wx") || MyPlatform.isKs);
  }

  static get isKs(): boolean {
    return hasGlobal("KSGameGlobal");
  }

  static get ios(): boolean {
    return getNativeBridge()?.os === "ios";
  }

  static get android(): boolean {
    return getNativeBridge()?.os === "android";
  }

  static get isWeb(): boolean {
    return sys.isBrowser && !MyPlatform.isByte && !MyPlatform.isWx && !MyPlatform.ios && !MyPlatform.android;
  }
}
