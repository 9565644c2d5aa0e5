import { deploySettings } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";
import { getNativeBridge } from "../nativeBridge";

/**
 * The host app's activity class whose static methods play videos and start the host's services
 * (deployment setting VITE_ANDROID_ACTIVITY).
 */
export const HOST_ACTIVITY = deploySettings.androidClasses.activity;

/** The Android host as the channel layer sees it: static calls without arguments. */
export interface AndroidHost {
  /** Asks the host to run `method`; false when the host could not be reached or refused the call. */
  call(method: string): boolean;
}

/**
 * One static call of a host class through the native bridge. False, with a log line, when there is
 * no Android bridge or the call threw, so callers can report the failure instead of waiting forever.
 */
export function callAndroidStatic(className: string, method: string, signature: string, ...args: unknown[]): boolean {
  const bridge = getNativeBridge();
  if (bridge?.os !== "android") {
    Logger.w("Android host is not reachable:", className, method);
    return false;
  }
  try {
    bridge.callStaticMethod(className, method, signature, ...args);
    return true;
  } catch (err) {
    Logger.e("Android host call failed:", className, method, err);
    return false;
  }
}

/** The real host, through the native bridge the Android app installs. */
export const nativeAndroidHost: AndroidHost = {
  call: (method) => callAndroidStatic(HOST_ACTIVITY, method, "()V"),
};
