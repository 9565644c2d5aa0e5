/*
 * Connects engine buttons to optional host features: the player's profile, a desktop shortcut,
 * customer-service chat and the favourite guide. Most requests pass through `host`, which reports
 * a missing function or an exception through `fail`, so each control has one failure path.
 * Successful answers update shared state in KovUserData or basicsProxy and then the node or the
 * configured handlers. The profile button also owns a native host button outside the engine's node
 * tree, and its visibility must be kept in step with the node and the current popup.
 */
import { type EventHandler, type Node, registerComponent, view } from "engine";
import { KovUserData } from "../../game/data/KovUserData";
import { AppEvent } from "../../platform/AppEvent";
import { MyPlatform } from "../../platform/MyPlatform";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { EventManager } from "../base/EventManager";
import { PopupManager } from "../popup/PopupManager";
import { Toast } from "../popup/Toast";
import { Logger } from "../utils/Logger";
import { TimeUtil } from "../utils/TimeUtil";
import { ComponentBase } from "./ComponentBase";
import { CustomButton } from "./CustomButton";

export const AUTHORIZE_FAILED = "授权失败，请重试";
export const PROFILE_UPDATED = "更新信息成功";
export const FEEDBACK_HINT = "请点击「右上角三个点」-「反馈与帮助」-「意见建议」进行反馈";
export const FAVORITE_TIP = "一键添加到我的小程序";

type Options = Record<string, unknown> & {
  success?: (res: any) => void;
  fail?: (err: any) => void;
};

/** A host call that may be missing or throw: a throw counts as a failure. */
function host(name: string, o: Options): void {
  // Looked up at each call, so a host object installed or replaced later is picked up. The call
  // below passes `qim` as `this`, which a detached function would lose.
  const fn = (globalThis.qim as Record<string, unknown> | undefined)?.[name];
  if (typeof fn !== "function") {
    o.fail?.({ errMsg: `${name}: not supported` });
    return;
  }
  try {
    (fn as (o: Options) => void).call(globalThis.qim, o);
  } catch (err) {
    Logger.w(`${name} failed:`, err);
    o.fail?.(err);
  }
}

/**
 * Passes the arguments as one array: `emitAll(hs, true)` gives each handler `[true]`, and no
 * arguments gives `[]`.
 */
function emitAll(handlers: EventHandler[], ...args: unknown[]): void {
  for (const h of handlers) h.emit(args);
}

/**
 * Each method is optional because hosts differ, hence the `?.` on every call.
 */
interface NativeButton {
  show?(): void;
  hide?(): void;
  destroy?(): void;
  onTap?(cb: (res: { userInfo?: Record<string, unknown> }) => void): void;
}

/**
 * Asks the host for the player's profile before it reveals the province rank. With `nativeIgnore` (the
 * default) the host is never asked and a tap runs `clickEvents` at once.
 */
export class AuthorizeUserInfoButton extends CustomButton {
  clickEvents: EventHandler[] = [];
  /**
   * Makes the profile a condition: a refusal shows a toast instead of running `clickEvents`, apart
   * from the error code singled out in onClick.
   */
  force = false;
  /**
   * Asks for the profile again even if the player's province flag is already set.
   */
  refresh = false;
  /**
   * The popup this button belongs to. The empty string matches the state with no current popup, so
   * a button on the main scene keeps the default.
   */
  popupName = "";
  nativeIgnore = true;
  mainRank: Node | null = null;
  logo: Node | null = null;
  private skip = false;
  private native: NativeButton | null = null;

  /**
   * Turning this on also covers a native button not yet created, because createNative checks the
   * flag after its delay. Turning it off just clears the flag.
   */
  set skipAuthorize(on: boolean) {
    this.skip = on;
    if (on) {
      this.interactable = true;
      this.native?.hide?.();
    }
  }

  onLoad(): void {
    super.onLoad();
    EventManager.instance.on(AppEvent.POPUP_CHANGED, this.syncNative, this);
  }

  start(): void {
    // Kuaishou and hosts without a profile button (the browser, the app) show the rank at once.
    if (MyPlatform.isKs || (!MyPlatform.isWx && !MyPlatform.isByte)) {
      this.showRank();
      return;
    }
    // The engine button is disabled until createNative decides who takes the taps; each path there
    // that ends without a native button on a live node enables it again.
    if (this.refresh || !KovUserData.ins.province) {
      this.interactable = false;
      this.scheduleOnce(() => this.createNative(), 0.2);
    } else this.showRank();
  }

  onEnable(): void {
    this.native?.show?.();
  }

  onDisable(): void {
    this.native?.hide?.();
  }

  onDestroy(): void {
    // Must name the same callback and target as in onLoad, or the listener would outlive the
    // component.
    EventManager.instance.off(AppEvent.POPUP_CHANGED, this.syncNative, this);
    this.native?.destroy?.();
    this.native = null;
  }

