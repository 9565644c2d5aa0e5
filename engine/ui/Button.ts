import type { SpriteFrame } from "../assets/Asset";
import { Component, registerComponent } from "../core/Component";
import { Color, lerp } from "../core/math";
import type { Node } from "../core/Node";
import { NodeEvent } from "../core/Node";
import type { EventTouch } from "../input/Input";
import { EventHandler, type HandlerLike } from "../core/EventHandler";
import { Sprite } from "./Sprite";

export enum Transition {
  NONE = 0,
  /** The target's colour changes by state. */
  COLOR = 1,
  /** The target's sprite frame changes by state. */
  SPRITE = 2,
  /** The target grows by `zoomScale` while pressed. */
  SCALE = 3,
}

type State = "normal" | "pressed" | "disabled";

/**
 * A tap target. A touch that starts and ends on the node runs `clickEvents` in list order, then the node
 * emits "click" with the button. Touches are swallowed while the button is interactable.
 */
export class Button extends Component {
  static readonly Transition = Transition;
  static readonly EVENT_CLICK = "click";

  clickEvents: HandlerLike[] = [];
  transition = Transition.NONE;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  hoverColor = new Color(255, 255, 255, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** Scale factor while pressed (SCALE). */
  zoomScale = 1.2;
  /** Seconds of a colour or scale transition. */
  duration = 0.1;
  /** Grey the target's sprite while not interactable. */
  enableAutoGrayEffect = false;
  private _interactable = true;
  private _target: Node | null = null;
  private _pressed = false;
  private _state: State = "normal";
  private _baseScale: { x: number; y: number } | null = null;
  private _anim: { from: number; to: number; fromC: Color; toC: Color; t: number } | null = null;

  /** The node whose look changes; the button's own node when none is set. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    this._target = n;
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    this._applyState(true);
  }

  /** True while a touch that began on the button is held. */
  get pressed(): boolean {
    return this._pressed;
  }

  onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onTouchBegan, this);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnded, this);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._applyState(true);
  }

  onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._onTouchBegan, this);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnded, this);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
    this._anim = null;
    this._state = "normal";
    this._restoreLook();
  }

  private _onTouchBegan(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._applyState();
    e.stopPropagation();
  }

  private _onTouchMove(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) return;
    // Sliding off the button shows it released; sliding back shows it pressed again.
    const inside = this.node.hitTest(e.getLocation());
    this._setLook(inside ? "pressed" : "normal");
    e.stopPropagation();
  }

  private _onTouchEnded(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (this._pressed) {
      this._pressed = false;
      this._applyState();
      this.click(e);
    }
    e.stopPropagation();
  }

  private _onTouchCancel(): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = false;
    this._applyState();
  }

  /**
   * Runs the click: the handlers in order, then the node's "click" event. A component of the node may
   * define `withholdClick(button)`; when one answers true the handlers are skipped for this click (the
   * "click" event still goes out), as a guard against repeated taps does.
   */
  click(event: unknown = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (!this._clickWithheld()) EventHandler.emitEvents(this.clickEvents, event);
    if (this.node.isValid) this.node.emit(Button.EVENT_CLICK, this);
  }

  private _clickWithheld(): boolean {
    for (const c of this.node.components) {
      const guard = (c as { withholdClick?: (b: Button) => boolean }).withholdClick;
      if (typeof guard === "function" && guard.call(c, this)) return true;
    }
    return false;
  }

  private _applyState(instant = false): void {
    const s: State = !this._interactable ? "disabled" : this._pressed ? "pressed" : "normal";
    this._setLook(s, instant);
  }

  private _setLook(s: State, instant = false): void {
    if (!this.node || (s === this._state && !instant)) return;
    this._state = s;
    const target = this.target;
    const sprite = target.getComponent(Sprite);
    if (sprite && this.enableAutoGrayEffect) sprite.grayscale = s === "disabled";
    switch (this.transition) {
      case Transition.COLOR: {
        const to = s === "pressed" ? this.pressedColor : s === "disabled" ? this.disabledColor : this.normalColor;
        if (instant || this.duration <= 0) target.color = to;
        else this._anim = { from: 0, to: 0, fromC: target.color, toC: to.clone(), t: 0 };
        break;
      }
      case Transition.SPRITE: {
        const f = s === "pressed" ? this.pressedSprite : s === "disabled" ? this.disabledSprite : this.normalSprite;
        if (sprite && (f || this.normalSprite)) sprite.spriteFrame = f ?? this.normalSprite;
        break;
      }
      case Transition.SCALE: {
        this._baseScale ??= { x: target.scaleX, y: target.scaleY };
        const to = s === "pressed" ? this.zoomScale : 1;
        const from = this._baseScale.x !== 0 ? target.scaleX / this._baseScale.x : 1;
        if (instant || this.duration <= 0) this._scaleTo(to);
        else this._anim = { from, to, fromC: Color.WHITE, toC: Color.WHITE, t: 0 };
        break;
      }
    }
  }

  private _scaleTo(k: number): void {
    const b = this._baseScale;
    if (b) this.target.setScale(b.x * k, b.y * k);
  }

  private _restoreLook(): void {
    if (this.transition === Transition.SCALE && this._baseScale) {
      this._scaleTo(1);
      this._baseScale = null;
    }
  }

  update(dt: number): void {
    const a = this._anim;
    if (!a) return;
    a.t = Math.min(1, a.t + dt / Math.max(1e-6, this.duration));
    if (this.transition === Transition.SCALE) this._scaleTo(lerp(a.from, a.to, a.t));
    else if (this.transition === Transition.COLOR) {
      this.target.color = new Color(
        lerp(a.fromC.r, a.toC.r, a.t),
        lerp(a.fromC.g, a.toC.g, a.t),
        lerp(a.fromC.b, a.toC.b, a.t),
        lerp(a.fromC.a, a.toC.a, a.t),
      );
    }
    if (a.t >= 1) this._anim = null;
  }
}
registerComponent("Button", Button);
