import { type Color, Mat23 } from "../core/math";
import { redraw } from "../core/redraw";
import { GLBatch, GLTape, packAlpha, packColor } from "./gl/GLBatch";
import { Flattener, isConvex, onlyRects, pathBounds, Signature } from "./gl/paths";
import { TextureStore } from "./gl/TextureStore";
import { VectorPictures } from "./gl/VectorPictures";
import { type CanvasFactory, makeCanvas, measuringContext } from "./raster";
import { paintTextLine, tracePath } from "./Renderer";
import type { ImageRegion, PathCommand, StrokeStyle, TextStyle } from "./RenderContext";
import { SceneRenderer, scaleStep, type Tape } from "./SceneRenderer";

/** Clip levels the stencil holds (its eighth bit is scratch for tracing a clip). */
const MAX_CLIP_LEVEL = 127;
const SCRATCH = 0x80;
/** Shapes whose polygons are kept. */
const MAX_SHAPES = 4096;
/** Pictures made of one shape (moving by fractions of a pixel, changing colour) before it is drawn as a polygon. */
const MOVING_AFTER = 3;
const IDENTITY = new Mat23();

/** A flattened shape in local space: its polygon when it is one convex contour, else null. */
interface Shape {
  words: Float64Array;
  convex: Float32Array | null;
  /** Pictures made of it so far. */
  pictures: number;
}

export interface WebGLRendererOptions {
  /** Makes the canvases of rasters and vector pictures (tests give a recording one). */
  canvasFactory?: CanvasFactory;
  /** Refuse a context the browser flags as slow (software rendering): the choice of `auto`. */
  refuseSlow?: boolean;
  /** A context to draw through instead of the canvas's own (tests give a recording stand-in). */
  context?: WebGLRenderingContext;
}

type GL = WebGLRenderingContext;

/**
 * The WebGL backend: the same walk and render context as the Canvas 2D one, drawn as batches of quads.
 * Pictures (the rasters of the picture cache, labels' own pictures) are uploaded once and packed on
 * atlas pages, so that sprites, sliced and tiled sprites, labels and particles of many textures share a
 * draw call; vector shapes and text become pictures drawn by the 2D canvas once (shapes too large for
 * one are filled as polygons), plain rectangles and discs are drawn as coloured geometry, and clips are
 * traced into the stencil. A lost context stops drawing until it is restored, then every picture is
 * uploaded again as it is drawn.
 */
export class WebGLRenderer extends SceneRenderer {
  readonly backend = "webgl";
  /** Times the context was lost and restored (test aid). */
  contextLosses = 0;
  contextRestores = 0;
  readonly gl: GL;
  readonly batch: GLBatch;
  readonly textures: TextureStore;
  readonly pictures: VectorPictures;

  private alphaNow = 1;
  private white = packAlpha(1);
  private lost = false;
  private readonly flat = new Flattener();
  private readonly sig = new Signature();
  private readonly bounds = new Float64Array(4);
  /** Device bounding boxes of the clips per level: x0, y0, x1, y1. */
  private clipBoxes = new Float32Array((MAX_CLIP_LEVEL + 1) * 4);
  private readonly boxPts = new Float32Array(8);
  /** Scratch for the quad being placed: its texture rectangle (u0, v0, u1, v1) and corners (x, y × 4). */
  private readonly uv = new Float64Array(4);
  private readonly corners = new Float64Array(8);
  private shapes = new Map<number, Shape>();
  /** Shapes of frozen paths (a pen's finished paths), by the path and the scale step it was flattened for. */
  private frozenShapes = new WeakMap<readonly PathCommand[], { k: number; shape: Shape }>();
  /** The last scale `shapeOf` stepped, and its step. */
  private stepOf = -1;
  private step = 0;
  private viewW = -1;
  private viewH = -1;
  private clearCss = "";

  /** A WebGL renderer on the canvas, or null where the browser offers no WebGL. */
  static create(canvas: HTMLCanvasElement | OffscreenCanvas, options: WebGLRendererOptions = {}): WebGLRenderer | null {
    let gl = options.context ?? null;
    if (!gl) {
      const attrs: WebGLContextAttributes = {
        alpha: false,
        antialias: true,
        stencil: true,
        depth: false,
        premultipliedAlpha: true,
        preserveDrawingBuffer: false,
        failIfMajorPerformanceCaveat: !!options.refuseSlow,
      };
      try {
        gl =
          ((canvas as HTMLCanvasElement).getContext("webgl2", attrs) as GL | null) ??
          ((canvas as HTMLCanvasElement).getContext("webgl", attrs) as GL | null);
      } catch {
        gl = null;
      }
    }
    if (!gl) return null;
    return new WebGLRenderer(canvas, gl, options.canvasFactory ?? makeCanvas);
  }

