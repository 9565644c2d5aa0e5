import type { Insets, SpriteFrame } from "../assets/Asset";
import type { RenderTarget } from "../core/Director";
import { type Color, Mat23 } from "../core/math";
import type { Component } from "../core/Component";
import type { Node, Scene } from "../core/Node";
import { DrawFlag, redraw } from "../core/redraw";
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

/** Frames an unchanged picture is kept before it is drawn again anyway (and kept draws made afresh). */
const IDLE_REFRESH_FRAMES = 60;

/** Which backend draws: the Canvas 2D one or the batching WebGL one. */
export type RenderBackend = "canvas" | "webgl";

/** The drawing hooks of a component class, found once per class. */
export interface DrawHooks {
  render: ((rc: RenderContext) => void) | null;
  beginClip: ((rc: RenderContext) => void) | null;
  endClip: ((rc: RenderContext) => void) | null;
  /** The class draws what no mark follows (it sets `drawsLive`): drawn afresh every frame, never kept. */
  live: boolean;
}

const NO_HOOKS: DrawHooks = { render: null, beginClip: null, endClip: null, live: false };
const hooksByClass = new WeakMap<object, DrawHooks>();

/**
 * The drawing hooks of a component, registered for its class the first time one is seen: `render`,
 * `beginClip` / `endClip`, and whether it draws live (a static `drawsLive = true` on the class).
 */
export function drawHooksOf(c: object): DrawHooks {
  const cls = c.constructor;
  let h = hooksByClass.get(cls);
  if (!h) {
    const r = c as RenderHooks;
    h =
      typeof r.render === "function" || typeof r.beginClip === "function"
        ? {
            render: typeof r.render === "function" ? r.render : null,
            beginClip: typeof r.beginClip === "function" ? r.beginClip : null,
            endClip: typeof r.endClip === "function" ? r.endClip : null,
            live: (cls as { drawsLive?: unknown }).drawsLive === true,
          }
        : NO_HOOKS;
    hooksByClass.set(cls, h);
  }
  return h;
}

/** What a backend kept of one component's drawing: drawn again as it is while nothing about it changed. */
export interface Tape {
  /** Drawn in a way that cannot be kept: drawn afresh every frame. */
  volatile: boolean;
  /** The clipping node around it when it was made (what culled it): another one makes it stale. */
  clipOwner?: Node | null;
}

/** Why a component is drawn afresh. */
export enum Afresh {
  /** It, its node or an ancestor was marked: what it shows may differ in any way. */
  MARKED = 0,
  /** A plain `redraw.mark()`, a new canvas size or scale: everything is repainted. */
  EVERYTHING = 1,
  /** Unmarked (the periodic refresh, a tape that cannot be kept): it may show the same as before. */
  UNMARKED = 2,
}

/**
 * One node of the draw list, in tree order: its drawing components with what each drew last, its clipping
 * ones, and where its subtree ends. A node with clips has a second step after its subtree (`closes`).
 */
interface Step {
  node: Node;
  /** The index after its subtree (after its closing step): a transparent node skips to it. */
  end: number;
  /** This step ends the node's clips (after its children). */
  closes: boolean;
  draws: Component[];
  hooks: DrawHooks[];
  /** What each drawing component drew last (also kept by component, across new draw lists). */
  tapes: (Tape | null)[];
  clips: Component[];
  clipHooks: DrawHooks[];
  /** The nearest clipping node above (or this one's, for its children): what culls its draws. */
  clipOwner: Node | null;
}

/**
 * What both backends share: the draw list of the scene (its nodes in tree order, made again only when the
 * tree's shape changes), the world matrices and opacities kept per node and made again only below what
 * moved or faded, the kept draws of components that did not change (a backend's tapes), the cull stack,
 * the skipping of unchanged frames, and the pictures of the raster cache (sprites stretched, sliced and
 * tiled). A backend supplies the drawing calls themselves and the tapes.
 */
export abstract class SceneRenderer implements RenderTarget, RenderContext {
  abstract readonly backend: RenderBackend;
  /** Nodes drawn in the last frame drawn (test and benchmark aid). */
  lastNodeCount = 0;
  /** Drawing components drawn afresh (their hook called) and drawn from their tapes in the last frame. */
  lastDrawn = 0;
  lastReplayed = 0;
  /** Times the draw list was made (test and benchmark aid). */
  listBuilds = 0;
  /** Frames actually painted; unchanged frames are skipped. */
  paintedFrames = 0;
  clearColor = "#000";
  readonly rasters: RasterCache;