  private showRank(): void {
    // Both nodes belong to the scene and may be destroyed before a late host answer arrives, hence
    // the validity checks.
    if (this.mainRank?.isValid) this.mainRank.active = true;
    if (this.logo?.isValid) this.logo.active = false;
  }

  private authorised(): void {
    KovUserData.ins.setProvince("province");
    this.showRank();
  }

  private createNative(): void {
    if (this.nativeIgnore || this.skip) {
      this.interactable = true;
      return;
    }
    if (!this.isValid) return;
    const n = this.node;
    const w = n.width;
    const hgt = n.height;
    // The top-left corner in world space.
    const { x, y } = n.convertToWorldSpaceAR({ x: -n.anchorX * w, y: (1 - n.anchorY) * hgt });
    // Converts design units with y upwards into window units with y downwards. With a visible size
    // of 750 × 1624 and a window of 375 × 812, an unscaled, centred 200 × 80 button has its
    // top-left corner at (275, 852). That gives left 275 / 750 × 375 = 137.5, top (1624 − 852) /
    // 1624 × 812 = 386, width 100 and height 40. If the window size is missing or 0, the visible
    // size stands in and the ratio is 1.
    const v = view.getVisibleSize();
    const info = globalThis.qim?.getSystemInfoSync?.();
    const ww = Number(info?.windowWidth) || v.width;
    const wh = Number(info?.windowHeight) || v.height;
    let btn: NativeButton | null = null;
    try {
      btn = (globalThis.qim?.createUserInfoButton?.({
        type: "text",
        text: "",
        style: {
          left: (x / v.width) * ww,
          top: ((v.height - y) / v.height) * wh,
          width: (w / v.width) * ww,
          height: (hgt / v.height) * wh,
        },
      }) ?? null) as NativeButton | null;
    } catch (err) {
      Logger.w("createUserInfoButton failed:", err);
    }
    // Without a native button the engine button takes over, and its onClick asks through
    // `authorize` instead.
    if (!btn) {
      this.interactable = true;
      return;
    }
    this.native = btn;
    btn.onTap?.((res) => {
      if (res?.userInfo) {
        // authorised: the native button goes and the engine button takes the taps from now on
        this.native?.destroy?.();
        this.native = null;
        this.authorised();
      } else if (this.force) {
        Toast.makeText(null, AUTHORIZE_FAILED, Toast.LENGTH_LONG).show();
        // Returns before enabling the engine button, so the native one stays in place for another
        // try.
        return;
      }
      this.interactable = true;
      // Relies on the state left above. After a refusal `native` is still set, and after an
      // authorisation the province flag is set, so with `refresh` off onClick goes straight to the
      // handlers.
      this.onClick();
    });
    // If the node is inactive at this moment, onEnable shows the native button later.
    if (this.node.activeInHierarchy) btn.show?.();
  }

  private syncNative(): void {
    if (!this.native) return;
    // A native button does not follow the engine's layering, so it is hidden whenever another
    // popup becomes current.
    const current = PopupManager.instance.getCurrentName() ?? "";
    if (this.node.activeInHierarchy && this.popupName === current) this.native.show?.();
    else this.native.hide?.();
  }

  onClick(): void {
    super.onClick();
    const ud = KovUserData.ins;
    // The direct path: the host is not to be asked, a native button already handles the asking, or
    // the player is authorised and no refresh is wanted.
    if (this.nativeIgnore || this.native || (!this.refresh && ud.province)) {
      emitAll(this.clickEvents);
      return;
    }
    host("authorize", {
      scope: "scope.userInfo",
      success: () =>
        host("getUserInfo", {
          success: (res: { userInfo?: { avatarUrl?: string; nickName?: string; gender?: unknown } }) => {
            const info = res?.userInfo ?? {};
            loginProxy.setUserInfo(info);
            // Sent without waiting, and a rejection is swallowed, so a network error cannot hold
            // up the handlers.
            void QIMHttp.instance.reportUserInfo(info.avatarUrl, info.nickName, info.gender).catch(() => undefined);
            // Handlers run before `authorised`, so one that reads the province flag here still
            // finds its earlier value.
            emitAll(this.clickEvents);
            Toast.makeText(null, PROFILE_UPDATED, Toast.LENGTH_SHORT).show();
            this.authorised();
          },
          fail: () => {
            if (this.force) Toast.makeText(null, AUTHORIZE_FAILED, Toast.LENGTH_LONG).show();
            else emitAll(this.clickEvents);
          },
        }),
      fail: (err: { errCode?: number }) => {
        // Code -200 lets the player through even with `force`. An unsupported `authorize` carries
        // no errCode, so with `force` it ends in the toast and without it the handlers run.
        if (err?.errCode !== -200 && this.force) {
          host("openSetting", {});
          Toast.makeText(null, AUTHORIZE_FAILED, Toast.LENGTH_LONG).show();
          return;
        }
        emitAll(this.clickEvents);
      },
    });
  }
}
registerComponent("AuthorizeUserInfoButton", AuthorizeUserInfoButton);

