import type { Color } from "../core/math";
import { pathBounds } from "./gl/paths";
import { type CanvasFactory, makeCanvas, measuringContext } from "./raster";
import type { ImageRegion, PathCommand, StrokeStyle, TextStyle } from "./RenderContext";
import { Afresh, SceneRenderer, type Tape } from "./SceneRenderer";

/** Most distinct colours whose CSS strings are kept. */
const MAX_CSS = 1024;
/** Damaged rectangles kept apart before the nearest ones are merged. */
const MAX_RECTS = 6;
/** A frame whose damage covers more than this share of the canvas repaints all of it. */
const FULL_SHARE = 0.55;
/** Device pixels added around every box (smoothed edges, filtering). */
const BLEED = 2;

/** Kinds of kept drawing operations; each is its code, the context transform (6), then its numbers. */
enum Op {
  /** alpha, sx, sy, sw, sh, dx, dy, dw, dh; refs: the picture */
  IMAGE = 0,
  /** alpha; refs: path, css */
  FILL = 1,
  /** alpha, lineWidth, miterLimit; refs: path, css, join, cap */
  STROKE = 2,
  /** alpha, cx, cy, r; refs: css */
  CIRCLE = 3,
  /** alpha, x, y, outline width; refs: text, font, align, css, outline css */
  TEXT = 4,
  /** even-odd (1/0); refs: path */
  CLIP = 5,
  /** (no transform) */
  UNCLIP = 6,
}

/** Numbers per kind, its code included. */
const SIZE = [16, 8, 10, 11, 11, 8, 1];

/**
 * What one component drew on the 2D canvas (or one mask clipped), kept as operations with the transform
 * and alpha of each, and the box in canvas pixels it covers. The frame is painted from these: a kept tape
 * is painted again only where something else changed.
 */
class CanvasTape implements Tape {
  volatile = false;
  clipOwner: import("../core/Node").Node | null = null;
  nums: number[] = [];
  refs: unknown[] = [];
  /** What it held before it was last made again, to tell whether an unmarked redraw changed anything. */
  old: number[] = [];
  oldRefs: unknown[] = [];
  /** Clips it leaves open (a mask's, ended after the node's children): it is painted whatever the damage. */
  opens = 0;
  x0 = Infinity;
  y0 = Infinity;
  x1 = -Infinity;
  y1 = -Infinity;
  ox0 = Infinity;
  oy0 = Infinity;
  ox1 = -Infinity;
  oy1 = -Infinity;
  /** The frame it was last painted in, and the tape painted just before it then (its place in order). */
  frame = -1;
  before: CanvasTape | null = null;

  reset(): this {
    this.volatile = false;
    this.opens = 0;
    const n = this.old;
    this.old = this.nums;
    this.nums = n;
    n.length = 0;
    const r = this.oldRefs;
    this.oldRefs = this.refs;
    this.refs = r;
    r.length = 0;
    this.ox0 = this.x0;
    this.oy0 = this.y0;
    this.ox1 = this.x1;
    this.oy1 = this.y1;
    this.x0 = this.y0 = Infinity;
    this.x1 = this.y1 = -Infinity;
    return this;
  }

  /** Whether it holds what it held before it was made again. */
  same(): boolean {
    const a = this.nums;
    const b = this.old;
    if (a.length !== b.length || this.refs.length !== this.oldRefs.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    for (let i = 0; i < this.refs.length; i++) if (this.refs[i] !== this.oldRefs[i]) return false;
    return true;
  }

  /** Grows the box by the local point (x, y) under the transform (a b c d e f). */
  grow(a: number, b: number, c: number, d: number, e: number, f: number, x: number, y: number): void {
    const px = a * x + c * y + e;
    const py = b * x + d * y + f;
    if (px < this.x0) this.x0 = px;
    if (px > this.x1) this.x1 = px;
    if (py < this.y0) this.y0 = py;
    if (py > this.y1) this.y1 = py;
  }
}

/** Up to MAX_RECTS rectangles of canvas pixels to paint again; nearby ones merge. */
class Damage {
  /** x0, y0, x1, y1 per rectangle. */
  r = new Float64Array(MAX_RECTS * 4 + 4);
  n = 0;
  full = false;

  clear(): void {
    this.n = 0;
    this.full = false;
  }

