import type { Insets, SpriteFrame } from "../assets/Asset";
import type { RenderTarget } from "../core/Director";
import { type Color, Mat23 } from "../core/math";
import type { Node, Scene } from "../core/Node";
import { redraw } from "../core/redraw";
import { view } from "../view/View";
import { CullStack } from "./cull";
import {
  type CanvasFactory,
  type CanvasLike,
  ComposeMode,
  type ComposeTarget,
  composeCells,
  makeCanvas,
  RasterCache,
} from "./raster";
import type {
  ImageRegion,
  LocalRect,
  PathCommand,
  RenderContext,
  RenderHooks,
  StrokeStyle,
  TextStyle,
} from "./RenderContext";

/** Most distinct colours whose CSS strings are kept. */
const MAX_CSS = 1024;

/** Frames an unchanged picture is kept before it is drawn again anyway. */
const IDLE_REFRESH_FRAMES = 60;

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
export class CanvasRenderer implements RenderTarget, RenderContext {
  /** Nodes drawn in the last frame drawn (test and benchmark aid). */
  lastNodeCount = 0;
  /** Frames actually painted; unchanged frames are skipped. */
  paintedFrames = 0;
  clearColor = "#000";
  readonly rasters: RasterCache;

  // The context state of the node being drawn.
  node!: Node;
  opacity = 1;
  world: Mat23 = new Mat23();

