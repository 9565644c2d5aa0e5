import {
  BlockInputEvents,
  Color,
  Graphics,
  Node,
  registerComponent,
  Tween,
  tween,
  UIOpacity,
  view,
  Widget,
} from "engine";
import { ViewAdType } from "../../platform/AdProxy";
import { AppEvent } from "../../platform/AppEvent";
import { ReportUtil } from "../../platform/ReportUtil";
import { EventManager } from "../base/EventManager";
import { ComponentBase } from "../kit/ComponentBase";
import { Logger } from "../utils/Logger";
import { PopupCacheMode } from "./PopupCacheMode";
import { PopupManager } from "./PopupManager";

/** Open and close animation of a dialog. */
export enum AnimType {
  NONE = 0,
  SCALE = 1,
  FADE = 2,
}

/** Seconds of the open animations: a scale-in with a small overshoot, or a fade-in. */
export const SCALE_IN_TIME = 0.2;
export const SCALE_SETTLE_TIME = 0.05;
export const FADE_IN_TIME = 0.25;
/** Scale a SCALE dialog starts from (0 would make its content untappable and its size degenerate). */
const SCALE_IN_FROM = 0.01;
/** How far the dim is blown up before the first alignment, so it covers the screen while the dialog is tiny. */
const BG_BLOW_UP = 100;

function pageTracking(): { onPageStart?(name: string): void; onPageEnd?(name: string): void } | undefined {
  return (globalThis as { qim?: { onPageStart?(name: string): void; onPageEnd?(name: string): void } }).qim;
}

/**
 * Base of every dialog: the dialog's prefab root carries a subclass, and `PopupManager` opens it by
 * name. The base draws the dim background ("BgNode"), swallows touches behind the dialog and runs the
 * open and close animations. Subclasses fill themselves in `init(params)`, which runs on every show
 * before the dialog becomes visible, and close through `removeUI()`.
 */
export class PopupBase extends ComponentBase {
  /** The background swallows touches, so nothing behind the dialog reacts. */
  blockInput = true;
  /** Colour of the dim background. */
  bgColor = new Color(0, 0, 0, 200);
  /** Play the close animation. */
  hideAnim = true;
  animType = AnimType.SCALE;
  /** Seconds of the close animation. */
  closeTime = 0.1;
  /** Advertisement placement the dialog would like; nothing reads it yet. */
  viewAdType: number = ViewAdType.NONE;
  /** Declared for dialogs that cover the whole screen; nothing reads it yet. */
  fullScreen = false;
  /** Stay visible when another dialog opens above this one. */
  keepPopup = false;
  /** Advertisement anchors; nothing reads them yet. */
  bannerPosition: { x: number; y: number } | null = null;
  nativePosition: { x: number; y: number } | null = null;

  private _popupName = "";
  private _closePosition: { x: number; y: number } | null = null;
  private _isShow = false;
  private _isShowComplete = false;
  private _aligned = false;
  private _bgNode: Node | null = null;

  /** The name the manager opened this dialog under. */
  get popupName(): string {
    return this._popupName;
  }

  /** Set on the first show, never cleared. */
  get isShow(): boolean {
    return this._isShow;
  }

  /** Set when the first open animation has ended, never cleared. */
  get isShowComplete(): boolean {
    return this._isShowComplete;
  }

  /** Where the dialog moves while it closes, when set. */
  get closePosition(): { x: number; y: number } | null {
    return this._closePosition;
  }

  /** The dim background node (made when the dialog first becomes active). */
  get bgNode(): Node | null {
    return this._bgNode?.isValid ? this._bgNode : null;
  }

  /** Called on every show, before the dialog becomes visible: the one hook dialogs override. */
  init(_params?: unknown): void {}

  /** After the open animation. */
  onShow(): void {}

  /** When closing starts. */
  onHide(): void {}

  /** Closes this dialog (with its animation). */
  removeUI(mode: PopupCacheMode = PopupCacheMode.ONCE): void {
    if (!this._popupName) return;
    PopupManager.instance.remove(this._popupName, mode, true);
  }

  onLoad(): void {
    super.onLoad();
    this.ensureBg();
    if (this.animType === AnimType.FADE && !this.node.getComponent(UIOpacity)) this.node.addComponent(UIOpacity);
  }

  /** @internal The manager names the dialog before `init`. */
  _assign(name: string, closePosition: { x: number; y: number } | null | undefined): void {
    this._popupName = name;
    this._closePosition = closePosition ?? null;
  }

