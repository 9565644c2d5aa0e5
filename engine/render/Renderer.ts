import type { RenderTarget } from "../core/Director";
import { Mat23 } from "../core/math";
import type { Node, Scene } from "../core/Node";
import { view } from "../view/View";

/** What a component's render hook gets: a 2D context already in the node's anchor-origin space, y up. */
export interface RenderContext {
  readonly ctx: CanvasRenderingContext2D;
  /** Opacity inherited down the tree, 0..1 (already set as globalAlpha). */
  readonly opacity: number;
  readonly node: Node;
  /** World matrix of the node (design space). */
  readonly world: Mat23;
}

/** Hooks a component may define to draw. */
export interface RenderHooks {
  render?(rc: RenderContext): void;
  /** Called before the node's children draw; the clip it sets lasts until endClip. */
  beginClip?(rc: RenderContext): void;
  endClip?(rc: RenderContext): void;
}

/** Draws a scene tree in sibling order with inherited opacity onto a 2D canvas. */
export class CanvasRenderer implements RenderTarget {
  /** Nodes drawn in the last frame (test and benchmark aid). */
  lastNodeCount = 0;
  clearColor = "#000";

  constructor(readonly canvas: HTMLCanvasElement | OffscreenCanvas) {}

  private get ctx(): CanvasRenderingContext2D {
    return (this.canvas as HTMLCanvasElement).getContext("2d")!;
  }

  render(scene: Scene): void {
    const ctx = this.ctx;
    const dpr = view.devicePixelRatio;
    const s = view.scale * dpr;
    const wantW = Math.round(view.getFrameSize().width * dpr);
    const wantH = Math.round(view.getFrameSize().height * dpr);
    if (this.canvas.width !== wantW || this.canvas.height !== wantH) {
      this.canvas.width = wantW;
      this.canvas.height = wantH;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.clearColor;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    const root = new Mat23(s, 0, 0, -s, 0, this.canvas.height);
    this.lastNodeCount = 0;
    this.drawNode(ctx, scene, root, 1);
  }

  private drawNode(ctx: CanvasRenderingContext2D, node: Node, parent: Mat23, parentOpacity: number): void {
    if (!node.activeInHierarchy) return;
    const opacity = parentOpacity * (node.opacity / 255);
    if (opacity <= 0) return;
    const m = parent.multiply(node.getLocalMatrix());
    this.lastNodeCount++;
    let rc: RenderContext | null = null;
    const clips: RenderHooks[] = [];
    for (const c of node.components) {
      if (!c.enabledInHierarchy) continue;
      const h = c as unknown as RenderHooks;
      if (typeof h.render === "function" || typeof h.beginClip === "function") {
        rc ??= { ctx, opacity, node, world: m };
        ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
        ctx.globalAlpha = opacity;
        if (typeof h.render === "function") h.render(rc);
        if (typeof h.beginClip === "function") clips.push(h);
      }
    }
    if (clips.length > 0) {
      ctx.save();
      for (const h of clips) {
        ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
        h.beginClip!(rc!);
      }
    }
    for (const ch of node.children) this.drawNode(ctx, ch, m, opacity);
    if (clips.length > 0) {
      for (const h of clips) h.endClip?.(rc!);
      ctx.restore();
    }
  }
}

/** Draws an image into the local rectangle (x, y) bottom-left, w × h, in a y-up space. */
export function drawImageUp(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  if (sw <= 0 || sh <= 0 || w === 0 || h === 0) return;
  ctx.save();
  ctx.translate(x, y + h);
  ctx.scale(1, -1);
  ctx.drawImage(img, sx, sy, sw, sh, 0, 0, w, h);
  ctx.restore();
}

/** Fills text with its baseline point at (x, y) in a y-up space. */
export function fillTextUp(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, stroke = false): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, -1);
  if (stroke) ctx.strokeText(text, 0, 0);
  else ctx.fillText(text, 0, 0);
  ctx.restore();
}