  add(x0: number, y0: number, x1: number, y1: number): void {
    if (this.full || !(x0 <= x1) || !(y0 <= y1)) return;
    x0 = Math.floor(x0 - BLEED);
    y0 = Math.floor(y0 - BLEED);
    x1 = Math.ceil(x1 + BLEED);
    y1 = Math.ceil(y1 + BLEED);
    const r = this.r;
    for (let i = 0; i < this.n * 4; i += 4) {
      if (x0 <= r[i + 2]! && x1 >= r[i]! && y0 <= r[i + 3]! && y1 >= r[i + 1]!) {
        // Overlapping: one rectangle around both.
        r[i] = Math.min(r[i]!, x0);
        r[i + 1] = Math.min(r[i + 1]!, y0);
        r[i + 2] = Math.max(r[i + 2]!, x1);
        r[i + 3] = Math.max(r[i + 3]!, y1);
        return;
      }
    }
    const o = this.n * 4;
    r[o] = x0;
    r[o + 1] = y0;
    r[o + 2] = x1;
    r[o + 3] = y1;
    this.n++;
    if (this.n > MAX_RECTS) this.mergeNearest();
  }

  /** Merges the two rectangles whose union grows the area least. */
  private mergeNearest(): void {
    const r = this.r;
    let best = Infinity;
    let bi = 0;
    let bj = 1;
    for (let i = 0; i < this.n; i++)
      for (let j = i + 1; j < this.n; j++) {
        const a = i * 4;
        const b = j * 4;
        const u =
          (Math.max(r[a + 2]!, r[b + 2]!) - Math.min(r[a]!, r[b]!)) *
          (Math.max(r[a + 3]!, r[b + 3]!) - Math.min(r[a + 1]!, r[b + 1]!));
        const grow = u - area(r, a) - area(r, b);
        if (grow < best) {
          best = grow;
          bi = a;
          bj = b;
        }
      }
    r[bi] = Math.min(r[bi]!, r[bj]!);
    r[bi + 1] = Math.min(r[bi + 1]!, r[bj + 1]!);
    r[bi + 2] = Math.max(r[bi + 2]!, r[bj + 2]!);
    r[bi + 3] = Math.max(r[bi + 3]!, r[bj + 3]!);
    const last = (this.n - 1) * 4;
    for (let k = 0; k < 4; k++) r[bj + k] = r[last + k]!;
    this.n--;
  }

  /** Whether a box meets one of the rectangles. */
  meets(t: CanvasTape): boolean {
    const r = this.r;
    for (let i = 0; i < this.n * 4; i += 4)
      if (t.x0 - BLEED <= r[i + 2]! && t.x1 + BLEED >= r[i]! && t.y0 - BLEED <= r[i + 3]! && t.y1 + BLEED >= r[i + 1]!)
        return true;
    return false;
  }

  area(): number {
    let a = 0;
    for (let i = 0; i < this.n * 4; i += 4) a += area(this.r, i);
    return a;
  }
}

function area(r: Float64Array, i: number): number {
  return (r[i + 2]! - r[i]!) * (r[i + 3]! - r[i + 1]!);
}

export interface CanvasRendererOptions {
  /** Makes the canvases of rasters and tinted frames (tests give a recording one). */
  canvasFactory?: CanvasFactory;
}

/**
 * The Canvas 2D backend: the walk keeps what each component draws as a tape of operations, and the frame is
 * painted from them only where something changed: the boxes a changed component covered before and covers
 * now, what left or changed its place in the order, and what a clip that changed reveals. There the canvas
 * is cleared and every tape meeting the damage is painted again, in order, clipped to it; the rest of the
 * canvas keeps its pixels. A new canvas size or scale, a scene switch and a mark without a node repaint it
 * all. Once its pools have grown it allocates nothing per frame (tapes, colour strings, boxes).
 */
export class CanvasRenderer extends SceneRenderer {
  readonly backend = "canvas";
  /** Canvas pixels painted in the last frame (test and benchmark aid). */
  lastPaintedArea = 0;

  private ctx: CanvasRenderingContext2D | null = null;
  private alpha = 1;
  private css = new Map<number, string>();
  private tape: CanvasTape | null = null;
  /** The frame's tapes in paint order, and the clip ends among them (a count of clips ended). */
  private items: (CanvasTape | number)[] = [];
  private lastItems: (CanvasTape | number)[] = [];
  private damage = new Damage();
  private frame = 0;
  private lastPainted: CanvasTape | null = null;
  private readonly b = new Float64Array(4);
  /** The transform last set on the context while painting (a b c d e f), NaN when unknown. */
  private readonly set = new Float64Array(6);

  constructor(canvas: HTMLCanvasElement | OffscreenCanvas, options: CanvasRendererOptions = {}) {
    super(canvas, options.canvasFactory ?? makeCanvas);
    this.capturing = true;
  }