  // The context state of the node being drawn.
  node!: Node;
  opacity = 1;
  world: Mat23 = new Mat23();

  /**
   * The matrix the next draws are placed by: the world one itself, or the world one times the local one
   * of `setTransform` (kept in `drawLocal`). Read only.
   */
  protected draw: Mat23 = this.world;
  private readonly drawLocal = new Mat23();
  private readonly root = new Mat23();
  protected cull = new CullStack();
  protected clipDepth = 0;
  private lastScene: Scene | null = null;
  private lastW = 0;
  private lastH = 0;
  private lastScale = 0;
  private idle = 0;
  private steps: Step[] = [];
  /** What each drawing component drew last (kept across new draw lists), and each clip (capturing only). */
  private tapes = new WeakMap<Component, Tape>();
  private clipTapes = new WeakMap<Component, Tape>();
  private stepCount = 0;
  private listScene: Scene | null = null;
  private frameNo = 0;
  private sinceFresh = 0;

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
    const resized = scene !== this.lastScene || wantW !== this.lastW || wantH !== this.lastH || s !== this.lastScale;
    const changed = redraw.dirty || resized || ++this.idle >= IDLE_REFRESH_FRAMES;
    if (!changed || !this.canPaint()) return;
    redraw.dirty = false;
    this.idle = 0;
    this.lastScene = scene;
    this.lastW = wantW;
    this.lastH = wantH;
    this.lastScale = s;
    this.paint(scene, s, wantW, wantH, resized);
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
  /** Starts keeping what is drawn in a tape (the one given, emptied, or a new one); answers it. */
  protected abstract startTape(tape: Tape | null): Tape;
  /** Stops keeping what is drawn, and says why it was drawn afresh. */
  protected abstract endTape(tape: Tape, why: Afresh): void;
  /**
   * A backend that paints only what changed (Canvas 2D) keeps every draw in tapes, clips too, and paints
   * them itself after the walk (`present`); one that redraws every frame (WebGL) draws as the walk goes.
   */
  protected capturing = false;
  /** Paints the frame from the tapes of the walk (a capturing backend). */
  protected present(): void {}
  /** A capturing backend's note that a step's clips end here. */
  protected closeTapedClips(_count: number): void {}
  /** Whether a tape may be drawn again as it is (the backend's pictures it names are where they were). */
  protected tapeHolds(tape: Tape): boolean {
    return !tape.volatile;
  }
  /** Draws a tape again. */
  protected abstract replay(tape: Tape): void;
  /** The tape being made cannot be kept (a picture not there yet): its component draws afresh next frame. */
  protected unkept(): void {}

  private paint(scene: Scene, s: number, wantW: number, wantH: number, resized: boolean): void {
    if (this.canvas.width !== wantW || this.canvas.height !== wantH) {
      this.canvas.width = wantW;
      this.canvas.height = wantH;
    }
    this.beginPaint();
    this.rasters.scale = s;
    this.cull.reset(this.canvas.width, this.canvas.height);
    this.clipDepth = 0;
    this.lastNodeCount = 0;
    this.lastDrawn = 0;
    this.lastReplayed = 0;
    this.paintedFrames++;
    const root = this.root;
    root.a = s;
    root.b = 0;
    root.c = 0;
    root.d = -s;
    root.tx = 0;
    root.ty = this.canvas.height;
    if (redraw.structure || scene !== this.listScene) this.build(scene);
    // Everything is drawn afresh after a change of size or scale and a mark without a node; every
    // IDLE_REFRESH_FRAMES painted frames every component draws afresh unmarked (a picture that changed
    // unmarked shows within a second; a backend painting only what changed compares it with its tape).
    const everything = resized || redraw.everything;
    const refresh = ++this.sinceFresh >= IDLE_REFRESH_FRAMES || everything;
    if (refresh) this.sinceFresh = 0;
    redraw.everything = false;
    try {
      this.walk(everything, refresh);
    } finally {
      // A throwing draw may have left clips pushed.
      while (this.clipDepth > 0) this.popClip();
      if (this.capturing) this.present();
      this.endPaint();
    }
  }

