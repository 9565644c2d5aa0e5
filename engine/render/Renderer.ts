import type { Color } from "../core/math";
import { type CanvasFactory, makeCanvas } from "./raster";
import type { ImageRegion, PathCommand, StrokeStyle, TextStyle } from "./RenderContext";
import { SceneRenderer, type Tape } from "./SceneRenderer";

/** Numbers per kept picture draw: the context transform (6), alpha, source rectangle (4), target (4). */
const OP = 15;

/**
 * What one component drew on the 2D canvas, kept: its picture draws with the transform and alpha of each.
 * Any other drawing (paths, text, clips) makes it volatile: such a component is drawn through its hook
 * every frame.
 */
class CanvasTape implements Tape {
  volatile = false;
  nums: number[] = [];
  imgs: CanvasImageSource[] = [];
  reset(): this {
    this.volatile = false;
    this.nums.length = 0;
    this.imgs.length = 0;
    return this;
  }
}

/** Most distinct colours whose CSS strings are kept. */
const MAX_CSS = 1024;

export interface CanvasRendererOptions {
  /** Makes the canvases of rasters and tinted frames (tests give a recording one). */
  canvasFactory?: CanvasFactory;
}

/**
 * The Canvas 2D backend: draws a scene tree in sibling order with inherited opacity, and is the render
 * context components draw through. It allocates nothing per frame once its pools have grown (matrices per
 * depth, cull boxes, colour strings), sets one transform per drawn object, and skips a frame in which
 * nothing was marked changed (see `redraw`).
 */
export class CanvasRenderer extends SceneRenderer {
  readonly backend = "canvas";

  private ctx: CanvasRenderingContext2D | null = null;
  /** The context's transform: 0 stale, 1 y-up (paths), 2 flipped (pictures, text), 3 canvas pixels. */
  private placed: 0 | 1 | 2 | 3 = 0;
  private alpha = -1;
  private css = new Map<number, string>();
  private tape: CanvasTape | null = null;

  constructor(canvas: HTMLCanvasElement | OffscreenCanvas, options: CanvasRendererOptions = {}) {
    super(canvas, options.canvasFactory ?? makeCanvas);
  }

  private get context(): CanvasRenderingContext2D {
    this.ctx ??= (this.canvas as HTMLCanvasElement).getContext("2d")!;
    return this.ctx;
  }

  protected beginPaint(): void {
    const ctx = this.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.alpha = 1;
    this.placed = 0;
  }

  protected startTape(tape: Tape | null): Tape {
    this.tape = tape instanceof CanvasTape ? tape.reset() : new CanvasTape();
    return this.tape;
  }

  protected endTape(): void {
    this.tape = null;
  }

  protected replay(tape: Tape): void {
    const t = tape as CanvasTape;
    const ctx = this.ctx!;
    const v = t.nums;
    for (let i = 0, j = 0; i < v.length; i += OP, j++) {
      const a = v[i + 6]!;
      if (a !== this.alpha) {
        this.alpha = a;
        ctx.globalAlpha = a;
      }
      ctx.setTransform(v[i]!, v[i + 1]!, v[i + 2]!, v[i + 3]!, v[i + 4]!, v[i + 5]!);
      ctx.drawImage(
        t.imgs[j]!,
        v[i + 7]!,
        v[i + 8]!,
        v[i + 9]!,
        v[i + 10]!,
        v[i + 11]!,
        v[i + 12]!,
        v[i + 13]!,
        v[i + 14]!,
      );
    }
    this.placed = 0;
  }

  /** Keeps a picture draw in the tape being made: the context transform now, then the drawImage numbers. */
  private keep(
    img: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    const t = this.tape!;
    const m = this.draw;
    if (this.placed === 3) t.nums.push(1, 0, 0, 1, 0, 0);
    else t.nums.push(m.a, m.b, -m.c, -m.d, m.tx, m.ty);
    t.nums.push(this.alpha, sx, sy, sw, sh, dx, dy, dw, dh);
    t.imgs.push(img);
  }

  /** Marks the tape being made as one that cannot be kept. */
  protected unkept(): void {
    if (this.tape) this.tape.volatile = true;
  }

  protected invalidatePlacement(): void {
    this.placed = 0;
  }

  private place(mode: 1 | 2): CanvasRenderingContext2D {
    const ctx = this.ctx!;
    if (this.placed !== mode) {
      const m = this.draw;
      if (mode === 2) ctx.setTransform(m.a, m.b, -m.c, -m.d, m.tx, m.ty);
      else ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      this.placed = mode;
    }
    return ctx;
  }

  private cssOf(c: Color, alphaScale = 1): string {
    const a = Math.round(c.a * alphaScale);
    const key = ((Math.round(c.r) & 255) << 24) | ((Math.round(c.g) & 255) << 16) | ((Math.round(c.b) & 255) << 8) | a;
    let s = this.css.get(key);
    if (s === undefined || alphaScale !== 1) {
      s = c.toCss(alphaScale);
      if (alphaScale !== 1) return s;
      if (this.css.size >= MAX_CSS) this.css.clear();
      this.css.set(key, s);
    }
    return s;
  }

  // ---------------------------------------------------------------- the render context

  setAlpha(alpha: number): void {
    const a = this.opacity * alpha;
    if (a === this.alpha) return;
    this.alpha = a;
    this.ctx!.globalAlpha = a;
  }

