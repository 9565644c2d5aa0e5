import { type KeyValueStorage, localStorage, timers } from "engine";
import { deploySettings } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";
import { callAndroidStatic } from "../channel/AndroidHost";
import { MyPlatform } from "../MyPlatform";
import { BoundedQueue } from "./BoundedQueue";
import type { Props } from "./GravitySdk";

/** The host app's analytics bridge class (deployment setting VITE_ANDROID_ANALYTICS_BRIDGE). */
export const ANALYTICS_BRIDGE = deploySettings.androidClasses.analytics;
export const INIT_FLAG_KEY = "GravityEngineSDK_initialize";
/** Interval of the online-time estimate. */
export const REPORT_INTERVAL_MS = 60_000;

const SIG_STRING = "(Ljava/lang/String;)V";
const SIG_STRING_2 = "(Ljava/lang/String;Ljava/lang/String;)V";

export type BridgeCall = (method: string, signature: string, ...args: string[]) => void;

const nativeBridgeCall: BridgeCall = (method, signature, ...args) => {
  callAndroidStatic(ANALYTICS_BRIDGE, method, signature, ...args);
};

function json(props: Props | undefined): string | null {
  try {
    return JSON.stringify(props ?? {});
  } catch (err) {
    Logger.e("analytics properties cannot be sent:", err);
    return null;
  }
}

/**
 * The Android app's native analytics bridge. Calls made before the host reports its SDK ready are
 * queued (capped, oldest dropped) and replayed in order after "game_start"; from then on it
 * reports "online_estimate" every 60 s.
 */
export class GravityAndroid {
  private static _ins: GravityAndroid | null = null;

  /** The instance the host answers through (`GravityAndroid.ins.initializeSuccess()`). */
  static get ins(): GravityAndroid {
    GravityAndroid._ins ??= new GravityAndroid();
    return GravityAndroid._ins;
  }

  private inited = false;
  private readonly queue = new BoundedQueue<() => void>("Android analytics");
  private seconds = 0;
  private timer: unknown = null;
  private initRes: unknown;

  constructor(
    private readonly bridge: BridgeCall = nativeBridgeCall,
    private readonly storage: KeyValueStorage = localStorage,
  ) {}

  /** Asks the host to start its analytics SDK (Android app only). */
  init(): void {
    if (MyPlatform.android) this.bridge("initialize", "()V");
  }

  track(name: string, props: Props = {}): void {
    const text = json(props);
    if (text !== null) this.run(() => this.bridge("track", SIG_STRING_2, name, text));
  }

  userSetOnce(props: Props): void {
    const text = json(props);
    if (text !== null) this.run(() => this.bridge("userSetOnce", SIG_STRING, text));
  }

  userSet(props: Props): void {
    const text = json(props);
    if (text !== null) this.run(() => this.bridge("userSet", SIG_STRING, text));
  }

  timeEvent(name: string): void {
    this.run(() => this.bridge("timeEvent", SIG_STRING, name));
  }

  adShowEvent(_kind?: string, _unit?: string, _props?: Props): void {}

  getInitRes(): unknown {
    return this.initRes;
  }

  /** Host answer: its SDK is ready. A repeated answer is ignored so the timer never doubles. */
  initializeSuccess(): void {
    if (this.inited) {
      Logger.w("Android analytics reported ready twice; ignored");
      return;
    }
    this.storage.setItem(INIT_FLAG_KEY, "1");
    this.inited = true;
    this.track("game_start", {});
    this.timer = timers.setInterval(() => this.reportGameTime(), REPORT_INTERVAL_MS);
    for (let call = this.queue.shift(); call; call = this.queue.shift()) call();
  }

  reportGameTime(): void {
    this.seconds += 60;
    this.track("online_estimate", { play_time: this.seconds });
  }

  /** Stops the online-time timer (tests, shutdown). */
  dispose(): void {
    if (this.timer !== null) timers.clearInterval(this.timer);
    this.timer = null;
  }

  private run(call: () => void): void {
    if (this.inited) call();
    else this.queue.push(call);
  }
}

// The host reaches the game through this global: GravityAndroid.ins.initializeSuccess().
(globalThis as { GravityAndroid?: typeof GravityAndroid }).GravityAndroid = GravityAndroid;
