import { localStorage, timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { callAndroidStatic } from "../channel/AndroidHost";
import { MyPlatform } from "../MyPlatform";
import { getNativeBridge } from "../nativeBridge";
import { wxHost } from "./WeixinAPI";

const SWITCH_KEY = "_vibrate";
/** The Android host's utility class. */
const ANDROID_UTILS = "com/puzzle/app/Utils";

/** A switchable short vibration, at most one per 100 ms. */
export const Vibrate = {
  _switch: true,
  _switchRead: false,
  _lastVibrate: 0,
  _interval: 100,

  /** Off only when the stored text is "false". */
  getSwitch(): boolean {
    if (!Vibrate._switchRead) {
      Vibrate._switchRead = true;
      Vibrate._switch = localStorage.getItem(SWITCH_KEY) !== "false";
    }
    return Vibrate._switch;
  },

  setOn(): void {
    Vibrate.setSwitch(true);
  },

  setOff(): void {
    Vibrate.setSwitch(false);
  },

  setSwitch(on: boolean): void {
    Vibrate._switchRead = true;
    Vibrate._switch = on;
    localStorage.setItem(SWITCH_KEY, String(on));
  },

  /** True when the switch allows a vibration now; then the time is taken. */
  _take(): boolean {
    if (!Vibrate.getSwitch()) return false;
    const now = timers.now();
    if (now - Vibrate._lastVibrate <= Vibrate._interval) return false;
    Vibrate._lastVibrate = now;
    return true;
  },

  vibrate(strength = 1): void {
    if (!Vibrate._take()) return;
    if (MyPlatform.isWx) wxHost()?.vibrateShort?.({});
    else if (MyPlatform.android) return;
    else if (MyPlatform.ios) getNativeBridge()?.callStaticMethod("Utils", "vibrate:", "", strength);
    else Logger.d("vibrate");
  },

  longVibrate(): void {
    if (!Vibrate._take()) return;
    if (MyPlatform.android) callAndroidStatic(ANDROID_UTILS, "vibrate", "(I)V", 80);
    else if (MyPlatform.ios) getNativeBridge()?.callStaticMethod("Utils", "vibrate", "");
  },
};
