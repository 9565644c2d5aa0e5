import { instantiate, type Node, Prefab } from "engine";
import { AppEvent } from "../../platform/AppEvent";
import { rootNode } from "../base/AppBase";
import { BlockInputManager } from "../base/BlockInputManager";
import { EventManager } from "../base/EventManager";
import { Logger } from "../utils/Logger";
import { ResUtil } from "../utils/ResUtil";
import { PopupBase } from "./PopupBase";
import { PopupCacheMode } from "./PopupCacheMode";
import { addRootLayer } from "./rootLayer";

/** One request to open a dialog. `show` writes the resolved `name` and `priority` back into it. */
export interface PopupOptions {
  /** Key of the dialog; default: the given prefab's name, else the last segment of `path`. */
  name?: string;
  /** An already loaded prefab to instantiate (the caller keeps its reference). */
  prefab?: Prefab;
  /** Where to load the prefab from. */
  path?: string;
  bundleName?: string;
  /** Higher stays above lower; default 0. */
  priority?: number;
  /** Where the dialog moves while it closes. */
  closePosition?: { x: number; y: number };
  /** Keep the dialogs below visible. */
  keep?: boolean;
  /** Handed to `init` of the dialog. */
  params?: unknown;
}

export const POPUP_LAYER_NAME = "PopupNode";
export const POPUP_LAYER_Z = 2;

function lastSegment(path: string | undefined): string {
  if (!path) return "";
  const parts = path.split("/").filter(Boolean);
  return parts[parts.length - 1] ?? "";
}

/**
 * Opens dialogs by name and keeps them in a stack ordered by priority (later arrivals above earlier
 * ones of the same priority). Only the top dialog is active, plus those below that ask to stay
 * (`keepPopup`, or a `keep` request above them). Requests that arrive while a higher one is still
 * opening wait hidden; the input blocker is on from the first request until the last has opened.
 *
 * Failures while opening (a wrong prefab path, a prefab without a PopupBase) are logged and leave
 * nothing shown and the blocker off; `show` never leaves a rejected promise behind.
 */
export class PopupManager {
  private static _instance: PopupManager | null = null;

  static get instance(): PopupManager {
    PopupManager._instance ??= new PopupManager();
    return PopupManager._instance;
  }

  private _inited = false;
  private _layer: Node | null = null;
  private _pending: PopupOptions[] = [];
  private _current: PopupOptions | null = null;
  private _nodes = new Map<string, Node>();
  /** Prefabs this manager loaded and holds a reference on. */
  private _prefabs = new Map<string, Prefab>();
  /** `keep` of the request that put each open dialog in the stack. */
  private _keep = new Map<string, boolean>();
  /** Names of open dialogs, bottom first. */
  readonly popups: string[] = [];

  /** The popup layer "PopupNode", null until `init`. */
  get layer(): Node | null {
    return this._layer?.isValid ? this._layer : null;
  }

  /** Builds the popup layer on the root node (zIndex 2). Needs the root (`AppBase.init`) first. */
  init(): void {
    if (this.layer) {
      this._inited = true;
      return;
    }
    const root = rootNode;
    if (!root?.isValid) {
      Logger.e("PopupManager.init: the root node does not exist yet");
      return;
    }
    this._layer = addRootLayer(root, POPUP_LAYER_NAME, POPUP_LAYER_Z, this._layer);
    this._inited = true;
  }

  /** Opens a dialog. Throws when the manager is not initialised or the request names nothing. */
  show(options: PopupOptions): void {
    if (!this._inited || !this.layer) throw new Error("请先初始化PopupManager");
    const name = options.name || options.prefab?.name || lastSegment(options.path);
    if (!name) throw new Error("name、prefab、path不能同时为空");
    const priority = Number(options.priority) || 0;
    options.name = name;
    options.priority = priority;
    let higher = false;
    let duplicate = false;
    for (const p of this._pending) {
      if ((p.priority ?? 0) > priority) higher = true;
      if (p.name === name) duplicate = true;
    }
    if (duplicate || this.popups.includes(name)) {
      Logger.w(`弹框${name}正在展示`);
      return;
    }
    if (!higher) this._current = options;
    this._pending.push(options);
    this.open(options).catch((err) => {
      // Anything unforeseen (a throwing widget or tween) still ends the request.
      Logger.e(`弹框${name}打开失败`, err);
      const i = this.popups.indexOf(name);
      if (i >= 0 && !this._nodes.get(name)?.isValid) this.popups.splice(i, 1);
      this.complete(options);
    });
  }