  /** Makes the draw list: the active nodes in tree order, each with its drawing and clipping components. */
  private build(scene: Scene): void {
    redraw.structure = false;
    this.listScene = scene;
    this.listBuilds++;
    this.stepCount = 0;
    this.addSteps(scene, null);
    // Steps past the end keep no nodes alive.
    for (
      let i = this.stepCount;
      i < this.steps.length && this.steps[i]!.draws.length + this.steps[i]!.clips.length > 0;
      i++
    )
      this.clearStep(this.steps[i]!);
  }

  private clearStep(st: Step): void {
    st.draws.length = 0;
    st.hooks.length = 0;
    st.tapes.length = 0;
    st.clips.length = 0;
    st.clipHooks.length = 0;
  }

  private nextStep(node: Node, clipOwner: Node | null): Step {
    let st = this.steps[this.stepCount];
    if (!st) {
      st = { node, end: 0, closes: false, draws: [], hooks: [], tapes: [], clips: [], clipHooks: [], clipOwner };
      this.steps.push(st);
    } else this.clearStep(st);
    st.node = node;
    st.closes = false;
    st.clipOwner = clipOwner;
    this.stepCount++;
    return st;
  }

  private addSteps(node: Node, clipOwner: Node | null): void {
    if (!node.activeInHierarchy) return;
    const st = this.nextStep(node, clipOwner);
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      const h = drawHooksOf(c);
      if (h.render) {
        st.draws.push(c);
        st.hooks.push(h);
        st.tapes.push(this.tapes.get(c) ?? null);
      }
      if (h.beginClip) {
        st.clips.push(c);
        st.clipHooks.push(h);
      }
    }
    const kids = node.children;
    const inner = st.clips.length > 0 ? node : clipOwner;
    for (let i = 0; i < kids.length; i++) this.addSteps(kids[i]!, inner);
    if (st.clips.length > 0) {
      const close = this.nextStep(node, clipOwner);
      close.closes = true;
      for (let i = 0; i < st.clips.length; i++) {
        close.clips.push(st.clips[i]!);
        close.clipHooks.push(st.clipHooks[i]!);
      }
      close.end = this.stepCount;
    }
    st.end = this.stepCount;
  }

  /**
   * Draws the list. A node's world matrix is made again when it or an ancestor moved, its opacity when it or
   * an ancestor faded; a drawing component is drawn afresh when its node moved, faded or changed its look
   * (or a clip around it changed, or the clip around it is another one), else drawn again from its tape.
   */
  private walk(everything: boolean, refresh: boolean): void {
    const frame = ++this.frameNo;
    const steps = this.steps;
    const n = this.stepCount;
    // Steps below this index are drawn afresh as marked: the subtree of a clip that changed, or everything.
    let afresh = everything ? n : 0;
    for (let i = 0; i < n; ) {
      const st = steps[i]!;
      const node = st.node;
      if (st.closes) {
        this.closeClips(st);
        i++;
        continue;
      }
      const p = node._parent;
      const f = node._drawFlags;
      node._drawFlags = 0;
      const all = i < afresh;
      let moved = all || (f & DrawFlag.TRANSFORM) !== 0 || (p !== null && p._matrixFrame === frame);
      if (moved) {
        this.placeNode(node, p && i > 0 ? p._drawMatrix : this.root);
        node._matrixFrame = frame;
      }
      let faded = all || (f & DrawFlag.OPACITY) !== 0 || (p !== null && p._opacityFrame === frame);
      if (faded) {
        node._drawOpacity = (p && i > 0 ? p._drawOpacity : 1) * (node.opacity / 255);
        node._opacityFrame = frame;
      }
      if (node._drawOpacity <= 0) {
        // Its subtree is passed over; it is placed afresh once the node shows again.
        node._drawSkipped = true;
        i = st.end;
        continue;
      }
      if (node._drawSkipped) {
        node._drawSkipped = false;
        node._matrixFrame = node._opacityFrame = frame;
        moved = faded = true;
      }
      this.lastNodeCount++;
      const look = moved || faded || all || (f & DrawFlag.LOOK) !== 0;
      const m = node._drawMatrix;
      const draws = st.draws;
      for (let k = 0; k < draws.length; k++) {
        const tape = st.tapes[k]!;
        if (!look && !refresh && tape !== null && tape.clipOwner === st.clipOwner && this.tapeHolds(tape)) {
          this.lastReplayed++;
          this.replay(tape);
        } else this.drawAfresh(st, k, m, everything ? Afresh.EVERYTHING : look ? Afresh.MARKED : Afresh.UNMARKED);
      }
      if (st.clips.length > 0) {
        // A clip that changed changes what its subtree culls: the subtree draws afresh.
        if (look && st.end > afresh) afresh = st.end;
        for (let k = 0; k < st.clips.length; k++) {
          this.enter(node, m, node._drawOpacity);
          if (this.capturing) {
            const c = st.clips[k]!;
            const tape = this.clipTapes.get(c) ?? null;
            const t = this.startTape(tape);
            (c as unknown as RenderHooks).beginClip!(this);
            this.endTape(t, everything ? Afresh.EVERYTHING : look ? Afresh.MARKED : Afresh.UNMARKED);
            if (t !== tape) this.clipTapes.set(c, t);
          } else (st.clips[k] as unknown as RenderHooks).beginClip!(this);
        }
      }
      i++;
    }
  }

  /** Draws one component of a step through its hook, keeping what it draws in its tape. */
  private drawAfresh(st: Step, k: number, m: Mat23, why: Afresh): void {
    const comp = st.draws[k]!;
    const tape = st.tapes[k]!;
    const stale = !tape || tape.clipOwner !== st.clipOwner;
    if (stale && why === Afresh.UNMARKED) why = Afresh.MARKED;
    this.lastDrawn++;
    this.enter(st.node, m, st.node._drawOpacity);
    const t = this.startTape(stale ? null : tape);
    const before = this.clipDepth;
    try {
      // Called on the component itself: one that replaces its class's render draws its own.
      (comp as unknown as RenderHooks).render!(this);
    } finally {
      // A clip pushed by a draw lasts for that draw only.
      while (this.clipDepth > before) this.popClip();
      if (st.hooks[k]!.live) t.volatile = true;
      t.clipOwner = st.clipOwner;
      this.endTape(t, why);
      if (t !== tape) {
        st.tapes[k] = t;
        this.tapes.set(comp, t);
      }
    }
  }

  /** Ends the clips of a node after its children. */
  private closeClips(st: Step): void {
    const node = st.node;
    if (node._drawOpacity <= 0) return;
    const depth = this.clipDepth;
    for (let k = 0; k < st.clips.length; k++) {
      this.enter(node, node._drawMatrix, node._drawOpacity);
      (st.clips[k] as unknown as RenderHooks).endClip?.(this);
    }
    if (this.capturing) this.closeTapedClips(depth - this.clipDepth);
    this.invalidatePlacement();
  }

  /** The node's world matrix: its parent's times its local one. */
  private placeNode(node: Node, parent: Mat23): void {
    const m = node._drawMatrix;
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
      // Upright: a picture at the exact scale, drawn pixel for pixel; while the scale keeps changing (a
      // growing or pulsing sprite) in scale steps like a turned one, so that a tween makes a handful of
      // pictures rather than one a frame; the exact one once it rests.
      k = Math.max(Math.abs(m.a), Math.abs(m.d));
      const last = this.composedScale.get(this.node);
      if (last !== k) {
        this.composedScale.set(this.node, k);
        if (last !== undefined) k = scaleStep(k);
      }
    } else {
      // Turned: scale steps of about 9 %, so that a sprite growing in a tween makes a handful of pictures.
      k = scaleStep(Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)));
    }
    const c = k > 0 && k <= 4 ? this.rasters.composedRegion(r, mode, ins, w, h, k) : null;
    if (c) this.drawImagePart(c, 0, 0, w, h, x, y, w, h);
    else composeCells(r, mode, ins, x, y, w, h, this.cellOf(r));
  }

  /** The exact scale each node's composed sprite last showed at. */
  private composedScale = new WeakMap<Node, number>();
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
    const r = this.rasters.frameRegion(frame, tint, gray);
    if (!r) this.unkept();
    return r;
  }

  makeCanvas(w: number, h: number): CanvasLike | null {
    return this.rasters.makeCanvas(w, h);
  }
}

/** A scale rounded up to steps of about 9 % (2^(1/8)); 0 for none. */
export function scaleStep(scale: number): number {
  return scale > 0 ? 2 ** (Math.ceil(Math.log2(scale) * 8) / 8) : 0;
}
