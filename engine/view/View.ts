import { EventTarget } from "../core/EventTarget";
import { Rect, Size, Vec2 } from "../core/math";

/**
 * The fit rule: a frame relatively narrower than the design fits the design's width to the frame's
 * width; any other (also one of exactly the design's shape, where both give one scale) fits the
 * height.
 */
export function fitsHeightFor(
  frame: { readonly width: number; readonly height: number },
  design: { readonly width: number; readonly height: number },
): boolean {
  return !(frame.width / frame.height < design.width / design.height);
}

/**
 * Fits the design resolution to the frame by `fitsHeightFor`. The visible area is never smaller
 * than the design. Design space has its origin at the bottom-left of the visible area, y up.
 */
export class View extends EventTarget {
  readonly EVENT_RESIZE = "canvas-resize";
  private _design = new Size(750, 1334);
  private _frame = new Size(750, 1334);
  private _dpr = 1;
  private _scale = 1;
  private _visible = new Size(750, 1334);
  private _fitHeight = false;
  /** Insets of the unsafe edges in frame (CSS) pixels: top, right, bottom, left. */
  private _insets = { top: 0, right: 0, bottom: 0, left: 0 };

  constructor() {
    super();
    this._update();
  }

  setDesignResolutionSize(width: number, height: number): void {
    this._design = new Size(width, height);
    this._update();
  }

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  /** Sets the frame (the canvas area) in CSS pixels. */
  setFrameSize(width: number, height: number, devicePixelRatio = this._dpr): void {
    this._frame = new Size(Math.max(1, width), Math.max(1, height));
    this._dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
    this._update();
  }

  getFrameSize(): Size {
    return this._frame.clone();
  }

  /** The frame's width in CSS pixels (no copy made, for every-frame readers). */
  get frameWidth(): number {
    return this._frame.width;
  }

  get frameHeight(): number {
    return this._frame.height;
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }

  setSafeAreaInsets(insets: { top: number; right: number; bottom: number; left: number }): void {
    this._insets = { ...insets };
    this.emit(this.EVENT_RESIZE);
  }

  /** CSS pixels per design unit. */
  get scale(): number {
    return this._scale;
  }

  get fitsHeight(): boolean {
    return this._fitHeight;
  }

  getVisibleSize(): Size {
    return this._visible.clone();
  }

  getVisibleOrigin(): Vec2 {
    return new Vec2(0, 0);
  }

  /** Safe area in design space. */
  getSafeAreaRect(): Rect {
    const s = this._scale;
    const i = this._insets;
    return new Rect(
      i.left / s,
      i.bottom / s,
      this._visible.width - (i.left + i.right) / s,
      this._visible.height - (i.top + i.bottom) / s,
    );
  }

  /** Frame (CSS, y down, origin top-left) to design space. */
  frameToDesign(x: number, y: number): Vec2 {
    return new Vec2(x / this._scale, this._visible.height - y / this._scale);
  }

  /** Design space to frame (CSS) pixels. */
  designToFrame(x: number, y: number): Vec2 {
    return new Vec2(x * this._scale, (this._visible.height - y) * this._scale);
  }

  private _update(): void {
    const d = this._design;
    const f = this._frame;
    this._fitHeight = fitsHeightFor(f, d);
    this._scale = this._fitHeight ? f.height / d.height : f.width / d.width;
    this._visible = new Size(f.width / this._scale, f.height / this._scale);
    this.emit(this.EVENT_RESIZE);
  }
}

export const view = new View();
