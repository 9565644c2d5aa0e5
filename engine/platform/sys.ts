/** What the runtime is: platform, OS, language, browser or native, mobile. Read once, overridable in tests. */

export interface SystemInfo {
  /** "web-mobile", "web-desktop", "android", "ios", "node" */
  platform: string;
  os: string;
  osVersion: string;
  language: string;
  isBrowser: boolean;
  isNative: boolean;
  isMobile: boolean;
  browserType: string;
  pixelRatio: number;
}

/**
 * Reads the globals afresh on each call; with no `navigator` the user agent is "", so each pattern
 * fails and the defaults stand.
 */
function detect(): SystemInfo {
  const nav = (globalThis as any).navigator as Navigator | undefined;
  const hasDom = typeof (globalThis as any).document !== "undefined";
  const ua = nav?.userAgent ?? "";
  const isAndroid = /android/i.test(ua);
  const isIOS = /iphone|ipad|ipod/i.test(ua);
  const isMobile = isAndroid || isIOS || /mobile/i.test(ua);
  let os = "unknown";
  let osVersion = "";
  // Mobile systems are tested first because Android agents also contain "Linux" and iPhone ones
  // "like Mac OS X".
  if (isAndroid) {
    os = "Android";
    osVersion = /android\s([\d.]+)/i.exec(ua)?.[1] ?? "";
  } else if (isIOS) {
    os = "iOS";
    // "iPhone OS 17_2 like Mac OS X" captures "17_2", which becomes "17.2".
    osVersion = (/os\s([\d_]+)/i.exec(ua)?.[1] ?? "").replace(/_/g, ".");
  } else if (/windows/i.test(ua)) os = "Windows";
  else if (/mac os x/i.test(ua)) os = "OS X";
  else if (/linux/i.test(ua)) os = "Linux";
  else if (!hasDom) os = typeof process !== "undefined" ? process.platform : "unknown";
  let browserType = "";
  // Chrome's agent also contains "Safari", so it must be tested before it.
  if (/chrome|chromium|crios/i.test(ua)) browserType = "chrome";
  else if (/safari/i.test(ua)) browserType = "safari";
  else if (/firefox/i.test(ua)) browserType = "firefox";
  return {
    platform: hasDom ? (isMobile ? "web-mobile" : "web-desktop") : "node",
    os,
    osVersion,
    language: (nav?.language ?? "zh-CN").split("-")[0] ?? "zh",
    isBrowser: hasDom,
    isNative: false,
    isMobile,
    browserType,
    pixelRatio: (globalThis as any).devicePixelRatio ?? 1,
  };
}

/**
 * One shared object, changed in place by the functions below, so modules that imported it see
 * overrides.
 */
export const sys: SystemInfo = detect();

/** Overrides fields of the system information (tests, host shells). */
export function setSystemInfo(patch: Partial<SystemInfo>): void {
  // A field given explicitly as undefined overwrites the detected value too.
  Object.assign(sys, patch);
}

/**
 * `detect` returns every field, so no override survives.
 */
export function resetSystemInfo(): void {
  Object.assign(sys, detect());
}