  /**
   * @internal Opens the dialog: page tracking, "APP_POPUP_SHOW", activation, then the animation;
   * `done` runs once it has ended (also when `onShow` throws, so the opening request always completes).
   */
  _playShow(done?: () => void): void {
    const name = this._popupName;
    this._isShow = true;
    pageTracking()?.onPageStart?.(name);
    ReportUtil.lastEvent("ui", name);
    EventManager.instance.emit(AppEvent.POPUP_SHOW, name);
    const node = this.node;
    node.active = true;
    const bg = this.ensureBg();
    bg.active = true;
    const finish = () => {
      this._isShowComplete = true;
      this.align();
      try {
        this.onShow();
      } catch (err) {
        Logger.e(`弹框${name} onShow failed:`, err);
      }
      done?.();
    };
    if (this.animType === AnimType.NONE) {
      finish();
      return;
    }
    Tween.stopAllByTarget(node);
    node.setPosition(0, 0);
    if (this.animType === AnimType.FADE) {
      node.opacity = 0;
      tween(node).to(FADE_IN_TIME, { opacity: 255 }).call(finish).start();
      return;
    }
    node.setScale(SCALE_IN_FROM, SCALE_IN_FROM);
    tween(node).to(SCALE_IN_TIME, { scale: 1.1 }).to(SCALE_SETTLE_TIME, { scale: 1 }).call(finish).start();
  }

  /**
   * @internal Closes the dialog: page tracking, "APP_POPUP_HIDE", `onHide`, then the close animation
   * (when `anim`, `hideAnim` and an animation type allow it); the node ends inactive and `done` runs.
   */
  _playHide(anim: boolean, done: () => void): void {
    const name = this._popupName;
    pageTracking()?.onPageEnd?.(name);
    EventManager.instance.emit(AppEvent.POPUP_HIDE, name);
    try {
      this.onHide();
    } catch (err) {
      Logger.e(`弹框${name} onHide failed:`, err);
    }
    const node = this.node;
    const end = () => {
      node.active = false;
      done();
    };
    if (this.animType === AnimType.NONE || !this.hideAnim || !anim || !node.activeInHierarchy) {
      Tween.stopAllByTarget(node);
      end();
      return;
    }
    Tween.stopAllByTarget(node);
    const props: Record<string, number> = {};
    if (this._closePosition) {
      props.x = this._closePosition.x;
      props.y = this._closePosition.y;
    }
    if (this.animType === AnimType.SCALE) {
      // A shrinking dim would uncover the screen in a corner-first sweep; it goes at once instead.
      if (this.bgNode) this.bgNode.active = false;
      props.scale = 0;
    } else props.opacity = 0;
    tween(node).to(this.closeTime, props).call(end).start();
  }

  /** The dim: huge at first so it covers the screen while the dialog scales in; fitted by `align`. */
  private ensureBg(): Node {
    const existing = this.bgNode;
    if (existing) return existing;
    const bg = new Node("BgNode");
    const g = bg.addComponent(Graphics);
    g.fillColor = this.bgColor.clone();
    const s = view.getVisibleSize();
    g.rect(-s.width, -s.height, s.width * 2, s.height * 2);
    g.fill();
    if (this.blockInput) {
      bg.setContentSize(s.width, s.height);
      bg.addComponent(BlockInputEvents);
    }
    bg.setScale(BG_BLOW_UP, BG_BLOW_UP);
    this.node.addChild(bg);
    bg.zIndex = -1;
    this._bgNode = bg;
    return bg;
  }

  /**
   * Once per dialog: lets the node's widget place it, then fits the dim to the dialog, centred on it
   * and never smaller than the screen, so a dialog root smaller than the screen still dims all of it.
   */
  private align(): void {
    if (this._aligned) return;
    this._aligned = true;
    this.node.getComponent(Widget)?.updateAlignment();
    const bg = this.ensureBg();
    const n = this.node;
    const s = view.getVisibleSize();
    const w = Math.max(n.width, s.width);
    const h = Math.max(n.height, s.height);
    const g = bg.getComponent(Graphics)!;
    g.clear();
    g.fillColor = this.bgColor.clone();
    g.rect(-w / 2, -h / 2, w, h);
    g.fill();
    bg.setScale(1, 1);
    bg.setPosition((0.5 - n.anchorX) * n.width, (0.5 - n.anchorY) * n.height);
    if (this.blockInput) bg.setContentSize(w, h);
    bg.zIndex = -1;
  }
}
registerComponent("PopupBase", PopupBase);
