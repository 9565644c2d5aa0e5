import { Component, registerComponent } from "../core/Component";
import type { Node } from "../core/Node";
import { NodeEvent } from "../core/Node";
import { Button } from "./Button";
import { EventHandler, type HandlerLike } from "../core/EventHandler";

/**
 * A button with a checked state shown by `checkMark`. A click flips it (inside a ToggleContainer that
 * does not allow switching off, a checked toggle stays checked); every change runs `checkEvents` with
 * (toggle, customEventData) and the node emits "toggle" with the toggle.
 */
export class Toggle extends Button {
  static readonly EVENT_TOGGLE = "toggle";
  checkEvents: HandlerLike[] = [];
  private _checked = true;
  private _checkMark: Node | null = null;

  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this._showMark();
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** Changes the state without running check events. */
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(!!v, false);
  }

  /** The container this toggle belongs to (the parent's ToggleContainer), if any. */
  get toggleContainer(): ToggleContainer | null {
    return this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(Button.EVENT_CLICK, this.toggle, this);
    this._showMark();
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(Button.EVENT_CLICK, this.toggle, this);
  }

  /** What a click does. */
  toggle(): void {
    const c = this.toggleContainer;
    if (this._checked && c?.enabledInHierarchy && !c.allowSwitchOff) return;
    this.isChecked = !this._checked;
  }

  private _set(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    const c = this.toggleContainer;
    if (!v && c?.enabledInHierarchy && !c.allowSwitchOff && !c._releasing && c.checkedCount() <= 1) return;
    this._checked = v;
    this._showMark();
    if (v) c?._onChecked(this);
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      if (this.node.isValid) this.node.emit(Toggle.EVENT_TOGGLE, this);
      if (c) EventHandler.emitEvents(c.checkEvents, this);
    }
  }

  private _showMark(): void {
    if (this._checkMark) this._checkMark.active = this._checked;
  }
}
registerComponent("Toggle", Toggle);

/** Makes the Toggle children of its node a group in which at most one is checked. */
export class ToggleContainer extends Component {
  /** Whether the checked toggle may be unchecked, leaving none checked. */
  allowSwitchOff = false;
  /** Run with (toggle, customEventData) whenever a toggle of the group changes through a click or code. */
  checkEvents: HandlerLike[] = [];
  /** @internal */ _releasing = false;

  get toggleItems(): Toggle[] {
    return this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }

  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  onEnable(): void {
    this.node.on(NodeEvent.CHILD_ADDED, this._ensureValid, this);
    this._ensureValid();
  }

  onDisable(): void {
    this.node.off(NodeEvent.CHILD_ADDED, this._ensureValid, this);
  }

  /** Unchecks the others when one becomes checked. */
  _onChecked(t: Toggle): void {
    this._releasing = true;
    try {
      for (const other of this.toggleItems) if (other !== t && other.isChecked) other.setIsCheckedWithoutNotify(false);
    } finally {
      this._releasing = false;
    }
  }

  /** One checked toggle at most; exactly one unless switching off is allowed. */
  private _ensureValid(): void {
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked);
    if (first) this._onChecked(first);
    else if (!this.allowSwitchOff && items.length > 0) items[0]!.setIsCheckedWithoutNotify(true);
  }
}
registerComponent("ToggleContainer", ToggleContainer);
