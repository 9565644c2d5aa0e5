import { releaseHeld, swapHeld } from "../assets/refs";
import type { SpriteFrame } from "../assets/Asset";
import { Component, registerComponent } from "../core/Component";
import { clamp, Vec2 } from "../core/math";
import { redraw } from "../core/redraw";
import type { ImageRegion, PathCommand, RenderContext } from "../render/RenderContext";

export enum SizeMode {
  /** The node keeps the size it is given. */
  CUSTOM = 0,
  /** The node takes the size of the frame's trimmed rectangle. */
  TRIMMED = 1,
  /** The node takes the frame's original (untrimmed) size. */
  RAW = 2,
}

export enum SpriteType {
  SIMPLE = 0,
  /** Nine-slice by the frame's insets: corners keep their size, edges and centre stretch. */
  SLICED = 1,
  /** The frame repeats to fill the node. */
  TILED = 2,
  /** Part of the frame is shown, by `fillType`, `fillStart` and `fillRange`. */
  FILLED = 3,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export enum SpriteState {
  NORMAL = 0,
  GRAY = 1,
}

/**
 * Draws a sprite frame over the node's rectangle, tinted by the node's colour. Holds a reference on the
 * frame it shows.
 */
export class Sprite extends Component {
  static readonly SizeMode = SizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly State = SpriteState;

