import type { Insets, SpriteFrame } from "../assets/Asset";
import type { Color, Mat23 } from "../core/math";
import type { Node } from "../core/Node";

/**
 * A drawable rectangle of a picture. `x`, `y`, `w`, `h` are in texture pixels (rows top-down); the
 * image behind it may be a raster `k` times as fine, so the backend reads `x·k, y·k, w·k, h·k`.
 */
export interface ImageRegion {
  img: CanvasImageSource;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Image pixels per texture pixel. */
  k: number;
  /** Rasterized from vector art: it may be drawn again at the size it shows at. */
  vector?: boolean;
  /** One of the renderer's own pictures made at the scale it shows at: drawn on whole canvas pixels. */
  snap?: boolean;
  /**
   * The pixels' version, for a canvas its owner paints again in place (a label's own picture): a backend
   * that keeps a copy of the pixels takes them again when it changes. Absent: the pixels never change.
   */
  version?: number;
}

/** One path command, in node space (anchor origin, y up). */
export type PathCommand =
  | { op: "moveTo" | "lineTo"; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; a0: number; a1: number; ccw: boolean }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "close" };

export interface StrokeStyle {
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  miterLimit: number;
}

export interface TextOutline {
  color: Color;
  width: number;
}

/** How a line of text is drawn: vertically centred on its y. */
export interface TextStyle {
  /** A CSS font (`cssFont`). */
  font: string;
  align: CanvasTextAlign;
  color: Color;
  outline: TextOutline | null;
}

/** A rectangle in node space (anchor origin, y up). */
export interface LocalRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What a component's render hook draws through. Coordinates are the node's anchor-origin space, y up;
 * the backend places them by the node's world matrix (times the local matrix of `setTransform`). The
 * calls are few and self-contained so that another backend (a batching WebGL one) can serve them.
 * `world` and the regions it hands out are the backend's own and change after the hook returns: read
 * them, do not keep them.
 */
export interface RenderContext {
  readonly node: Node;
  /** Opacity inherited down the tree, 0..1. */
  readonly opacity: number;
  /** World matrix of the node (design space to canvas pixels folded in). */
  readonly world: Readonly<Mat23>;

  /** Multiplies the node's opacity for the draws that follow (1 gives it back). */
  setAlpha(alpha: number): void;
  /** Draws the following calls in the space `local` makes inside the node (null: the node's own space). */
  setTransform(local: Readonly<Mat23> | null): void;

  /** Draws a whole region into the local rectangle (x, y) bottom-left, w × h. */
  drawImage(r: ImageRegion, x: number, y: number, w: number, h: number): void;
  /** Draws the part (u, v, uw, vh) of a region (texture pixels from its top-left) into a local rectangle. */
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
  ): void;
  /**
   * The whole region over the rectangle, as a sprite shows its frame: drawn through a picture made once for
   * that size and scale when it would be scaled on screen.
   */
  drawStretched(r: ImageRegion, x: number, y: number, w: number, h: number): void;
  /** Nine-slice: corners at their own size (shrunk when the rectangle is smaller than two corners). */
  drawSliced(r: ImageRegion, insets: Insets, x: number, y: number, w: number, h: number): void;
  /** The region repeated from the bottom-left over the rectangle; the last row and column are cut. */
  drawTiled(r: ImageRegion, x: number, y: number, w: number, h: number): void;

  fillPath(path: readonly PathCommand[], color: Color): void;
  strokePath(path: readonly PathCommand[], color: Color, style: StrokeStyle): void;
  fillCircle(cx: number, cy: number, r: number, color: Color): void;
  /** A line of text with its left, centre or right end (by `style.align`) at x and its middle at y. */
  fillText(text: string, x: number, y: number, style: TextStyle): void;

  /**
   * Clips the draws that follow (and the node's children, when called from `beginClip`) to a path.
   * `cull` is the clip's bounding rectangle: what lies wholly outside it is skipped; without one
   * (an inverted or odd shape) culling stays as it was. Every push needs its pop.
   */
  pushClip(path: readonly PathCommand[], evenOdd?: boolean, cull?: LocalRect | null): void;
  popClip(): void;
  /** False when the local rectangle (grown by `margin`) lies wholly outside the clip or the canvas. */
  isVisible(x: number, y: number, w: number, h: number, margin?: number): boolean;

  /** The frame's picture multiplied by a colour and optionally greyed; null while it has no pixels. */
  tintedFrame(frame: SpriteFrame, tint: Color | null, gray: boolean): ImageRegion | null;
  /** A blank canvas for a component's own cached raster (null where none can be made). */
  makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null;
}

/** Hooks a component may define to draw. */
export interface RenderHooks {
  render?(rc: RenderContext): void;
  /** Called before the node's children draw; the clip it pushes lasts until endClip pops it. */
  beginClip?(rc: RenderContext): void;
  endClip?(rc: RenderContext): void;
}
