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

/** Frames an unchanged picture is kept before it is drawn again anyway. */
const IDLE_REFRESH_FRAMES = 60;

/** Which backend draws: the Canvas 2D one or the batching WebGL one. */
export type RenderBackend = "canvas" | "webgl";

/**
 * What both backends share: the walk of the scene tree in sibling order with inherited opacity, the
 * matrices per depth, the cull stack, the skipping of unchanged frames, and the pictures of the raster
 * cache (sprites stretched, sliced and tiled). A backend supplies the drawing calls themselves.
 */
export abstract class SceneRenderer implements RenderTarget, RenderContext {
  abstract readonly backend: RenderBackend;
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

  private mats: Mat23[] = [];
  /**
   * The matrix the next draws are placed by: the world one itself, or the world one times the local one
   * of `setTransform` (kept in `drawLocal`). Read only.
   */
  protected draw: Mat23 = this.world;
  private readonly drawLocal = new Mat23();
  protected cull = new CullStack();
  protected clipDepth = 0;
  private lastScene: Scene | null = null;
  private lastW = 0;
  private lastH = 0;
  private lastScale = 0;
  private idle = 0;

  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    factory: CanvasFactory,
  ) {
    this.rasters = new RasterCache(factory);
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
    if (!changed || !this.canPaint()) return;
    redraw.dirty = false;
    this.idle = 0;
    this.lastScene = scene;
    this.lastW = wantW;
    this.lastH = wantH;
    this.lastScale = s;
    this.paint(scene, s, wantW, wantH);
  }

  /** False while the backend cannot draw (a lost WebGL context): the frame stays due. */
  protected canPaint(): boolean {
    return true;
  }

  /** Clears the canvas and readies the backend for a frame. */
  protected abstract beginPaint(): void;
  /** Ends a frame (a batching backend sends what it gathered). */
  protected endPaint(): void {}
  /** The backend's placement of draws is stale: the draw matrix changed. */
  protected invalidatePlacement(): void {}
  /** Clips the draws that follow to a path in the space of the draw matrix. */
  protected abstract applyClip(path: readonly PathCommand[], evenOdd: boolean): void;
  /** Takes back the innermost clip. */
  protected abstract removeClip(): void;

  private paint(scene: Scene, s: number, wantW: number, wantH: number): void {
    if (this.canvas.width !== wantW || this.canvas.height !== wantH) {
      this.canvas.width = wantW;
      this.canvas.height = wantH;
    }
    this.beginPaint();
    this.rasters.scale = s;
    this.cull.reset(this.canvas.width, this.canvas.height);
    this.clipDepth = 0;
    this.lastNodeCount = 0;
    this.paintedFrames++;
    const root = this.matAt(0);
    root.a = s;
    root.b = 0;
    root.c = 0;
    root.d = -s;
    root.tx = 0;
    root.ty = this.canvas.height;
    try {
      this.drawNode(scene, root, 1, 1);
    } finally {
      // A throwing draw may have left clips pushed.
      while (this.clipDepth > 0) this.popClip();
      this.endPaint();
    }
  }

  private matAt(depth: number): Mat23 {
    const mats = this.mats;
    while (mats.length <= depth) mats.push(new Mat23());
    return mats[depth]!;
  }

  private drawNode(node: Node, parent: Mat23, parentOpacity: number, depth: number): void {
    if (!node.activeInHierarchy) return;
    const opacity = parentOpacity * (node.opacity / 255);
    if (opacity <= 0) return;
    const m = depth < this.mats.length ? this.mats[depth]! : this.matAt(depth);
    if (node.angle === 0) {
      // Unturned (most nodes): parent × translate-and-scale, without making the local matrix.
      const sx = node.scaleX;
      const sy = node.scaleY;
      const x = node.x;
      const y = node.y;
      m.a = parent.a * sx;
      m.b = parent.b * sx;
      m.c = parent.c * sy;
      m.d = parent.d * sy;
      m.tx = parent.a * x + parent.c * y + parent.tx;
      m.ty = parent.b * x + parent.d * y + parent.ty;
    } else Mat23.multiplyInto(m, parent, node.getLocalMatrix());
    this.lastNodeCount++;
    const comps = node.components;
    let clips = false;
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
      if (typeof h.beginClip === "function") clips = true;
    }
    // The walk of the children is kept small (it runs for every node); clipping ones take the long way.
    if (clips) this.drawClipped(node, m, opacity, depth);
    else {
      const kids = node.children;
      for (let i = 0; i < kids.length; i++) this.drawNode(kids[i]!, m, opacity, depth + 1);
    }
  }

  /** The children of a node whose components clip them: clips begun, children drawn, clips ended. */
  private drawClipped(node: Node, m: Mat23, opacity: number, depth: number): void {
    const comps = node.components;
    const depth0 = this.clipDepth;
    for (let i = 0; i < comps.length; i++) {
      const h = comps[i]! as unknown as RenderHooks;
      if (!comps[i]!.enabledInHierarchy || typeof h.beginClip !== "function") continue;
      this.enter(node, m, opacity);
      h.beginClip(this);
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.drawNode(kids[i]!, m, opacity, depth + 1);
    for (let i = 0; i < comps.length; i++) {
      const h = comps[i]! as unknown as RenderHooks;
      if (!comps[i]!.enabledInHierarchy || typeof h.beginClip !== "function") continue;
      this.enter(node, m, opacity);
      h.endClip?.(this);
    }
    while (this.clipDepth > depth0) this.popClip();
    this.invalidatePlacement();
  }

  /** Makes the context the given node's, before one of its hooks runs. */
  private enter(node: Node, m: Mat23, opacity: number): void {
    this.node = node;
    this.world = m;
    this.opacity = opacity;
    this.draw = m;
    this.invalidatePlacement();
    this.setAlpha(1);
  }

  // ---------------------------------------------------------------- the render context

  abstract setAlpha(alpha: number): void;

  setTransform(local: Readonly<Mat23> | null): void {
    if (local) this.draw = Mat23.multiplyInto(this.drawLocal, this.world, local);
    else this.draw = this.world;
    this.invalidatePlacement();
  }

  drawImage(r: ImageRegion, x: number, y: number, w: number, h: number): void {
    this.drawImagePart(r, 0, 0, r.w, r.h, x, y, w, h);
  }

  abstract drawImagePart(
    r: ImageRegion,
    u: number,
    v: number,
    uw: number,
    vh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void;

  drawStretched(r: ImageRegion, x: number, y: number, w: number, h: number): void {
    // Pixels stretch as one cell: straight to the draw.
    if (!r.vector) this.drawImagePart(r, 0, 0, r.w, r.h, x, y, w, h);
    else this.drawComposed(r, ComposeMode.STRETCH, null, x, y, w, h);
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
      k = scaleStep(Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)));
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

  abstract fillPath(path: readonly PathCommand[], color: Color): void;
  abstract strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void;
  abstract fillCircle(cx: number, cy: number, r: number, color: Color): void;
  abstract fillText(text: string, x: number, y: number, style: TextStyle): void;

  pushClip(path: readonly PathCommand[], evenOdd = false, cull: LocalRect | null = null): void {
    this.applyClip(path, evenOdd);
    if (cull) this.cull.push(this.draw, cull.x, cull.y, cull.w, cull.h);
    else this.cull.pushSame();
    this.clipDepth++;
  }

  popClip(): void {
    if (this.clipDepth <= 0) return;
    this.clipDepth--;
    this.cull.pop();
    this.removeClip();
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

/** A scale rounded up to steps of about 9 % (2^(1/8)); 0 for none. */
export function scaleStep(scale: number): number {
  return scale > 0 ? 2 ** (Math.ceil(Math.log2(scale) * 8) / 8) : 0;
}
