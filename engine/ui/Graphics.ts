import { Component, registerComponent } from "../core/Component";
import { Color } from "../core/math";
import { redraw } from "../core/redraw";
import type { PathCommand, RenderContext, StrokeStyle } from "../render/RenderContext";

export type { PathCommand };

export interface DrawOp extends StrokeStyle {
  kind: "fill" | "stroke";
  path: readonly PathCommand[];
  color: Color;
}

/**
 * A pen: path commands and fills or strokes are recorded and replayed every draw. A fill or stroke
 * paints the path built since the last one; the next path command starts a new path.
 */
export class Graphics extends Component {
  lineWidth = 1;
  strokeColor = new Color(0, 0, 0, 255);
  fillColor = new Color(255, 255, 255, 255);
  lineJoin: CanvasLineJoin = "miter";
  lineCap: CanvasLineCap = "butt";
  miterLimit = 10;
  private _path: PathCommand[] = [];
  private _painted = false;
  private _ops: DrawOp[] = [];

  /** What has been painted so far (tests and tools read it). */
  get ops(): readonly DrawOp[] {
    return this._ops;
  }

  private _cmd(c: PathCommand): void {
    if (this._painted) {
      this._path = [];
      this._painted = false;
    }
    this._path.push(c);
  }

  moveTo(x: number, y: number): void {
    this._cmd({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this._cmd({ op: "lineTo", x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._cmd({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._cmd({ op: "quadraticCurveTo", cx, cy, x, y });
  }
  /** Angles in radians from +x, counter-clockwise positive; `counterclockwise` picks the direction of travel. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this._cmd({ op: "arc", cx, cy, r, a0: startAngle, a1: endAngle, ccw: counterclockwise });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._cmd({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this._cmd({ op: "roundRect", x, y, w, h, r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)) });
  }
  circle(cx: number, cy: number, r: number): void {
    this._cmd({ op: "ellipse", cx, cy, rx: r, ry: r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._cmd({ op: "ellipse", cx, cy, rx, ry });
  }
  close(): void {
    this._cmd({ op: "close" });
  }

  private _paint(kind: "fill" | "stroke"): void {
    if (this._path.length === 0) return;
    // A painted path never changes again (the next command starts a new one): frozen, so that a
    // renderer may keep what it worked out from it by the path itself.
    for (const c of this._path) Object.freeze(c);
    this._ops.push({
      kind,
      path: Object.freeze(this._path),
      color: (kind === "fill" ? this.fillColor : this.strokeColor).clone(),
      lineWidth: this.lineWidth,
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
      miterLimit: this.miterLimit,
    });
    this._painted = true;
    redraw.mark(this.node);
  }

  fill(): void {
    this._paint("fill");
  }
  stroke(): void {
    this._paint("stroke");
  }

  /** Forgets every path and paint. */
  clear(): void {
    this._path = [];
    this._ops = [];
    this._painted = false;
    redraw.mark(this.node);
  }

  render(rc: RenderContext): void {
    for (const op of this._ops) {
      if (op.kind === "fill") rc.fillPath(op.path, op.color);
      else rc.strokePath(op.path, op.color, op);
    }
  }
}
registerComponent("Graphics", Graphics);
