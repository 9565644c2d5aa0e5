/**
 * Test doubles of the hosts the game can run in. Each installs the global objects that host
 * provides; `uninstallHostFakes` removes all of them. Production code only ever reads these globals.
 */
import { resetSystemInfo, setSystemInfo } from "engine";
import { installGameConfig } from "../../assets/framework/config/gameConfig";
import type { Qim } from "../../assets/framework/config/qimTypes";
import { installSdkBridge } from "../../assets/framework/config/sdkBridge";

type AnyRecord = Record<string, any>;
const g = globalThis as AnyRecord;
const HOST_GLOBALS = ["wx", "tt", "ks", "KSGameGlobal", "NativeBridge", "confirm", "alert"] as const;

/** WeChat mini-game host. */
export function installWx(members: AnyRecord = {}): AnyRecord {
  g.wx = { ...members };
  return g.wx;
}

/** ByteDance (Douyin) mini-game host. */
export function installTt(members: AnyRecord = {}): AnyRecord {
  g.tt = { ...members };
  return g.tt;
}

/** Kuaishou host: its own global beside the WeChat-style object it also provides. */
export function installKuaishou(): void {
  g.wx = {};
  g.ks = {};
  g.KSGameGlobal = {};
}

export interface NativeCall {
  className: string;
  methodName: string;
  signature: string;
  args: unknown[];
}

/** The native app's bridge: records every static call it is asked to make. */
export function installNativeBridge(os: "android" | "ios" = "android"): { calls: NativeCall[] } {
  const calls: NativeCall[] = [];
  g.NativeBridge = {
    os,
    callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]) {
      calls.push({ className, methodName, signature, args });
      return undefined;
    },
  };
  return { calls };
}

/**
 * The Android host answering into the game the way the real host does: through the global class the
 * game publishes (`ChannelAndroid`, `GravityAndroid`), its `ins`, then the answer operation.
 */
export function answerAndroidHost(className: "ChannelAndroid" | "GravityAndroid", method: string): void {
  const cls = g[className] as { ins?: AnyRecord } | undefined;
  const ins = cls?.ins;
  if (typeof ins?.[method] !== "function") throw new Error(`${className}.ins.${method} is not published`);
  ins[method]();
}

/** A page: the runtime reports a browser, with scripted confirm and alert dialogs. */
export function installBrowserPage(opts: { confirm?: (msg: string) => boolean; mobile?: boolean } = {}): {
  prompts: string[];
} {
  const prompts: string[] = [];
  setSystemInfo({ isBrowser: true, platform: opts.mobile ? "web-mobile" : "web-desktop", isMobile: !!opts.mobile });
  g.confirm = (msg: string) => {
    prompts.push(msg);
    return opts.confirm ? opts.confirm(msg) : true;
  };
  g.alert = (msg: string) => {
    prompts.push(msg);
  };
  return { prompts };
}

/** A host layer's `qim` with the given members, then the two start-up scripts, as at script load. */
export function installHostQim(hostMembers: AnyRecord = {}): Qim {
  g.qim = { ...hostMembers };
  installGameConfig();
  return installSdkBridge(g.qim as Qim);
}

export function uninstallHostFakes(): void {
  for (const name of HOST_GLOBALS) delete g[name];
  resetSystemInfo();
}
