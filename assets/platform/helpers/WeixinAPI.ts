import { view } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { MyPlatform } from "../MyPlatform";
import { sceneRectToWindow } from "../reward/hostAds";

/** The part of the WeChat mini-game host these helpers use. */
export interface WxHost {
  onShow?(cb: (res?: unknown) => void): void;
  onHide?(cb: (res?: unknown) => void): void;
  shareAppMessage?(options: { title?: string; imageUrl?: string; query?: string }): void;
  showModal?(options: {
    title?: string;
    content?: string;
    showCancel?: boolean;
    success?: (res: { confirm?: boolean; cancel?: boolean }) => void;
  }): void;
  showToast?(options: { title: string }): void;
  vibrateShort?(options?: Record<string, unknown>): void;
  getOpenDataContext?(): { postMessage(message: unknown): void } | null;
  setUserCloudStorage?(options: { KVDataList: { key: string; value: string }[] }): void;
  getSystemInfoSync?(): { windowWidth: number; windowHeight: number };
}

export const wxHost = (): WxHost | undefined => (globalThis as { wx?: WxHost }).wx;

const listened = new WeakSet<object>();

/** Design width the host coordinates are scaled from. */
const DESIGN_WIDTH = 720;

/** WeChat utilities; on that host its show and hide notices become "wxOnShow" and "wxOnHide". */
export const WeixinAPI = {
  /** Turns the host's show and hide notices into framework events (once per host object). */
  listenHost(): void {
    const host = wxHost();
    if (!MyPlatform.isWx || !host || listened.has(host)) return;
    listened.add(host);
    host.onShow?.((res) => ClientEvent.dispatch("wxOnShow", res));
    host.onHide?.((res) => ClientEvent.dispatch("wxOnHide", res));
  },

  postMessage(message: unknown): void {
    wxHost()?.getOpenDataContext?.()?.postMessage(message);
  },

  setUserCloudStorage(key: string, value: unknown): void {
    if (!MyPlatform.isWx) return;
    const text = String(value);
    wxHost()?.setUserCloudStorage?.({ KVDataList: [{ key, value: text }] });
    WeixinAPI.postMessage({ event: "self", myData: text });
  },

  /** A host modal without cancel button. */
  showModal(content = "", onConfirm?: () => void, title = "提示"): void {
    wxHost()?.showModal?.({
      title,
      content,
      showCancel: false,
      success: (res) => {
        if (!res.confirm) return;
        Logger.d("用户点击确定");
        onConfirm?.();
      },
    });
  },

  makeFeedbackBtn(): void {},

  /** A scene point in host window coordinates. */
  world2WxSpace(pos: { x: number; y: number }): { x: number; y: number } {
    const { sx, sy, h } = WeixinAPI.scales();
    return { x: pos.x * sx, y: h - pos.y * sy };
  },

  /** A scene rectangle (centre and size) in host window coordinates. */
  rectToWxSpace(rect: { x: number; y: number; width: number; height: number }): {
    width: number;
    height: number;
    left: number;
    top: number;
  } {
    const info = wxHost()?.getSystemInfoSync?.() ?? { windowWidth: DESIGN_WIDTH, windowHeight: 0 };
    return sceneRectToWindow(rect, info.windowWidth, info.windowHeight);
  },

  scales(): { sx: number; sy: number; h: number } {
    const info = wxHost()?.getSystemInfoSync?.() ?? { windowWidth: DESIGN_WIDTH, windowHeight: 0 };
    const visible = view.getVisibleSize();
    return {
      sx: info.windowWidth / DESIGN_WIDTH,
      sy: visible.height ? info.windowHeight / visible.height : 0,
      h: info.windowHeight,
    };
  },
};

WeixinAPI.listenHost();