  drawImagePart(
    r: ImageRegion,
    u: number,
    v: number,
    uw: number,
    vh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (uw <= 0 || vh <= 0 || w === 0 || h === 0) return;
    const k = r.k;
    const sx = (r.x + u) * k;
    const sy = (r.y + v) * k;
    const sw = uw * k;
    const sh = vh * k;
    const m = this.draw;
    if (r.snap && m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0) {
      // Our own picture, upright: where one picture pixel lands on one canvas pixel, draw on whole pixels,
      // which the canvas copies instead of filtering (many times faster in software).
      const dw = m.a * w;
      const dh = -m.d * h;
      if (Math.abs(dw - sw) < 0.05 && Math.abs(dh - sh) < 0.05) {
        const ctx = this.ctx!;
        if (this.placed !== 3) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          this.placed = 3;
        }
        const pw = Math.round(sw);
        const ph = Math.round(sh);
        const px = Math.round(m.tx + m.a * x);
        const py = Math.round(m.ty + m.d * (y + h));
        const rx = Math.round(sx);
        const ry = Math.round(sy);
        ctx.drawImage(r.img, rx, ry, pw, ph, px, py, pw, ph);
        if (this.tape) this.keep(r.img, rx, ry, pw, ph, px, py, pw, ph);
        return;
      }
    }
    // Flipped back to rows top-down: a rectangle given bottom-left in y-up space lands at (x, -(y + h)).
    this.place(2).drawImage(r.img, sx, sy, sw, sh, x, -(y + h), w, h);
    if (this.tape) this.keep(r.img, sx, sy, sw, sh, x, -(y + h), w, h);
  }

  fillPath(path: readonly PathCommand[], color: Color): void {
    this.unkept();
    const ctx = this.place(1);
    tracePath(ctx, path);
    ctx.fillStyle = this.cssOf(color);
    ctx.fill();
  }

  strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void {
    this.unkept();
    const ctx = this.place(1);
    tracePath(ctx, path);
    ctx.strokeStyle = this.cssOf(color);
    ctx.lineWidth = style.lineWidth;
    ctx.lineJoin = style.lineJoin;
    ctx.lineCap = style.lineCap;
    ctx.miterLimit = style.miterLimit;
    ctx.stroke();
  }

  fillCircle(cx: number, cy: number, r: number, color: Color): void {
    this.unkept();
    const ctx = this.place(1);
    ctx.fillStyle = this.cssOf(color);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.unkept();
    const ctx = this.place(2);
    ctx.font = style.font;
    ctx.textAlign = style.align;
    ctx.textBaseline = "middle";
    const o = style.outline;
    if (o && o.width > 0) {
      ctx.strokeStyle = this.cssOf(o.color);
      ctx.lineWidth = o.width * 2;
      ctx.lineJoin = "round";
      ctx.strokeText(text, x, -y);
    }
    ctx.fillStyle = this.cssOf(style.color);
    ctx.fillText(text, x, -y);
  }

  protected applyClip(path: readonly PathCommand[], evenOdd: boolean): void {
    this.unkept();
    const ctx = this.place(1);
    ctx.save();
    tracePath(ctx, path);
    ctx.clip(evenOdd ? "evenodd" : "nonzero");
  }

  protected removeClip(): void {
    this.ctx!.restore();
    // restore() brings back the transform and alpha of the push.
    this.placed = 0;
    this.alpha = this.ctx!.globalAlpha;
  }
}

/** Traces a path in y-up node space onto a context already placed there. */
export function tracePath(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  path: readonly PathCommand[],
): void {
  ctx.beginPath();
  for (let i = 0; i < path.length; i++) {
    const c = path[i]!;
    switch (c.op) {
      case "moveTo":
        ctx.moveTo(c.x, c.y);
        break;
      case "lineTo":
        ctx.lineTo(c.x, c.y);
        break;
      case "bezierCurveTo":
        ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case "quadraticCurveTo":
        ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case "arc":
        // The context is y-up, so its clockwise sense is our counter-clockwise.
        ctx.arc(c.cx, c.cy, c.r, c.a0, c.a1, !c.ccw);
        break;
      case "ellipse":
        ctx.moveTo(c.cx + c.rx, c.cy);
        ctx.ellipse(c.cx, c.cy, Math.abs(c.rx), Math.abs(c.ry), 0, 0, Math.PI * 2);
        break;
      case "rect":
        ctx.rect(c.x, c.y, c.w, c.h);
        break;
      case "roundRect":
        ctx.roundRect(c.x, c.y, c.w, c.h, c.r);
        break;
      case "close":
        ctx.closePath();
        break;
    }
  }
}

/**
 * Paints a line of text onto a component's own raster whose context is in y-up space (text centred
 * on y), outline first. Components draw to the screen with `RenderContext.fillText`.
 */
export function paintTextLine(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  fill: Color,
  outline: { color: Color; width: number } | null,
  alpha = 1,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, -1);
  if (outline && outline.width > 0) {
    ctx.strokeStyle = outline.color.toCss(alpha);
    ctx.lineWidth = outline.width * 2;
    ctx.lineJoin = "round";
    ctx.strokeText(text, 0, 0);
  }
  ctx.fillStyle = fill.toCss(alpha);
  ctx.fillText(text, 0, 0);
  ctx.restore();
}
