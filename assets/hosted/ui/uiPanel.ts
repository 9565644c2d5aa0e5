import { Component, type Node, registerComponent, type Tween, tween } from "engine";
import { ClientEvent } from "../event/ClientEvent";

/** How a panel comes in and goes out. */
export enum PanelAnimation {
  None = -1,
  ScaleOpen = 1,
}

/**
 * Base of every panel of the hosted games. A panel is a prefab "ui/<name>" whose root bears the
 * panel's name and carries a component registered under that name, derived from this class; it is
 * opened and closed through `uiFunc`. Subclasses override `setData`, `show` (calling this one at its
 * end) and the enable and disable hooks; `onLoad` overrides call `super.onLoad()`.
 */
export class uiPanel extends Component {
  /** The panel manager (`uiFunc` installs itself here, so this module needs no import of it). */
  static manager: { close(name: string, destroy?: boolean): void } | null = null;

  showAnimation = PanelAnimation.None;
  hideAnimation = PanelAnimation.None;
  /** The mask lies under this panel while it is the topmost masked panel. */
  isUseMask = true;
  /** Editor-only settings; panels that want a click-outside close or sounds add them themselves. */
  closeByClickOutside = false;
  contentNode: Node | null = null;
  enterSound = "";
  closeSound = "";

  /** The name the manager opened it under. */
  uiName = "";
  /** Free for subclasses to fill with child nodes. */
  nodeDict: Record<string, Node> = {};
  /** Scale the panel rests at; captured at the first animated show (0 until then). */
  protected restScale = { x: 0, y: 0 };
  /** The show or hide motion now playing; a new one replaces it. */
  private _motion: Tween | null = null;

  onLoad(): void {
    (this as { panelLoad?: () => void }).panelLoad?.();
  }

  /** Brings the panel in; `onShow` follows when it is in place. */
  show(): void | Promise<void> {
    const node = this.node;
    this._stopMotion();
    if (this.showAnimation !== PanelAnimation.ScaleOpen) {
      if (!node.active) node.active = true;
      this.onShow();
      return;
    }
    if (this.restScale.x === 0 && this.restScale.y === 0) this.restScale = { x: node.scaleX, y: node.scaleY };
    const { x, y } = this.restScale;
    node.setScale(0.4, 0.4);
    this._motion = tween(node)
      .to(0.08, { scaleX: x * 1.05, scaleY: y * 1.05 })
      .to(0.04, { scaleX: x, scaleY: y })
      .call(() => {
        this._motion = null;
        this.onShow();
      })
      .start();
  }

  /**
   * Takes the panel out and then calls `callback`. Everything the panel registered on `ClientEvent`
   * is dropped first; it registers again when it shows again. A second hide during the motion
   * restarts it, so the callback runs once, at the end of the last hide.
   */
  hide(callback?: () => void): void {
    ClientEvent.clear(this);
    this._stopMotion();
    const node = this.node;
    if (this.hideAnimation !== PanelAnimation.ScaleOpen) {
      node.active = false;
      callback?.();
      this.onHide();
      return;
    }
    this._motion = tween(node)
      .to(0.3, { scaleX: 0, scaleY: 0 }, { easing: "backIn" })
      .call(() => {
        this._motion = null;
        node.active = false;
        node.setScale(1, 1);
        this.onHide();
        callback?.();
      })
      .start();
  }

  private _stopMotion(): void {
    this._motion?.stop();
    this._motion = null;
  }

  showCompleted(): void {}
  onShow(): void {}
  onHide(): void {}
  onFreeze(): void {}
  /** The data the opener gave; runs before the panel's enable hook. */
  setData(_data: unknown): void {}
  onDestroy(): void {}

  /** Closes this panel through the manager. */
  quit(): void {
    uiPanel.manager?.close(this.panelName());
  }

  /** Closes this panel and destroys its cached node. */
  quitAndDestory(): void {
    uiPanel.manager?.close(this.panelName(), true);
  }

  private panelName(): string {
    return this.uiName || this.node.name;
  }
}
registerComponent("uiPanel", uiPanel);