  private constructor(canvas: HTMLCanvasElement | OffscreenCanvas, gl: GL, factory: CanvasFactory) {
    super(canvas, factory);
    this.gl = gl;
    const units = gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number;
    this.batch = new GLBatch(gl, units > 0 ? units : 8);
    this.textures = new TextureStore(
      gl,
      () => this.batch.flush(),
      () => this.batch.rebind(),
    );
    this.pictures = new VectorPictures(factory, (img) => this.textures.release(img));
    this.setupGL();
    const target = canvas as HTMLCanvasElement;
    target.addEventListener?.("webglcontextlost", (e: Event) => {
      // Asks the browser to give the context back.
      e.preventDefault();
      this.lost = true;
      this.contextLosses++;
      console.warn("WebGL context lost; drawing resumes when it is restored");
    });
    target.addEventListener?.("webglcontextrestored", () => {
      this.lost = false;
      this.contextRestores++;
      this.textures.lost();
      this.setupGL();
      redraw.mark();
    });
  }

  private setupGL(): void {
    const gl = this.gl;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.STENCIL_TEST);
    gl.colorMask(true, true, true, true);
    gl.clearStencil(0);
    this.viewW = this.viewH = -1;
    this.clearCss = "";
    this.batch.setup();
  }

  protected canPaint(): boolean {
    return !this.lost && !this.gl.isContextLost();
  }

  protected beginPaint(): void {
    const gl = this.gl;
    const w = this.canvas.width;
    const h = this.canvas.height;
    if (w !== this.viewW || h !== this.viewH) {
      this.viewW = w;
      this.viewH = h;
      gl.viewport(0, 0, w, h);
    }
    if (this.clearColor !== this.clearCss) {
      this.clearCss = this.clearColor;
      const c = parseHex(this.clearColor);
      gl.clearColor(c[0]!, c[1]!, c[2]!, 1);
    }
    // Every frame ends with the stencil test off, colour on and stencil writes off (useLevel(0)).
    gl.stencilMask(0xff);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    gl.stencilMask(0);
    this.batch.begin(w, h);
    this.textures.nextFrame();
    this.alphaNow = 1;
    this.white = packAlpha(1);
  }

  protected endPaint(): void {
    this.batch.tape = null;
    this.batch.flush();
  }

  protected startTape(tape: Tape | null): Tape {
    const t = tape instanceof GLTape ? tape : new GLTape();
    t.reset();
    t.epoch = this.textures.epoch;
    this.batch.tape = t;
    return t;
  }

  protected endTape(tape: Tape): void {
    const t = tape as GLTape;
    this.batch.tape = null;
    // Pictures moved while it was made (a page emptied): what it kept may name their old places.
    if (t.epoch !== this.textures.epoch) t.epoch = -1;
  }

  protected tapeHolds(tape: Tape): boolean {
    return !tape.volatile && (tape as GLTape).epoch === this.textures.epoch;
  }

  protected replay(tape: Tape): void {
    this.batch.replay(tape as GLTape);
  }

  /** Marks the tape being made as one that cannot be kept (a picture not there yet). */
  protected unkept(): void {
    if (this.batch.tape) this.batch.tape.volatile = true;
  }

  // ---------------------------------------------------------------- the render context

  setAlpha(alpha: number): void {
    const a = this.opacity * alpha;
    if (a === this.alphaNow) return;
    this.alphaNow = a;
    this.white = packAlpha(a);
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
    if (uw <= 0 || vh <= 0 || w === 0 || h === 0 || this.alphaNow <= 0) return;
    const t = this.textures.get(r.img, r.version);
    if (!t) {
      this.unkept();
      return;
    }
    const k = r.k;
    const sx = (r.x + u) * k;
    const sy = (r.y + v) * k;
    const sw = uw * k;
    const sh = vh * k;
    const m = this.draw;
    const uv = this.uv;
    const slot = this.batch.slotOf(t.tex);
    if (r.snap && m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0) {
      // Our own picture, upright, one picture pixel to one canvas pixel: drawn on whole pixels, unfiltered.
      const dw = m.a * w;
      const dh = -m.d * h;
      if (Math.abs(dw - sw) < 0.05 && Math.abs(dh - sh) < 0.05) {
        const pw = Math.round(sw);
        const ph = Math.round(sh);
        const px = Math.round(m.tx + m.a * x);
        const py = Math.round(m.ty + m.d * (y + h));
        const rx = Math.round(sx);
        const ry = Math.round(sy);
        uv[0] = (t.x + rx) * t.iw;
        uv[1] = (t.y + ry) * t.ih;
        uv[2] = (t.x + rx + pw) * t.iw;
        uv[3] = (t.y + ry + ph) * t.ih;
        this.batch.rectFrom(slot, px, py, px + pw, py + ph, uv, this.white);
        return;
      }
    }
    uv[0] = (t.x + sx) * t.iw;
    uv[1] = (t.y + sy) * t.ih;
    uv[2] = (t.x + sx + sw) * t.iw;
    uv[3] = (t.y + sy + sh) * t.ih;
    this.localQuad(slot, x, y, w, h, this.white);
  }

  /**
   * A quad over the local rectangle (x, y) bottom-left, w × h, under the draw matrix, showing the texture
   * rectangle `uv` (u0, v0, u1, v1, top-down) of `slot` (−1: the plain colour). Corners and texture
   * rectangle go by the two scratch arrays: numbers handed to a call that is not inlined are boxed.
   */
  private localQuad(slot: number, x: number, y: number, w: number, h: number, color: number): void {
    const m = this.draw;
    const uv = this.uv;
    const xr = x + w;
    const yt = y + h;
    if (slot >= 0 && m.b === 0 && m.c === 0) {
      // Upright pictures land on the pixels whose centres they cover, unsmoothed at their edges, as the 2D
      // canvas draws pictures under a transform that keeps rectangles upright.
      const x0 = m.a * x + m.tx;
      const x1 = m.a * xr + m.tx;
      const y0 = m.d * yt + m.ty;
      const y1 = m.d * y + m.ty;
      const X0 = Math.round(x0);
      const X1 = Math.round(x1);
      const Y0 = Math.round(y0);
      const Y1 = Math.round(y1);
      if (X0 === X1 || Y0 === Y1) return;
      const u0 = uv[0]!;
      const v0 = uv[1]!;
      const du = (uv[2]! - u0) / (x1 - x0);
      const dv = (uv[3]! - v0) / (y1 - y0);
      uv[0] = u0 + (X0 - x0) * du;
      uv[2] = u0 + (X1 - x0) * du;
      uv[1] = v0 + (Y0 - y0) * dv;
      uv[3] = v0 + (Y1 - y0) * dv;
      this.batch.rectFrom(slot, X0, Y0, X1, Y1, uv, color);
      return;
    }
    const c = this.corners;
    c[0] = m.a * x + m.c * yt + m.tx;
    c[1] = m.b * x + m.d * yt + m.ty;
    c[2] = m.a * xr + m.c * yt + m.tx;
    c[3] = m.b * xr + m.d * yt + m.ty;
    c[4] = m.a * xr + m.c * y + m.tx;
    c[5] = m.b * xr + m.d * y + m.ty;
    c[6] = m.a * x + m.c * y + m.tx;
    c[7] = m.b * x + m.d * y + m.ty;
    this.batch.quadFrom(slot, c, uv, color);
  }

  /** Draws a vector picture (from `pictures.get`) at the context's opacity. */
  private drawPicture(p: NonNullable<ReturnType<VectorPictures["get"]>>): void {
    const t = this.textures.get(p.img);
    if (!t) {
      this.unkept();
      return;
    }
    const slot = this.batch.slotOf(t.tex);
    const uv = this.uv;
    uv[0] = t.x * t.iw;
    uv[1] = t.y * t.ih;
    uv[2] = (t.x + p.cw) * t.iw;
    uv[3] = (t.y + p.ch) * t.ih;
    if (p.snapped) this.batch.rectFrom(slot, p.ix, p.iy, p.ix + p.cw, p.iy + p.ch, uv, this.white);
    else this.localQuad(slot, p.lx, p.ly, p.lw, p.lh, this.white);
  }

  private colorOf(c: Color): number {
    return packColor(c.r, c.g, c.b, (c.a / 255) * this.alphaNow);
  }

  fillPath(path: readonly PathCommand[], color: Color): void {
    if (color.a <= 0 || this.alphaNow <= 0 || path.length === 0) return;
    if (onlyRects(path)) {
      const col = this.colorOf(color);
      this.uv.fill(0);
      for (let i = 0; i < path.length; i++) {
        const c = path[i] as { x: number; y: number; w: number; h: number };
        this.localQuad(-1, c.x, c.y, c.w, c.h, col);
      }
      return;
    }
    // A still shape is drawn as a picture, edges as the 2D canvas draws them; a convex one that keeps
    // needing new pictures (it moves, turns or changes colour) as a polygon.
    const shape = this.shapeOf(path);
    if (shape.convex && shape.pictures >= MOVING_AFTER) {
      this.fanLocal(shape.convex, this.colorOf(color));
      return;
    }
    const made = this.pictures.made;
    const b = pathBounds(path, this.bounds);
    if (!(b[0]! <= b[2]!)) return;
    const sig = this.sig.reset().add(1).add(colorKey(color)).addPath(path);
    const pic = this.pictures.get(sig, null, this.draw, b[0]!, b[1]!, b[2]!, b[3]!, (ctx) => {
      tracePath(ctx, path);
      ctx.fillStyle = color.toCss();
      ctx.fill();
    });
    if (this.pictures.made !== made) shape.pictures++;
    if (pic) this.drawPicture(pic);
    else if (shape.convex) this.fanLocal(shape.convex, this.colorOf(color));
    else this.fillPolygons(path, this.colorOf(color));
  }

  /**
   * A path flattened in local space for the scale it shows at, kept: its polygon when it is one convex
   * contour (a rounded rectangle, a disc, a convex polygon).
   */
  private shapeOf(path: readonly PathCommand[]): Shape {
    const m = this.draw;
    const scale =
      m.b === 0 && m.c === 0
        ? Math.max(Math.abs(m.a), Math.abs(m.d))
        : Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    if (scale !== this.stepOf) {
      this.stepOf = scale;
      this.step = scaleStep(scale);
    }
    const k = this.step;
    // A frozen path cannot change: its shape is found by the path itself, without reading it again.
    const frozen = Object.isFrozen(path);
    if (frozen) {
      const known = this.frozenShapes.get(path);
      if (known && known.k === k) return known.shape;
    }
    const shape = this.shapeFor(path, k);
    if (frozen) this.frozenShapes.set(path, { k, shape });
    return shape;
  }

  private shapeFor(path: readonly PathCommand[], k: number): Shape {
    const sig = this.sig.reset().add(4).add(k).addPath(path);
    const key = sig.hash();
    let e = this.shapes.get(key);
    if (e && !sig.equals(e.words)) e = undefined;
    if (!e) {
      const f = this.flat.flatten(path, IDENTITY, k);
      const s = f.starts[0]! * 2;
      const n = f.counts[0]!;
      const convex = f.contours === 1 && isConvex(f.points, s, n) ? f.points.slice(s, s + n * 2) : null;
      e = { words: sig.copy(), convex, pictures: 0 };
      if (this.shapes.size >= MAX_SHAPES) this.shapes.delete(this.shapes.keys().next().value!);
      this.shapes.set(key, e);
    }
    return e;
  }

  /** Fills a local convex polygon, placed by the draw matrix. */
  private fanLocal(local: Float32Array, color: number): void {
    const m = this.draw;
    this.batch.fanPlaced(local, 0, local.length / 2, m.a, m.b, m.c, m.d, m.tx, m.ty, color);
  }

  /** Fills a path as polygon fans (right for convex contours): shapes too large for a picture. */
  private fillPolygons(path: readonly PathCommand[], color: number): void {
    const f = this.flat.flatten(path, this.draw);
    for (let i = 0; i < f.contours; i++) this.batch.fan(f.points, f.starts[i]! * 2, f.counts[i]!, color);
  }

  strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void {
    if (color.a <= 0 || this.alphaNow <= 0 || path.length === 0 || !(style.lineWidth > 0)) return;
    const b = pathBounds(path, this.bounds);
    if (!(b[0]! <= b[2]!)) return;
    const half = style.lineWidth / 2;
    const grow = style.lineJoin === "miter" ? half * Math.max(1, style.miterLimit) : half;
    const sig = this.sig
      .reset()
      .add(2)
      .add(colorKey(color))
      .add(style.lineWidth)
      .add(JOINS[style.lineJoin] ?? 0)
      .add(CAPS[style.lineCap] ?? 0)
      .add(style.miterLimit)
      .addPath(path);
    const pic = this.pictures.get(
      sig,
      null,
      this.draw,
      b[0]! - grow,
      b[1]! - grow,
      b[2]! + grow,
      b[3]! + grow,
      (ctx) => {
        tracePath(ctx, path);
        ctx.strokeStyle = color.toCss();
        ctx.lineWidth = style.lineWidth;
        ctx.lineJoin = style.lineJoin;
        ctx.lineCap = style.lineCap;
        ctx.miterLimit = style.miterLimit;
        ctx.stroke();
      },
    );
    if (pic) this.drawPicture(pic);
    else this.strokeSegments(path, this.colorOf(color), style.lineWidth);
  }

  /** Strokes a path as one quad per segment: shapes too large for a picture. */
  private strokeSegments(path: readonly PathCommand[], color: number, lineWidth: number): void {
    const m = this.draw;
    const f = this.flat.flatten(path, m);
    const half = (lineWidth * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d))) / 2;
    const p = f.points;
    for (let i = 0; i < f.contours; i++) {
      const s = f.starts[i]!;
      for (let j = 0; j + 1 < f.counts[i]!; j++) {
        const ax = p[(s + j) * 2]!;
        const ay = p[(s + j) * 2 + 1]!;
        const bx = p[(s + j + 1) * 2]!;
        const by = p[(s + j + 1) * 2 + 1]!;
        const len = Math.hypot(bx - ax, by - ay);
        if (len === 0) continue;
        const nx = (-(by - ay) / len) * half;
        const ny = ((bx - ax) / len) * half;
        this.batch.quad(-1, ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny, 0, 0, 0, 0, color);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Color): void {
    if (color.a <= 0 || this.alphaNow <= 0 || !(r > 0)) return;
    const m = this.draw;
    const rd = r * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    const n = Math.max(12, Math.min(96, Math.ceil(rd * 1.5)));
    const pts = this.flat.points.length >= n * 2 ? this.flat.points : new Float32Array(n * 2);
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const lx = cx + Math.cos(a) * r;
      const ly = cy + Math.sin(a) * r;
      pts[i * 2] = m.a * lx + m.c * ly + m.tx;
      pts[i * 2 + 1] = m.b * lx + m.d * ly + m.ty;
    }
    this.batch.fan(pts, 0, n, this.colorOf(color));
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (!text || this.alphaNow <= 0) return;
    const mc = measuringContext();
    if (!mc) return;
    mc.font = style.font;
    const tw = mc.measureText(text).width;
    const size = fontPx(style.font);
    const ow = style.outline && style.outline.width > 0 ? style.outline.width : 0;
    const half = size * 0.75 + ow + 1;
    const x0 =
      (style.align === "center" ? x - tw / 2 : style.align === "right" || style.align === "end" ? x - tw : x) - ow - 1;
    const sig = this.sig
      .reset()
      .add(3)
      .add(colorKey(style.color))
      .add(style.outline ? colorKey(style.outline.color) : -1)
      .add(ow)
      .add(x)
      .add(y);
    const key = `${style.font}\u0001${style.align}\u0001${text}`;
    const pic = this.pictures.get(sig, key, this.draw, x0, y - half, x0 + tw + ow * 2 + 2, y + half, (ctx) => {
      ctx.font = style.font;
      ctx.textAlign = style.align;
      ctx.textBaseline = "middle";
      paintTextLine(ctx, text, x, y, style.color, style.outline);
    });
    if (pic) this.drawPicture(pic);
  }

  // ---------------------------------------------------------------- clips in the stencil

  protected applyClip(path: readonly PathCommand[], evenOdd: boolean): void {
    this.unkept();
    const taping = this.batch.tape;
    // The stencil's own fans are no part of a tape.
    this.batch.tape = null;
    try {
      this.traceClip(path, evenOdd);
    } finally {
      this.batch.tape = taping;
    }
  }

  private traceClip(path: readonly PathCommand[], evenOdd: boolean): void {
    // Contours are traced with inverting writes, which give the even-odd rule; a nonzero path whose
    // contours overlap is clipped as even-odd.
    void evenOdd;
    const level = this.clipDepth;
    if (level >= MAX_CLIP_LEVEL) return;
    const gl = this.gl;
    const f = this.flat.flatten(path, this.draw);
    const box = f.box;
    this.batch.flush();
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    // 1. The scratch bit flips under every contour fan, where the stencil holds the current level.
    gl.stencilMask(SCRATCH);
    gl.stencilFunc(gl.EQUAL, level, 0xff & ~SCRATCH);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.INVERT);
    for (let i = 0; i < f.contours; i++) this.batch.fan(f.points, f.starts[i]! * 2, f.counts[i]!, 0);
    this.batch.flush();
    // 2. Inside (the bit set, so above level + 1) becomes level + 1 and the bit clears.
    const o = (level + 1) * 4;
    const cb = this.clipBoxes;
    if (box[0]! <= box[2]!) {
      cb[o] = box[0]! - 1;
      cb[o + 1] = box[1]! - 1;
      cb[o + 2] = box[2]! + 1;
      cb[o + 3] = box[3]! + 1;
      gl.stencilMask(0xff);
      gl.stencilFunc(gl.LESS, level + 1, 0xff);
      gl.stencilOp(gl.KEEP, gl.KEEP, gl.REPLACE);
      this.boxQuad(o);
      this.batch.flush();
    } else {
      cb[o] = cb[o + 1] = 0;
      cb[o + 2] = cb[o + 3] = -1;
    }
    this.useLevel(level + 1);
  }

  protected removeClip(): void {
    const taping = this.batch.tape;
    this.batch.tape = null;
    try {
      this.untraceClip();
    } finally {
      this.batch.tape = taping;
    }
  }

  private untraceClip(): void {
    const level = this.clipDepth + 1;
    if (level > MAX_CLIP_LEVEL) return;
    const gl = this.gl;
    this.batch.flush();
    const o = level * 4;
    const cb = this.clipBoxes;
    if (cb[o]! <= cb[o + 2]!) {
      gl.colorMask(false, false, false, false);
      gl.stencilMask(0xff);
      gl.stencilFunc(gl.EQUAL, level, 0xff);
      gl.stencilOp(gl.KEEP, gl.KEEP, gl.DECR);
      this.boxQuad(o);
      this.batch.flush();
    }
    this.useLevel(level - 1);
  }

  private boxQuad(o: number): void {
    const cb = this.clipBoxes;
    const p = this.boxPts;
    p[0] = cb[o]!;
    p[1] = cb[o + 1]!;
    p[2] = cb[o + 2]!;
    p[3] = cb[o + 1]!;
    p[4] = cb[o + 2]!;
    p[5] = cb[o + 3]!;
    p[6] = cb[o]!;
    p[7] = cb[o + 3]!;
    this.batch.fan(p, 0, 4, 0);
  }

  /** Draws from here on only where the stencil holds `level` (everywhere at 0). */
  private useLevel(level: number): void {
    const gl = this.gl;
    gl.colorMask(true, true, true, true);
    gl.stencilMask(0);
    if (level <= 0) {
      gl.disable(gl.STENCIL_TEST);
      return;
    }
    gl.enable(gl.STENCIL_TEST);
    gl.stencilFunc(gl.EQUAL, level, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }
}

const JOINS: Record<string, number> = { miter: 0, round: 1, bevel: 2 };
const CAPS: Record<string, number> = { butt: 0, round: 1, square: 2 };

function colorKey(c: Color): number {
  return (
    (Math.round(c.r) & 255) * 16777216 +
    (Math.round(c.g) & 255) * 65536 +
    (Math.round(c.b) & 255) * 256 +
    (Math.round(c.a) & 255)
  );
}

/** The pixel size in a CSS font ("bold 24px sans-serif" → 24); 16 when it names none. */
export function fontPx(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
}

/** A CSS hex colour ("#1d2b53", "#000") as 0..1 channels; black for anything else. */
export function parseHex(css: string): [number, number, number] {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim());
  if (!m) return [0, 0, 0];
  const h = m[1]!;
  const full = h.length === 3 ? h.replace(/./g, (d) => d + d) : h;
  const n = Number.parseInt(full, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}