  private get context(): CanvasRenderingContext2D {
    this.ctx ??= (this.canvas as HTMLCanvasElement).getContext("2d")!;
    return this.ctx;
  }

  protected beginPaint(): void {
    this.frame++;
    this.damage.clear();
    const swap = this.lastItems;
    this.lastItems = this.items;
    this.items = swap;
    swap.length = 0;
    this.lastPainted = null;
    this.alpha = 1;
  }

  protected startTape(tape: Tape | null): Tape {
    this.tape = tape instanceof CanvasTape ? tape.reset() : new CanvasTape().reset();
    return this.tape;
  }

  protected endTape(tape: Tape, why: Afresh): void {
    const t = tape as CanvasTape;
    this.tape = null;
    if (why === Afresh.EVERYTHING) this.damage.full = true;
    else if (why === Afresh.MARKED || !t.same()) {
      this.damage.add(t.ox0, t.oy0, t.ox1, t.oy1);
      this.damage.add(t.x0, t.y0, t.x1, t.y1);
    }
    this.place(t);
  }

  protected replay(tape: Tape): void {
    this.place(tape as CanvasTape);
  }

  /** Puts a tape next in paint order; one that was elsewhere in the order is painted again where it lies. */
  private place(t: CanvasTape): void {
    if (t.frame === this.frame - 1 && t.before !== this.lastPainted) this.damage.add(t.x0, t.y0, t.x1, t.y1);
    t.before = this.lastPainted;
    t.frame = this.frame;
    this.lastPainted = t;
    this.items.push(t);
  }

  protected closeTapedClips(count: number): void {
    if (count > 0) this.items.push(count);
  }

