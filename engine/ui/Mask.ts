import { Component, registerComponent } from "../core/Component";
import type { Vec2 } from "../core/math";
import { redraw } from "../core/redraw";
import type { LocalRect, PathCommand, RenderContext } from "../render/RenderContext";

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/**
 * Clips the drawing of its node's children to the node's rectangle or the ellipse inside it, and
 * refuses touches on those children outside the shape. `inverted` keeps the outside instead.
 */
export class Mask extends Component {
  static readonly Type = MaskType;
  private _type = MaskType.RECT;
  private _inverted = false;
  /** The clip path and its bounds, rebuilt in place each draw. */
  private _outer: PathCommand = { op: "rect", x: -1e5, y: -1e5, w: 2e5, h: 2e5 };
  private _rect: PathCommand & { op: "rect" } = { op: "rect", x: 0, y: 0, w: 0, h: 0 };
  private _ellipse: PathCommand & { op: "ellipse" } = { op: "ellipse", cx: 0, cy: 0, rx: 0, ry: 0 };
  private _path: PathCommand[] = [];
  private _bounds: LocalRect = { x: 0, y: 0, w: 0, h: 0 };

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    this._type = v;
    redraw.mark(this.node);
  }
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    redraw.mark(this.node);
  }

  /** True when a node-space point (anchor origin) lies inside the shape. */
  containsLocal(x: number, y: number): boolean {
    const n = this.node;
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    if (this.type === MaskType.ELLIPSE) {
      const rx = n.width / 2;
      const ry = n.height / 2;
      if (rx <= 0 || ry <= 0) return false;
      const dx = (x - (left + rx)) / rx;
      const dy = (y - (bottom + ry)) / ry;
      return dx * dx + dy * dy <= 1;
    }
    return x >= left && x <= left + n.width && y >= bottom && y <= bottom + n.height;
  }

  /** Hit hook: descendants are reachable only inside the shape (outside it when inverted). */
  clipsHit(worldPt: Vec2): boolean {
    const p = this.node.convertToNodeSpaceAR(worldPt);
    return this.containsLocal(p.x, p.y) !== this.inverted;
  }

  beginClip(rc: RenderContext): void {
    const n = this.node;
    const b = this._bounds;
    b.x = -n.anchorX * n.width;
    b.y = -n.anchorY * n.height;
    b.w = n.width;
    b.h = n.height;
    const path = this._path;
    path.length = 0;
    // Inverted: a huge outer rectangle with the shape cut out of it (even-odd); it culls nothing.
    if (this._inverted) path.push(this._outer);
    if (this._type === MaskType.ELLIPSE) {
      const e = this._ellipse;
      e.cx = b.x + b.w / 2;
      e.cy = b.y + b.h / 2;
      e.rx = b.w / 2;
      e.ry = b.h / 2;
      path.push(e);
    } else {
      const r = this._rect;
      r.x = b.x;
      r.y = b.y;
      r.w = b.w;
      r.h = b.h;
      path.push(r);
    }
    rc.pushClip(path, this._inverted, this._inverted ? null : b);
  }

  endClip(rc: RenderContext): void {
    rc.popClip();
  }
}
registerComponent("Mask", Mask);
