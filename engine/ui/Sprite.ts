import { releaseHeld, swapHeld } from "../assets/refs";
import type { SpriteFrame } from "../assets/Asset";
import { Component, registerComponent } from "../core/Component";
import { clamp, Vec2 } from "../core/math";
import { drawImageUp, type RenderContext } from "../render/Renderer";
import { blitUp, setFlipped } from "./blit";
import { isCulled } from "./cull";
import { frameRegion, type ImageRegion } from "./tint";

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
  type = SpriteType.SIMPLE;
  fillType = FillType.HORIZONTAL;
  /** Centre of a radial fill, 0..1 of the node's rectangle. */
  fillCenter = new Vec2(0.5, 0.5);
  /** Where the fill starts, 0..1 (of the width, height, or a turn from the +x axis counter-clockwise). */
  fillStart = 0;
  /** How much is shown, -1..1; negative fills the other way. */
  fillRange = 1;
  /** Draw the trimmed rectangle over the whole node (true) or inside the original frame's area (false). */
  trim = true;
  grayscale = false;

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
    if (isCulled(rc.ctx, rc.world, x, y, n.width, n.height)) return;
    const color = n.color;
    const region = frameRegion(f, color, this.grayscale);
    if (!region) return;
    const ctx = rc.ctx;
    if (color.a < 255) ctx.globalAlpha = rc.opacity * (color.a / 255);
    if (this.type !== SpriteType.FILLED || this.fillType !== FillType.RADIAL) setFlipped(ctx, rc.world);
    switch (this.type) {
      case SpriteType.SLICED:
        drawSliced(ctx, region, f, x, y, n.width, n.height);
        break;
      case SpriteType.TILED:
        drawTiled(ctx, region, x, y, n.width, n.height);
        break;
      case SpriteType.FILLED:
        this._drawFilled(ctx, region, x, y, n.width, n.height);
        break;
      default:
        this._drawSimple(ctx, region, f, x, y, n.width, n.height);
    }
  }

  private _drawSimple(
    ctx: CanvasRenderingContext2D,
    r: ImageRegion,
    f: SpriteFrame,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (this.trim || f.originalSize.width <= 0 || f.originalSize.height <= 0) {
      blitUp(ctx, r.img, r.sx, r.sy, r.sw, r.sh, x, y, w, h);
      return;
    }
    const kx = w / f.originalSize.width;
    const ky = h / f.originalSize.height;
    const ox = (f.originalSize.width - r.sw) / 2 + f.offset.x;
    const oy = (f.originalSize.height - r.sh) / 2 + f.offset.y;
    blitUp(ctx, r.img, r.sx, r.sy, r.sw, r.sh, x + ox * kx, y + oy * ky, r.sw * kx, r.sh * ky);
  }

  private _drawFilled(ctx: CanvasRenderingContext2D, r: ImageRegion, x: number, y: number, w: number, h: number) {
    const range = clamp(this.fillRange, -1, 1);
    if (range === 0) return;
    if (this.fillType === FillType.RADIAL) {
      const sweep = range * Math.PI * 2;
      if (Math.abs(range) < 1) {
        const cx = x + this.fillCenter.x * w;
        const cy = y + this.fillCenter.y * h;
        const a0 = this.fillStart * Math.PI * 2;
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, Math.hypot(w, h) * 2, a0, a0 + sweep, sweep < 0);
        ctx.closePath();
        ctx.clip();
        drawImageUp(ctx, r.img, r.sx, r.sy, r.sw, r.sh, x, y, w, h);
        ctx.restore();
      } else drawImageUp(ctx, r.img, r.sx, r.sy, r.sw, r.sh, x, y, w, h);
      return;
    }
    const start = clamp(this.fillStart, 0, 1);
    const a = range >= 0 ? start : Math.max(0, start + range);
    const b = range >= 0 ? Math.min(1, start + range) : start;
    if (b <= a) return;
    if (this.fillType === FillType.HORIZONTAL) {
      blitUp(ctx, r.img, r.sx + a * r.sw, r.sy, (b - a) * r.sw, r.sh, x + a * w, y, (b - a) * w, h);
    } else {
      // Source rows run top-down; the fill runs bottom-up.
      blitUp(ctx, r.img, r.sx, r.sy + (1 - b) * r.sh, r.sw, (b - a) * r.sh, x, y + a * h, w, (b - a) * h);
    }
  }
}
registerComponent("Sprite", Sprite);

/** Nine-slice: corners at their own size (shrunk when the node is smaller than two corners). Expects a flipped context (setFlipped). */
export function drawSliced(
  ctx: CanvasRenderingContext2D,
  r: ImageRegion,
  f: SpriteFrame,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const ins = f.insets;
  const L = clamp(ins.left, 0, r.sw);
  const R = clamp(ins.right, 0, r.sw - L);
  const T = clamp(ins.top, 0, r.sh);
  const B = clamp(ins.bottom, 0, r.sh - T);
  const kx = L + R > w ? w / (L + R) : 1;
  const ky = T + B > h ? h / (T + B) : 1;
  const dL = L * kx;
  const dR = R * kx;
  const dT = T * ky;
  const dB = B * ky;
  const sx = [0, L, r.sw - R];
  const sw = [L, r.sw - L - R, R];
  const dx = [x, x + dL, x + w - dR];
  const dw = [dL, w - dL - dR, dR];
  // Source rows top-down: top inset, middle, bottom inset; drawn bottom-up.
  const sy = [0, T, r.sh - B];
  const sh = [T, r.sh - T - B, B];
  const dy = [y + h - dT, y + dB, y];
  const dh = [dT, h - dT - dB, dB];
  // The context is already flipped (setFlipped): a cell's top-left is (x, -(y + h)).
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      if (sw[col]! <= 0 || sh[row]! <= 0 || dw[col]! <= 0 || dh[row]! <= 0) continue;
      blitUp(ctx, r.img, r.sx + sx[col]!, r.sy + sy[row]!, sw[col]!, sh[row]!, dx[col]!, dy[row]!, dw[col]!, dh[row]!);
    }
  }
}

/** Repeats the frame from the bottom-left; the last row and column are cut. */
function drawTiled(ctx: CanvasRenderingContext2D, r: ImageRegion, x: number, y: number, w: number, h: number): void {
  if (r.sw <= 0 || r.sh <= 0) return;
  for (let ty = 0; ty < h; ty += r.sh) {
    const th = Math.min(r.sh, h - ty);
    for (let tx = 0; tx < w; tx += r.sw) {
      const tw = Math.min(r.sw, w - tx);
      // A cut tile keeps its bottom part, which is the lower end of the source rows.
      blitUp(ctx, r.img, r.sx, r.sy + (r.sh - th), tw, th, x + tx, y + ty, tw, th);
    }
  }
}
