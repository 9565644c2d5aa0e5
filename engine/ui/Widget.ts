import { Component, registerComponent } from "../core/Component";
import { Rect } from "../core/math";
import { type Node, NodeEvent } from "../core/Node";
import { view } from "../view/View";
import { queueWidget, unqueue } from "./uiPass";

export enum AlignMode {
  /** Aligns once when enabled, then switches itself off so scripts may move the node. */
  ONCE = 0,
  /** Aligns when enabled and whenever the window or the target is resized. */
  ON_WINDOW_RESIZE = 1,
  /** Aligns before every draw. */
  ALWAYS = 2,
}

type Side = "Top" | "Bottom" | "Left" | "Right" | "HorizontalCenter" | "VerticalCenter";

/**
 * Keeps its node at margins from the edges of a target (the parent by default). A margin is in design
 * units, or a fraction of the target's size when its `isAbsolute…` flag is off. Aligning both edges of
 * an axis stretches the node.
 */
export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode = AlignMode.ON_WINDOW_RESIZE;
  private _target: Node | null = null;
  private _watched: Node | null = null;

  /** The node aligned against; the parent when none is set. */
  get target(): Node | null {
    return this._target;
  }
  set target(t: Node | null) {
    this._target = t;
    if (this.enabledInHierarchy) {
      this._watch();
      queueWidget(this);
    }
  }

  /** Sets the align flags of several sides at once, e.g. `setAlign({ top: 20, left: 0 })`. */
  setAlign(m: Partial<Record<"top" | "bottom" | "left" | "right" | "horizontalCenter" | "verticalCenter", number>>) {
    for (const [k, v] of Object.entries(m)) {
      const side = (k[0]!.toUpperCase() + k.slice(1)) as Side;
      (this as any)[`isAlign${side}`] = true;
      (this as any)[k] = v;
    }
  }

  onEnable(): void {
    view.on(view.EVENT_RESIZE, this._onResize, this);
    this._watch();
    queueWidget(this);
  }

  onDisable(): void {
    view.targetOff(this);
    this._watched?.off(NodeEvent.SIZE_CHANGED, this._onResize, this);
    this._watched = null;
    unqueue(this);
  }

  private _watch(): void {
    const t = this._target ?? this.node.parent;
    if (t === this._watched) return;
    this._watched?.off(NodeEvent.SIZE_CHANGED, this._onResize, this);
    this._watched = t;
    t?.on(NodeEvent.SIZE_CHANGED, this._onResize, this);
  }

  private _onResize(): void {
    if (this.alignMode !== AlignMode.ONCE) queueWidget(this);
  }

  /** @internal */
  _runPass(): void {
    if (!this.enabledInHierarchy) return;
    this.updateAlignment();
    if (this.alignMode === AlignMode.ALWAYS) queueWidget(this);
    else if (this.alignMode === AlignMode.ONCE) this.enabled = false;
  }

  /** The target's rectangle in the space of the node's parent. */
  private _targetRect(): Rect | null {
    const n = this.node;
    const parent = n.parent;
    const t = this._target ?? parent;
    if (!t || !parent) return null;
    const r = t.getContentRect();
    if (t === parent) return r;
    const toParent = parent.getWorldMatrix().invert().multiply(t.getWorldMatrix());
    return Rect.fromPoints([
      toParent.apply({ x: r.xMin, y: r.yMin }),
      toParent.apply({ x: r.xMax, y: r.yMin }),
      toParent.apply({ x: r.xMax, y: r.yMax }),
      toParent.apply({ x: r.xMin, y: r.yMax }),
    ]);
  }

  private _margin(side: Side, span: number): number {
    const key = (side[0]!.toLowerCase() + side.slice(1)) as "top";
    const v = (this as any)[key] as number;
    return (this as any)[`isAbsolute${side}`] ? v : v * span;
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    const n = this.node;
    const r = this._targetRect();
    if (!r) return;
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    let x = n.x;
    let y = n.y;
    let w = n.width * sx;
    let h = n.height * sy;
    if (this.isAlignLeft && this.isAlignRight) {
      const l = this._margin("Left", r.width);
      w = Math.max(0, r.width - l - this._margin("Right", r.width));
      x = r.xMin + l + n.anchorX * w;
    } else if (this.isAlignLeft) x = r.xMin + this._margin("Left", r.width) + n.anchorX * w;
    else if (this.isAlignRight) x = r.xMax - this._margin("Right", r.width) - (1 - n.anchorX) * w;
    else if (this.isAlignHorizontalCenter) {
      x = r.xMin + r.width / 2 + this._margin("HorizontalCenter", r.width) + (n.anchorX - 0.5) * w;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      const b = this._margin("Bottom", r.height);
      h = Math.max(0, r.height - b - this._margin("Top", r.height));
      y = r.yMin + b + n.anchorY * h;
    } else if (this.isAlignBottom) y = r.yMin + this._margin("Bottom", r.height) + n.anchorY * h;
    else if (this.isAlignTop) y = r.yMax - this._margin("Top", r.height) - (1 - n.anchorY) * h;
    else if (this.isAlignVerticalCenter) {
      y = r.yMin + r.height / 2 + this._margin("VerticalCenter", r.height) + (n.anchorY - 0.5) * h;
    }
    n.setContentSize(w / sx, h / sy);
    n.setPosition(x, y);
  }
}
registerComponent("Widget", Widget);