  private ctx: CanvasRenderingContext2D | null = null;
  private mats: Mat23[] = [];
  private draw = new Mat23();
  /** The context's transform: 0 stale, 1 y-up (paths), 2 flipped (pictures, text), 3 canvas pixels. */
  private placed: 0 | 1 | 2 | 3 = 0;
  private alpha = -1;
  private cull = new CullStack();
  private clipDepth = 0;
  private css = new Map<number, string>();
  private lastScene: Scene | null = null;
  private lastW = 0;
  private lastH = 0;
  private lastScale = 0;
  private idle = 0;

  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    options: CanvasRendererOptions = {},
  ) {
    this.rasters = new RasterCache(options.canvasFactory ?? makeCanvas);
  }

  private get context(): CanvasRenderingContext2D {
    this.ctx ??= (this.canvas as HTMLCanvasElement).getContext("2d")!;
    return this.ctx;
  }

  render(scene: Scene): void {
    const dpr = view.devicePixelRatio;
    const s = view.scale * dpr;
    const wantW = Math.round(view.frameWidth * dpr);
    const wantH = Math.round(view.frameHeight * dpr);
    const changed =
      redraw.dirty ||
      scene !== this.lastScene ||
      wantW !== this.lastW ||
      wantH !== this.lastH ||
      s !== this.lastScale ||
      ++this.idle >= IDLE_REFRESH_FRAMES;
    if (!changed) return;
    redraw.dirty = false;
    this.idle = 0;
    this.lastScene = scene;
    this.lastW = wantW;
    this.lastH = wantH;
    this.lastScale = s;
    this.paint(scene, s, wantW, wantH);
  }

  private paint(scene: Scene, s: number, wantW: number, wantH: number): void {
    if (this.canvas.width !== wantW || this.canvas.height !== wantH) {
      this.canvas.width = wantW;
      this.canvas.height = wantH;
    }
    const ctx = this.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.rasters.scale = s;
    this.cull.reset(this.canvas.width, this.canvas.height);
    this.clipDepth = 0;
    this.alpha = 1;
    this.placed = 0;
    this.lastNodeCount = 0;
    this.paintedFrames++;
    const root = this.matAt(0);
    root.a = s;
    root.b = 0;
    root.c = 0;
    root.d = -s;
    root.tx = 0;
    root.ty = this.canvas.height;
    this.drawNode(scene, root, 1, 1);
    // A throwing draw may have left clips pushed.
    while (this.clipDepth > 0) this.popClip();
  }

  private matAt(depth: number): Mat23 {
    let m = this.mats[depth];
    if (!m) {
      m = new Mat23();
      this.mats[depth] = m;
    }
    return m;
  }

  private drawNode(node: Node, parent: Mat23, parentOpacity: number, depth: number): void {
    if (!node.activeInHierarchy) return;
    const opacity = parentOpacity * (node.opacity / 255);
    if (opacity <= 0) return;
    const m = this.matAt(depth);
    Mat23.multiplyInto(m, parent, node.getLocalMatrix());
    this.lastNodeCount++;
    const comps = node.components;
    let clipsFrom = -1;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      const h = c as unknown as RenderHooks;
      if (typeof h.render === "function") {
        this.enter(node, m, opacity);
        const before = this.clipDepth;
        h.render(this);
        // A clip pushed by a draw lasts for that draw only.
        while (this.clipDepth > before) this.popClip();
      }
      if (clipsFrom < 0 && typeof h.beginClip === "function") clipsFrom = i;
    }
    let depth0 = -1;
    if (clipsFrom >= 0) {
      depth0 = this.clipDepth;
      for (let i = clipsFrom; i < comps.length; i++) {
        const h = comps[i]! as unknown as RenderHooks;
        if (!comps[i]!.enabledInHierarchy || typeof h.beginClip !== "function") continue;
        this.enter(node, m, opacity);
        h.beginClip(this);
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.drawNode(kids[i]!, m, opacity, depth + 1);
    if (depth0 >= 0) {
      for (let i = clipsFrom; i < comps.length; i++) {
        const h = comps[i]! as unknown as RenderHooks;
        if (!comps[i]!.enabledInHierarchy || typeof h.beginClip !== "function") continue;
        this.enter(node, m, opacity);
        h.endClip?.(this);
      }
      while (this.clipDepth > depth0) this.popClip();
      this.placed = 0;
    }
  }

  /** Makes the context the given node's, before one of its hooks runs. */
  private enter(node: Node, m: Mat23, opacity: number): void {
    this.node = node;
    this.world = m;
    this.opacity = opacity;
    Mat23.copyInto(this.draw, m);
    this.placed = 0;
    this.setAlpha(1);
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

  setTransform(local: Readonly<Mat23> | null): void {
    if (local) Mat23.multiplyInto(this.draw, this.world, local);
    else Mat23.copyInto(this.draw, this.world);
    this.placed = 0;
  }

  drawImage(r: ImageRegion, x: number, y: number, w: number, h: number): void {
    this.drawImagePart(r, 0, 0, r.w, r.h, x, y, w, h);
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
        ctx.drawImage(
          r.img,
          Math.round(sx),
          Math.round(sy),
          pw,
          ph,
          Math.round(m.tx + m.a * x),
          Math.round(m.ty + m.d * (y + h)),
          pw,
          ph,
        );
        return;
      }
    }
    // Flipped back to rows top-down: a rectangle given bottom-left in y-up space lands at (x, -(y + h)).
    this.place(2).drawImage(r.img, sx, sy, sw, sh, x, -(y + h), w, h);
  }

  drawStretched(r: ImageRegion, x: number, y: number, w: number, h: number): void {
    this.drawComposed(r, ComposeMode.STRETCH, null, x, y, w, h);
  }

  drawSliced(r: ImageRegion, ins: Insets, x: number, y: number, w: number, h: number): void {
    this.drawComposed(r, ComposeMode.SLICE, ins, x, y, w, h);
  }

  drawTiled(r: ImageRegion, x: number, y: number, w: number, h: number): void {
    this.drawComposed(r, ComposeMode.TILE, null, x, y, w, h);
  }

  /**
   * Draws a region stretched, sliced or tiled. Vector art goes through one picture made once for its size
   * and scale; pictures that are pixels already (and what cannot be kept) are drawn cell by cell.
   */
  private drawComposed(
    r: ImageRegion,
    mode: ComposeMode,
    ins: Insets | null,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (w <= 0 || h <= 0) return;
    if (!r.vector) {
      composeCells(r, mode, ins, x, y, w, h, this.cellOf(r));
      return;
    }
    const m = this.draw;
    let k: number;
    if (m.b === 0 && m.c === 0) {
      // Upright: a picture at the exact scale, drawn pixel for pixel.
      k = Math.max(Math.abs(m.a), Math.abs(m.d));
    } else {
      // Turned: scale steps of about 9 %, so that a sprite growing in a tween makes a handful of pictures.
      const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
      k = scale > 0 ? 2 ** (Math.ceil(Math.log2(scale) * 8) / 8) : 0;
    }
    const c = k > 0 && k <= 4 ? this.rasters.composedRegion(r, mode, ins, w, h, k) : null;
    if (c) this.drawImagePart(c, 0, 0, w, h, x, y, w, h);
    else composeCells(r, mode, ins, x, y, w, h, this.cellOf(r));
  }

  private cellRegion: ImageRegion | null = null;
  private readonly cell: ComposeTarget = (u, v, uw, vh, dx, dy, dw, dh) =>
    this.drawImagePart(this.cellRegion!, u, v, uw, vh, dx, dy, dw, dh);

  private cellOf(r: ImageRegion): ComposeTarget {
    this.cellRegion = r;
    return this.cell;
  }

  fillPath(path: readonly PathCommand[], color: Color): void {
    const ctx = this.place(1);
    tracePath(ctx, path);
    ctx.fillStyle = this.cssOf(color);
    ctx.fill();
  }

  strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void {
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
    const ctx = this.place(1);
    ctx.fillStyle = this.cssOf(color);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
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

  pushClip(path: readonly PathCommand[], evenOdd = false, cull: LocalRect | null = null): void {
    const ctx = this.place(1);
    ctx.save();
    tracePath(ctx, path);
    ctx.clip(evenOdd ? "evenodd" : "nonzero");
    if (cull) this.cull.push(this.draw, cull.x, cull.y, cull.w, cull.h);
    else this.cull.pushSame();
    this.clipDepth++;
  }

  popClip(): void {
    if (this.clipDepth <= 0) return;
    this.clipDepth--;
    this.cull.pop();
    this.ctx!.restore();
    // restore() brings back the transform and alpha of the push.
    this.placed = 0;
    this.alpha = this.ctx!.globalAlpha;
  }

  isVisible(x: number, y: number, w: number, h: number, margin = 0): boolean {
    return !this.cull.culls(this.world, x - margin, y - margin, w + margin * 2, h + margin * 2);
  }

  tintedFrame(frame: SpriteFrame, tint: Color | null, gray: boolean): ImageRegion | null {
    return this.rasters.frameRegion(frame, tint, gray);
  }

  makeCanvas(w: number, h: number): CanvasLike | null {
    return this.rasters.makeCanvas(w, h);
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