  protected unkept(): void {
    if (this.tape) this.tape.volatile = true;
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

  // ---------------------------------------------------------------- the render context (kept in tapes)

  setAlpha(alpha: number): void {
    this.alpha = this.opacity * alpha;
  }

  /** Starts an operation in the tape being made: its code and transform (y-up, or flipped for pictures). */
  private op(code: Op, flipped: boolean): CanvasTape | null {
    const t = this.tape;
    if (!t) return null;
    const m = this.draw;
    if (flipped) t.nums.push(code, m.a, m.b, -m.c, -m.d, m.tx, m.ty);
    else t.nums.push(code, m.a, m.b, m.c, m.d, m.tx, m.ty);
    return t;
  }

  /** Grows the tape's box by a local rectangle under the transform of the operation starting at `at`. */
  private growAt(t: CanvasTape, at: number, x0: number, y0: number, x1: number, y1: number): void {
    const v = t.nums;
    const a = v[at + 1]!;
    const b = v[at + 2]!;
    const c = v[at + 3]!;
    const d = v[at + 4]!;
    const e = v[at + 5]!;
    const f = v[at + 6]!;
    t.grow(a, b, c, d, e, f, x0, y0);
    t.grow(a, b, c, d, e, f, x1, y0);
    t.grow(a, b, c, d, e, f, x1, y1);
    t.grow(a, b, c, d, e, f, x0, y1);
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
    const t = this.tape;
    if (!t) return;
    const k = r.k;
    const sx = (r.x + u) * k;
    const sy = (r.y + v) * k;
    const sw = uw * k;
    const sh = vh * k;
    const m = this.draw;
    const at = t.nums.length;
    if (r.snap && m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0) {
      // Our own picture, upright: where one picture pixel lands on one canvas pixel, draw on whole pixels,
      // which the canvas copies instead of filtering (many times faster in software).
      const dw = m.a * w;
      const dh = -m.d * h;
      if (Math.abs(dw - sw) < 0.05 && Math.abs(dh - sh) < 0.05) {
        const pw = Math.round(sw);
        const ph = Math.round(sh);
        const px = Math.round(m.tx + m.a * x);
        const py = Math.round(m.ty + m.d * (y + h));
        t.nums.push(Op.IMAGE, 1, 0, 0, 1, 0, 0, this.alpha, Math.round(sx), Math.round(sy), pw, ph, px, py, pw, ph);
        t.refs.push(r.img);
        this.growAt(t, at, px, py, px + pw, py + ph);
        return;
      }
    }
    // Flipped back to rows top-down: a rectangle given bottom-left in y-up space lands at (x, -(y + h)).
    t.nums.push(Op.IMAGE, m.a, m.b, -m.c, -m.d, m.tx, m.ty, this.alpha, sx, sy, sw, sh, x, -(y + h), w, h);
    t.refs.push(r.img);
    this.growAt(t, at, x, -(y + h), x + w, -y);
  }

  /** Grows the tape's box by a path's bounds (grown by `pad` local units) under the operation at `at`. */
  private growPath(t: CanvasTape, at: number, path: readonly PathCommand[], pad: number): void {
    const b = pathBounds(path, this.b);
    if (b[0]! <= b[2]!) this.growAt(t, at, b[0]! - pad, b[1]! - pad, b[2]! + pad, b[3]! + pad);
  }

  fillPath(path: readonly PathCommand[], color: Color): void {
    const t = this.tape;
    if (!t) return;
    const at = t.nums.length;
    this.op(Op.FILL, false);
    t.nums.push(this.alpha);
    t.refs.push(path, this.cssOf(color));
    this.growPath(t, at, path, 0);
  }

  strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void {
    const t = this.tape;
    if (!t) return;
    const at = t.nums.length;
    this.op(Op.STROKE, false);
    t.nums.push(this.alpha, style.lineWidth, style.miterLimit);
    t.refs.push(path, this.cssOf(color), style.lineJoin, style.lineCap);
    const half = style.lineWidth / 2;
    this.growPath(t, at, path, style.lineJoin === "miter" ? half * Math.max(1, style.miterLimit) : half);
  }

  fillCircle(cx: number, cy: number, r: number, color: Color): void {
    const t = this.tape;
    if (!t) return;
    const at = t.nums.length;
    this.op(Op.CIRCLE, false);
    t.nums.push(this.alpha, cx, cy, r);
    t.refs.push(this.cssOf(color));
    this.growAt(t, at, cx - r, cy - r, cx + r, cy + r);
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const t = this.tape;
    if (!t) return;
    const at = t.nums.length;
    const o = style.outline;
    const ow = o && o.width > 0 ? o.width : 0;
    this.op(Op.TEXT, true);
    t.nums.push(this.alpha, x, -y, ow);
    t.refs.push(text, style.font, style.align, this.cssOf(style.color), ow > 0 ? this.cssOf(o!.color) : null);
    // The box from the text's measured width and the font's size (with room for overhangs).
    const mc = measuringContext();
    let tw = text.length * fontSize(style.font);
    if (mc) {
      mc.font = style.font;
      tw = mc.measureText(text).width;
    }
    const size = fontSize(style.font);
    const x0 = style.align === "center" ? x - tw / 2 : style.align === "right" || style.align === "end" ? x - tw : x;
    const pad = ow + size * 0.3;
    const half = size * 0.75 + ow;
    this.growAt(t, at, x0 - pad, -y - half, x0 + tw + pad, -y + half);
  }

  protected applyClip(path: readonly PathCommand[], evenOdd: boolean): void {
    const t = this.tape;
    if (!t) return;
    const at = t.nums.length;
    this.op(Op.CLIP, false);
    t.nums.push(evenOdd ? 1 : 0);
    t.refs.push(path);
    t.opens++;
    // A clip's own box: what it may reveal when it changes (an inverted one covers everything).
    if (evenOdd) {
      t.grow(1, 0, 0, 1, 0, 0, -1e6, -1e6);
      t.grow(1, 0, 0, 1, 0, 0, 1e6, 1e6);
    } else this.growPath(t, at, path, 0);
  }

  protected removeClip(): void {
    // A clip a draw pushed ends in its own tape; a mask's ends after its children (`closeTapedClips`).
    const t = this.tape;
    if (!t) return;
    t.nums.push(Op.UNCLIP);
    t.opens--;
  }

  // ---------------------------------------------------------------- painting the frame from the tapes

  protected present(): void {
    const ctx = this.context;
    const dmg = this.damage;
    // What was painted last frame and is gone now leaves a hole to paint over.
    for (const it of this.lastItems)
      if (typeof it !== "number" && it.frame !== this.frame) dmg.add(it.x0, it.y0, it.x1, it.y1);
    const W = this.canvas.width;
    const H = this.canvas.height;
    const full = dmg.full || dmg.area() > W * H * FULL_SHARE;
    this.set.fill(Number.NaN);
    if (!full && dmg.n === 0) {
      this.lastPaintedArea = 0;
      return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor;
    let paintAll = full;
    if (full) {
      ctx.fillRect(0, 0, W, H);
      this.lastPaintedArea = W * H;
    } else {
      ctx.save();
      ctx.beginPath();
      const r = dmg.r;
      for (let i = 0; i < dmg.n * 4; i += 4) ctx.rect(r[i]!, r[i + 1]!, r[i + 2]! - r[i]!, r[i + 3]! - r[i + 1]!);
      ctx.clip();
      for (let i = 0; i < dmg.n * 4; i += 4) ctx.fillRect(r[i]!, r[i + 1]!, r[i + 2]! - r[i]!, r[i + 3]! - r[i + 1]!);
      this.lastPaintedArea = dmg.area();
      paintAll = false;
    }
    let alpha = 1;
    for (const it of this.items) {
      if (typeof it === "number") {
        for (let i = 0; i < it; i++) ctx.restore();
        this.set.fill(Number.NaN);
        alpha = ctx.globalAlpha;
        continue;
      }
      if (it.nums.length === 0) continue;
      // A mask's clips are traced whatever the damage (they end after its children); draws only where it meets them.
      if (!paintAll && it.opens <= 0 && !dmg.meets(it)) continue;
      alpha = this.paintTape(ctx, it, alpha);
    }
    if (!full) ctx.restore();
  }

  /** Paints one tape's operations; answers the context's alpha after them. */
  private paintTape(ctx: CanvasRenderingContext2D, t: CanvasTape, alpha: number): number {
    const v = t.nums;
    const refs = t.refs;
    let r = 0;
    for (let i = 0; i < v.length; ) {
      const code = v[i]! as Op;
      if (code === Op.UNCLIP) {
        ctx.restore();
        this.set.fill(Number.NaN);
        alpha = ctx.globalAlpha;
        i++;
        continue;
      }
      if (code === Op.CLIP) ctx.save();
      this.transform(ctx, v, i + 1);
      if (code !== Op.CLIP) {
        const a = v[i + 7]!;
        if (a !== alpha) {
          alpha = a;
          ctx.globalAlpha = a;
        }
      }
      switch (code) {
        case Op.IMAGE:
          ctx.drawImage(
            refs[r] as CanvasImageSource,
            v[i + 8]!,
            v[i + 9]!,
            v[i + 10]!,
            v[i + 11]!,
            v[i + 12]!,
            v[i + 13]!,
            v[i + 14]!,
            v[i + 15]!,
          );
          r += 1;
          break;
        case Op.FILL:
          tracePath(ctx, refs[r] as PathCommand[]);
          ctx.fillStyle = refs[r + 1] as string;
          ctx.fill();
          r += 2;
          break;
        case Op.STROKE:
          tracePath(ctx, refs[r] as PathCommand[]);
          ctx.strokeStyle = refs[r + 1] as string;
          ctx.lineWidth = v[i + 8]!;
          ctx.lineJoin = refs[r + 2] as CanvasLineJoin;
          ctx.lineCap = refs[r + 3] as CanvasLineCap;
          ctx.miterLimit = v[i + 9]!;
          ctx.stroke();
          r += 4;
          break;
        case Op.CIRCLE:
          ctx.fillStyle = refs[r] as string;
          ctx.beginPath();
          ctx.arc(v[i + 8]!, v[i + 9]!, v[i + 10]!, 0, Math.PI * 2);
          ctx.fill();
          r += 1;
          break;
        case Op.TEXT: {
          const text = refs[r] as string;
          ctx.font = refs[r + 1] as string;
          ctx.textAlign = refs[r + 2] as CanvasTextAlign;
          ctx.textBaseline = "middle";
          const ow = v[i + 10]!;
          if (ow > 0) {
            ctx.strokeStyle = refs[r + 4] as string;
            ctx.lineWidth = ow * 2;
            ctx.lineJoin = "round";
            ctx.strokeText(text, v[i + 8]!, v[i + 9]!);
          }
          ctx.fillStyle = refs[r + 3] as string;
          ctx.fillText(text, v[i + 8]!, v[i + 9]!);
          r += 5;
          break;
        }
        case Op.CLIP:
          tracePath(ctx, refs[r] as PathCommand[]);
          ctx.clip(v[i + 7] ? "evenodd" : "nonzero");
          r += 1;
          break;
      }
      i += SIZE[code]!;
    }
    return alpha;
  }

  /** Sets the context transform from six numbers at `o`, unless it is already set. */
  private transform(ctx: CanvasRenderingContext2D, v: number[], o: number): void {
    const s = this.set;
    if (
      s[0] === v[o] &&
      s[1] === v[o + 1] &&
      s[2] === v[o + 2] &&
      s[3] === v[o + 3] &&
      s[4] === v[o + 4] &&
      s[5] === v[o + 5]
    )
      return;
    for (let k = 0; k < 6; k++) s[k] = v[o + k]!;
    ctx.setTransform(v[o]!, v[o + 1]!, v[o + 2]!, v[o + 3]!, v[o + 4]!, v[o + 5]!);
  }
}

/** The pixel size in a CSS font ("bold 24px sans-serif" → 24); 16 when it names none. */
function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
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