  private async open(options: PopupOptions): Promise<void> {
    const name = options.name!;
    const priority = options.priority ?? 0;
    BlockInputManager.instance.popupBlockInputNum = 1;
    let node = this._nodes.get(name);
    if (!node?.isValid) {
      node = undefined;
      const prefab = options.prefab ?? this._prefabs.get(name);
      if (prefab) node = this.instantiateCached(name, prefab);
      else {
        let loaded: Prefab;
        try {
          loaded = await ResUtil.loadAsset({
            path: options.path ?? "",
            bundleName: options.bundleName ?? "",
            type: Prefab,
          });
        } catch {
          // ResUtil has logged the load error itself.
          this.complete(options);
          Logger.e(`动态加载的Prefab路径错误: ${options.bundleName ?? ""}/${options.path ?? ""}`);
          return;
        }
        if (this.popups.includes(name)) {
          Logger.w(`弹框${name}已被展示`);
          this.complete(options);
          return;
        }
        if (!this._pending.includes(options)) {
          this.complete(options);
          return;
        }
        loaded.addRef();
        this._prefabs.set(name, loaded);
        node = this.instantiateCached(name, loaded);
      }
    }
    const popup = node.getComponent(PopupBase);
    if (!popup) {
      this.forget(name, PopupCacheMode.ONCE);
      node.destroy();
      this.complete(options);
      Logger.e(`请将Popup继承PopupBase: ${name}`);
      return;
    }
    // From the top down, the first dialog not above this priority; the new one goes directly above it.
    let at = 0;
    for (let i = this.popups.length - 1; i >= 0; i--) {
      const below = this._nodes.get(this.popups[i]!);
      if ((below?.zIndex ?? 0) <= priority) {
        at = i + 1;
        break;
      }
    }
    this.popups.splice(at, 0, name);
    this._keep.set(name, !!options.keep);
    const layer = this.layer!;
    if (node.parent !== layer) {
      node.active = false;
      layer.addChild(node);
    }
    // Always (re)applied, so the drawing order of the layer follows the stack.
    node.zIndex = priority;
    popup._assign(name, options.closePosition);
    try {
      popup.init(options.params);
    } catch (err) {
      Logger.e(`弹框${name} init failed:`, err);
    }
    if (this.popups[this.popups.length - 1] !== name || options !== this._current) {
      node.active = false;
      this.complete(options);
      return;
    }
    if (!options.keep) this.hideBelow(name);
    popup._playShow(() => this.complete(options));
    EventManager.instance.emit(AppEvent.POPUP_CHANGED);
  }

  private instantiateCached(name: string, prefab: Prefab): Node {
    const node = instantiate(prefab);
    node.active = false;
    this._nodes.set(name, node);
    return node;
  }

  /** Deactivates every dialog below `name` that does not ask to stay visible. */
  private hideBelow(name: string): void {
    for (const other of this.popups) {
      if (other === name) break;
      const n = this._nodes.get(other);
      if (n?.isValid && !n.getComponent(PopupBase)?.keepPopup) n.active = false;
    }
  }

  /**
   * A request has done what it can: the blocker goes off with the last one, and the current request
   * shows the top. A request that waited for a higher one which has already ended (its load failed
   * first) shows the top itself, or it would stay hidden for good.
   */
  private complete(options: PopupOptions): void {
    const i = this._pending.indexOf(options);
    if (i >= 0) this._pending.splice(i, 1);
    if (this._pending.length === 0) BlockInputManager.instance.popupBlockInputNum = 0;
    const current = this._current;
    if (options === current || (current && !this._pending.includes(current))) this.showTop();
  }

  /** Activates the top dialog: a first show runs its open animation, a later one only re-activates it. */
  private showTop(): void {
    const name = this.popups[this.popups.length - 1];
    if (!name) return;
    const node = this._nodes.get(name);
    if (!node?.isValid || node.active) return;
    const popup = node.getComponent(PopupBase);
    if (!popup) return;
    if (!this._keep.get(name)) this.hideBelow(name);
    if (popup.isShow) node.active = true;
    else popup._playShow();
  }