/** Adds the game to the phone's desktop; hidden where the host cannot, or once the shortcut exists. */
export class ShortcutButton extends CustomButton {
  /**
   * When set, a tap does no more than the base button's click; the shortcut is not requested.
   */
  popup = false;
  /**
   * What the page wants, kept apart from `supported`, what the host allows. The node is shown when
   * both are true.
   */
  private _visible = true;
  private supported = false;

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    this._visible = v;
    if (this.supported && this.node?.isValid) this.node.active = v;
  }

  onLoad(): void {
    super.onLoad();
    this.node.active = false;
    host("checkShortcut", {
      success: (res: { status?: { exist?: boolean } }) => {
        if (res?.status?.exist) return;
        this.supported = true;
        // Assigning the value to itself is deliberate: it runs the setter, which applies a wish
        // stored before the host answered.
        this.visible = this._visible;
      },
      fail: () => {
        const info = globalThis.qim?.getSystemInfoSync?.();
        const ios = String(info?.platform ?? "").toLowerCase() === "ios" || /ios/i.test(String(info?.system ?? ""));
        this.supported = ios && ["Douyin", "douyin_lite"].includes(String(info?.appName ?? ""));
        if (this.supported) this.visible = this._visible;
      },
    });
  }

  onClick(): void {
    super.onClick();
    if (this.popup) return;
    ShortcutButton.addShortcut(() => {
      // Cleared so that setting `visible` to true later cannot bring the button back.
      this.supported = false;
      if (this.node?.isValid) this.node.active = false;
    });
  }

  /** Asks the host for the shortcut; the first addition is stamped, saved and announced. */
  static addShortcut(onAdded?: () => void): void {
    host("addShortcut", {
      success: () => {
        onAdded?.();
        // Assigned on each success; keeping just the first time is left to basicsProxy. `onAdded`
        // has already run, so it sees the previous value.
        basicsProxy.shortcutTime = TimeUtil.getTime();
      },
    });
  }
}
registerComponent("ShortcutButton", ShortcutButton);

/** Opens the host's customer-service chat; hidden at load. */
export class CustomerServiceConversationButton extends CustomButton {
  onLoad(): void {
    super.onLoad();
    this.node.active = false;
  }

  onClick(): void {
    super.onClick();
    host("openCustomerServiceConversation", {
      type: 1,
      // Also reached when the host has no such chat, so the player still learns where to send
      // feedback.
      fail: () => {
        const t = Toast.makeText(null, FEEDBACK_HINT, Toast.LENGTH_LONG);
        t.setFontSize(26).show();
      },
    });
  }
}
registerComponent("CustomerServiceConversationButton", CustomerServiceConversationButton);

export enum FavoriteGuideType {
  BAR = 0,
  TIP = 1,
  CUSTOMIZE = 2,
}

/** The host's guide for adding the game to the player's mini programs; hidden at load. */
export class FavoriteGuide extends ComponentBase {
  private _type = FavoriteGuideType.CUSTOMIZE;
  content = "";
  handlers: EventHandler[] = [];

  get type(): FavoriteGuideType {
    return this._type;
  }
  set type(t: FavoriteGuideType) {
    this._type = t;
    // The node check allows assignment before the component is attached, and the lookup prevents a
    // second CustomButton when the type is set again.
    if (t === FavoriteGuideType.CUSTOMIZE && this.node && !this.node.getComponent(CustomButton))
      this.node.addComponent(CustomButton);
  }

  onLoad(): void {
    super.onLoad();
    this.node.active = false;
  }

  showFavoriteGuide(): void {
    // The bar and tip forms pass no callbacks, so they neither stamp a time nor notify `handlers`.
    if (this._type === FavoriteGuideType.BAR) {
      host("showFavoriteGuide", { type: "bar", position: "bottom" });
      return;
    }
    if (this._type === FavoriteGuideType.TIP) {
      host("showFavoriteGuide", { type: "tip", content: this.content || FAVORITE_TIP });
      return;
    }
    host("showFavoriteGuide", {
      type: "customize",
      success: (res: { isFavorited?: boolean }) => {
        // A reply without `isFavorited` counts as not added. The time is stamped before the
        // handlers run, so they can read the new value.
        const added = !!res?.isFavorited;
        if (added) basicsProxy.favoriteGuideTime = TimeUtil.getTime();
        if (this.handlers.length) emitAll(this.handlers, added);
      },
      fail: () => {
        if (this.handlers.length) emitAll(this.handlers, false);
      },
    });
  }
}
registerComponent("FavoriteGuide", FavoriteGuide);
