import { Logger } from "../../framework/utils/Logger";
import { MyPlatform } from "../MyPlatform";

type ToastHost = { showToast?: (opts: { title: string }) => void };

function hostToast(host: ToastHost | undefined, text: string): boolean {
  if (typeof host?.showToast !== "function") return false;
  try {
    host.showToast({ title: text });
    return true;
  } catch (err) {
    Logger.w("host toast failed:", err);
    return false;
  }
}

/** Build record reader: the build-record module registers itself here when it loads. */
export interface BuildRecordSource {
  gameId?: string | number;
}

/** Small facade of host services; of its members only `toast` does work in this build. */
export const NativeCall = {
  /** Set by the build-record module; read by `getGameId`. */
  buildRecord: null as BuildRecordSource | null,

  /** A host toast on the WeChat and ByteDance hosts; a log line elsewhere (the Android app included). */
  toast(text: string): void {
    const g = globalThis as { wx?: ToastHost; tt?: ToastHost };
    const shown = MyPlatform.isByte ? hostToast(g.tt, text) : MyPlatform.isWx ? hostToast(g.wx, text) : false;
    if (!shown) Logger.d("toast:", text);
  },

  getGameId(): string {
    const id = NativeCall.buildRecord?.gameId;
    return id === undefined || id === null ? "" : String(id);
  },

  // Declared for callers of other builds; nothing calls them here.
  openUrl(_url?: string): void {},
  getNativeVersion(): void {},
  getSystmLanguage(): void {},
  getSystemInfo(): void {},
  getIMIE(): void {},
  iosStoreReview(): void {},
  getChannel(): void {},
  getIDFA(): void {},
  copyText(_text?: string): void {},
};