  /** Closes the named dialog, or withdraws its pending request. */
  remove(name: string, mode: PopupCacheMode = PopupCacheMode.ONCE, anim = true): void {
    const i = this.popups.indexOf(name);
    if (i >= 0) {
      const wasTop = i === this.popups.length - 1;
      // what lies beneath takes no tap meant for the dialog (the second of a double tap)
      BlockInputManager.instance.holdSwap();
      this.popups.splice(i, 1);
      this._keep.delete(name);
      this.hide(name, mode, anim);
      if (wasTop) {
        this.showTop();
        EventManager.instance.emit(AppEvent.POPUP_CHANGED);
      }
      return;
    }
    const p = this._pending.findIndex((o) => o.name === name);
    // The opening code completes a withdrawn request when its load ends.
    if (p >= 0) this._pending.splice(p, 1);
  }

  /** Closes everything: pending requests are dropped, dialogs below the top close without animation. */
  removeAll(mode: PopupCacheMode = PopupCacheMode.ONCE, anim = false): void {
    if (this.popups.length > 0) BlockInputManager.instance.holdSwap();
    this._pending.length = 0;
    const top = this.popups[this.popups.length - 1];
    for (const name of this.popups.slice(0, -1)) this.hide(name, mode, false);
    this.popups.length = 0;
    this._keep.clear();
    if (top) this.hide(top, mode, anim);
    EventManager.instance.emit(AppEvent.POPUP_CHANGED);
    BlockInputManager.instance.popupBlockInputNum = 0;
  }

  private hide(name: string, mode: PopupCacheMode, anim: boolean): void {
    const node = this._nodes.get(name);
    if (!node?.isValid) {
      Logger.w(`${name}已被销毁`);
      this.forget(name, mode)?.decRef();
      return;
    }
    const prefab = this.forget(name, mode);
    const popup = node.getComponent(PopupBase);
    if (popup && !popup.isShowComplete) {
      const req = this._pending.find((o) => o.name === name);
      if (req) this.complete(req);
    }
    const removeNode = () => {
      if (mode === PopupCacheMode.AWAY) node.removeFromParent();
      else {
        node.destroy();
        prefab?.decRef();
      }
    };
    // A dialog covered by another is inactive but was shown: it still reports its close.
    if (popup?.isShow) popup._playHide(anim && node.active, removeNode);
    else removeNode();
  }

  /**
   * Drops the caches of a closing dialog by its mode and answers the prefab whose reference the
   * caller gives back (ONCE only).
   */
  private forget(name: string, mode: PopupCacheMode): Prefab | null {
    if (mode === PopupCacheMode.AWAY) return null;
    this._nodes.delete(name);
    if (mode !== PopupCacheMode.ONCE) return null;
    const prefab = this._prefabs.get(name) ?? null;
    this._prefabs.delete(name);
    return prefab;
  }

  /** Name of the top dialog, or null. */
  getCurrentName(): string | null {
    return this.popups[this.popups.length - 1] ?? null;
  }

  /** Node of the top dialog, or null. */
  getCurrentPopup(): Node | null {
    const name = this.getCurrentName();
    return name ? (this._nodes.get(name) ?? null) : null;
  }

  has(name: string): boolean {
    return this.popups.includes(name);
  }

  /** The cached node of that name, or null. */
  getPopup(name: string): Node | null {
    const n = this._nodes.get(name);
    return n?.isValid ? n : null;
  }

  /** Whether a request of that name is still opening. */
  isPending(name: string): boolean {
    return this._pending.some((o) => o.name === name);
  }

  /** Forgets every dialog, request and cache (tests, restarts); the layer is built again by `init`. */
  reset(): void {
    for (const n of this._nodes.values()) if (n.isValid) n.destroy();
    for (const p of this._prefabs.values()) p.decRef();
    this._nodes.clear();
    this._prefabs.clear();
    this._keep.clear();
    this._pending.length = 0;
    this._current = null;
    this.popups.length = 0;
    this._inited = false;
    if (this.layer) this.layer.destroy();
    this._layer = null;
  }
}