  private _frame: SpriteFrame | null = null;
  private _sizeMode = SizeMode.TRIMMED;
  private _loadTicket = 0;
  private _type = SpriteType.SIMPLE;
  private _fillType = FillType.HORIZONTAL;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _fillStart = 0;
  private _fillRange = 1;
  private _trim = true;
  private _gray = false;
  private _wedge: PathCommand[] | null = null;

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = v;
    redraw.mark(this.node);
  }
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    redraw.mark(this.node);
  }
  /** Centre of a radial fill, 0..1 of the node's rectangle. Assign a new value to change it. */
  get fillCenter(): Vec2 {
    return this._fillCenter;
  }
  set fillCenter(v: Vec2) {
    this._fillCenter = new Vec2(v.x, v.y);
    redraw.mark(this.node);
  }
  /** Where the fill starts, 0..1 (of the width, height, or a turn from the +x axis counter-clockwise). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = v;
    redraw.mark(this.node);
  }
  /** How much is shown, -1..1; negative fills the other way. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = v;
    redraw.mark(this.node);
  }
  /** Draw the trimmed rectangle over the whole node (true) or inside the original frame's area (false). */
  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    this._trim = v;
    redraw.mark(this.node);
  }
  get grayscale(): boolean {
    return this._gray;
  }
  set grayscale(v: boolean) {
    this._gray = v;
    redraw.mark(this.node);
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._loadTicket++;
    this._assign(f);
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this._applySize();
  }

  setState(s: SpriteState): void {
    this.grayscale = s === SpriteState.GRAY;
  }

  getState(): SpriteState {
    return this.grayscale ? SpriteState.GRAY : SpriteState.NORMAL;
  }

  /**
   * Shows the frame a load resolves to. A later assignment or load wins over an earlier one, and a frame
   * arriving after the sprite was destroyed is dropped. Resolves true when the frame was shown.
   */
  async loadSpriteFrame(load: Promise<SpriteFrame | null>): Promise<boolean> {
    const ticket = ++this._loadTicket;
    let f: SpriteFrame | null;
    try {
      f = await load;
    } catch (err) {
      if (this.isValid && ticket === this._loadTicket)
        console.warn(`sprite frame for "${this.node.name}" failed:`, err);
      return false;
    }
    if (!this.isValid || ticket !== this._loadTicket) return false;
    this._assign(f);
    return true;
  }

  private _assign(f: SpriteFrame | null): void {
    if (!this.isValid) return;
    if (f === this._frame) return;
    // Held through the asset layer so a sprite destroyed before it ever loaded still gives its frame back.
    this._frame = swapHeld(this, f, this._frame);
    redraw.mark(this.node);
    this._applySize();
  }

  private _applySize(): void {
    const f = this._frame;
    if (!f || !this.node) return;
    if (this._sizeMode === SizeMode.TRIMMED) this.node.setContentSize(f.rect.width, f.rect.height);
    else if (this._sizeMode === SizeMode.RAW) this.node.setContentSize(f.originalSize.width, f.originalSize.height);
  }

  onDestroy(): void {
    this._loadTicket++;
    releaseHeld(this, this._frame);
    this._frame = null;
  }

  render(rc: RenderContext): void {
    const f = this._frame;
    const n = this.node;
    if (!f || n.width === 0 || n.height === 0) return;
    const x = -n.anchorX * n.width;
    const y = -n.anchorY * n.height;
    if (!rc.isVisible(x, y, n.width, n.height)) return;
    const color = n._colorRef;
    const region = rc.tintedFrame(f, color, this._gray);
    if (!region) return;
    if (color.a < 255) rc.setAlpha(color.a / 255);
    switch (this._type) {
      case SpriteType.SLICED:
        rc.drawSliced(region, f.insets, x, y, n.width, n.height);
        break;
      case SpriteType.TILED:
        rc.drawTiled(region, x, y, n.width, n.height);
        break;
      case SpriteType.FILLED:
        this._drawFilled(rc, region, x, y, n.width, n.height);
        break;
      default:
        this._drawSimple(rc, region, f, x, y, n.width, n.height);
    }
  }

  private _drawSimple(
    rc: RenderContext,
    r: ImageRegion,
    f: SpriteFrame,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (this._trim || f.originalSize.width <= 0 || f.originalSize.height <= 0) {
      rc.drawStretched(r, x, y, w, h);
      return;
    }
    const kx = w / f.originalSize.width;
    const ky = h / f.originalSize.height;
    const ox = (f.originalSize.width - r.w) / 2 + f.offset.x;
    const oy = (f.originalSize.height - r.h) / 2 + f.offset.y;
    rc.drawImage(r, x + ox * kx, y + oy * ky, r.w * kx, r.h * ky);
  }

  private _drawFilled(rc: RenderContext, r: ImageRegion, x: number, y: number, w: number, h: number) {
    const range = clamp(this._fillRange, -1, 1);
    if (range === 0) return;
    if (this._fillType === FillType.RADIAL) {
      if (Math.abs(range) < 1) {
        const sweep = range * Math.PI * 2;
        const cx = x + this._fillCenter.x * w;
        const cy = y + this._fillCenter.y * h;
        const a0 = this._fillStart * Math.PI * 2;
        // The wedge is reused frame to frame: a radial fill animates every frame.
        const wedge = (this._wedge ??= [
          { op: "moveTo", x: 0, y: 0 },
          { op: "arc", cx: 0, cy: 0, r: 0, a0: 0, a1: 0, ccw: false },
          { op: "close" },
        ]);
        const move = wedge[0] as { x: number; y: number };
        move.x = cx;
        move.y = cy;
        const arc = wedge[1] as PathCommand & { op: "arc" };
        arc.cx = cx;
        arc.cy = cy;
        arc.r = Math.hypot(w, h) * 2;
        arc.a0 = a0;
        arc.a1 = a0 + sweep;
        // Our arcs run counter-clockwise for positive angles; a negative sweep runs the other way.
        arc.ccw = sweep >= 0;
        rc.pushClip(wedge);
        rc.drawImage(r, x, y, w, h);
        rc.popClip();
      } else rc.drawImage(r, x, y, w, h);
      return;
    }
    const start = clamp(this._fillStart, 0, 1);
    const a = range >= 0 ? start : Math.max(0, start + range);
    const b = range >= 0 ? Math.min(1, start + range) : start;
    if (b <= a) return;
    if (this._fillType === FillType.HORIZONTAL) {
      rc.drawImagePart(r, a * r.w, 0, (b - a) * r.w, r.h, x + a * w, y, (b - a) * w, h);
    } else {
      // Source rows run top-down; the fill runs bottom-up.
      rc.drawImagePart(r, 0, (1 - b) * r.h, r.w, (b - a) * r.h, x, y + a * h, w, (b - a) * h);
    }
  }
}
registerComponent("Sprite", Sprite);
