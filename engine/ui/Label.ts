import { Component, registerComponent } from "../core/Component";
import { Color } from "../core/math";
import { NodeEvent } from "../core/Node";
import { redraw } from "../core/redraw";
import type { ImageRegion, RenderContext, TextStyle } from "../render/RenderContext";
import { paintTextLine } from "../render/Renderer";
import { cssFont, type FontSpec, layoutRuns, type TextLine } from "./text";
import { queueText, unqueue } from "./uiPass";

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** The node takes the text's size. */
  NONE = 0,
  /** Text wraps at the node's width and is cut at its edges. */
  CLAMP = 1,
  /** The font shrinks until the text fits the node. */
  SHRINK = 2,
  /** Text wraps at the node's width and the node's height follows the lines. */
  RESIZE_HEIGHT = 3,
}

export const DEFAULT_FONT_FAMILY = "Arial";

/** An outline around a label's glyphs; a label's own `enableOutline` takes precedence. */
export class LabelOutline extends Component {
  private _color = new Color(0, 0, 0, 255);
  private _width = 1;
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    redraw.mark(this.node);
  }
  /** @internal The colour itself, for reading on the draw path. */
  get _colorRef(): Color {
    return this._color;
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = Math.max(0, v);
    redraw.mark(this.node);
  }
}
registerComponent("LabelOutline", LabelOutline);

/** What a label's cached picture was drawn from; any difference redraws it. */
interface LabelBitmap {
  version: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  hAlign: number;
  vAlign: number;
  color: number;
  outline: number;
  outlineWidth: number;
  sx: number;
  sy: number;
  region: ImageRegion;
}

function packColor(c: Readonly<Color>): number {
  return ((c.r & 255) * 16777216 + ((c.g & 255) << 16) + ((c.b & 255) << 8) + (c.a & 255)) | 0;
}

interface Layout {
  lines: TextLine<null>[];
  fontSize: number;
  lineHeight: number;
}

/**
 * Text in the node's colour. Property changes are laid out together before the next draw (or at once by
 * `updateRenderData()`): with NONE the node takes the text's size, with RESIZE_HEIGHT its height, with
 * SHRINK the font shrinks to fit the node.
 */
export class Label extends Component {
  private _string = "";
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _fontSize = 40;
  private _lineHeight = 40;
  private _hAlign = HorizontalTextAlignment.CENTER;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _italic = false;
  private _outline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _layout: Layout = { lines: [], fontSize: 40, lineHeight: 40 };
  private _sizing = false;
  private _watching = false;
  private _dirty = true;
  /** The text drawn once into a picture at the scale it shows at; redrawn when anything changes. */
  private _bitmap: LabelBitmap | null = null;
  /** The picture's canvas and context, kept: a new text is painted over the old one in place. */
  private _canvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  private _cctx: CanvasRenderingContext2D | null = null;
  private _pictureVersion = 0;
  private _outlineScratch: { color: Color; width: number } = { color: new Color(), width: 0 };
  private _version = 0;

  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._markDirty();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._set("_fontFamily", v || DEFAULT_FONT_FAMILY);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._set("_fontSize", Math.max(1, v));
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._set("_lineHeight", Math.max(0, v));
  }
  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = v;
    redraw.mark(this.node);
  }
  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._vAlign = v;
    redraw.mark(this.node);
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._set("_overflow", v);
  }
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._set("_wrap", !!v);
  }
  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._set("_bold", !!v);
  }
  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    this._set("_italic", !!v);
  }
  get enableOutline(): boolean {
    return this._outline;
  }
  set enableOutline(v: boolean) {
    this._outline = !!v;
    redraw.mark(this.node);
  }
  get outlineColor(): Color {
    return this._outlineColor.clone();
  }
  set outlineColor(c: Color) {
    this._outlineColor = c.clone();
    redraw.mark(this.node);
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
    redraw.mark(this.node);
  }

  /** Font size in use after SHRINK. */
  get actualFontSize(): number {
    this._ensure();
    return this._layout.fontSize;
  }

  /** Lines as laid out. */
  get lines(): string[] {
    this._ensure();
    return this._layout.lines.map((l) => l.pieces.map((p) => p.text).join(""));
  }

  /** The outline that applies: the label's own, else an enabled LabelOutline on the node. */
  get effectiveOutline(): { color: Color; width: number } | null {
    const o = this._outlineNow();
    return o ? { color: o.color.clone(), width: o.width } : null;
  }

  /** The outline that applies, in an object reused from draw to draw. */
  private _outlineNow(): { color: Color; width: number } | null {
    const o = this._outlineScratch;
    if (this._outline && this._outlineWidth > 0) {
      o.color = this._outlineColor;
      o.width = this._outlineWidth;
      return o;
    }
    const lo = this.node?.getComponent(LabelOutline);
    if (!lo?.enabled || lo.width <= 0) return null;
    o.color = lo._colorRef;
    o.width = lo.width;
    return o;
  }

  /** Lays the text out now and sizes the node, instead of before the next draw. */
  updateRenderData(): void {
    this._relayout();
  }

  onLoad(): void {
    this._markDirty();
  }

  onDestroy(): void {
    this.node.off(NodeEvent.SIZE_CHANGED, this._onSize, this);
    unqueue(this);
    this._bitmap = null;
    this._canvas = null;
    this._cctx = null;
  }

  /** @internal */
  _runPass(): void {
    this._ensure();
  }

  private _set(key: "_fontFamily" | "_fontSize" | "_lineHeight" | "_overflow" | "_wrap" | "_bold" | "_italic", v: any) {
    if ((this as any)[key] === v) return;
    (this as any)[key] = v;
    this._markDirty();
  }

  private _markDirty(): void {
    const node = this.node;
    if (!node || !this._valid) return;
    this._dirty = true;
    if (!this._watching) {
      this._watching = true;
      node.on(NodeEvent.SIZE_CHANGED, this._onSize, this);
    }
    queueText(this);
  }

  private _ensure(): void {
    if (this._dirty) this._relayout();
  }

  private _onSize(): void {
    if (!this._sizing) this._markDirty();
  }

  private _font(size: number): FontSpec {
    return { family: this._fontFamily, size, bold: this._bold, italic: this._italic };
  }

  private _lay(size: number, maxWidth: number): TextLine<null>[] {
    return layoutRuns([{ text: this._string, style: null, font: this._font(size) }], maxWidth);
  }

  private _relayout(): void {
    const node = this.node;
    if (!node || !this._valid) return;
    if (!this._watching) {
      this._watching = true;
      node.on(NodeEvent.SIZE_CHANGED, this._onSize, this);
    }
    this._dirty = false;
    unqueue(this);
    const ov = this._overflow;
    const wraps = this._wrap && ov !== Overflow.NONE;
    const maxWidth = wraps ? node.width : 0;
    let size = this._fontSize;
    let lh = this._lineHeight;
    let lines = this._lay(size, maxWidth);
    if (ov === Overflow.SHRINK && !this._fits(lines, lh, node.width, node.height)) {
      // Largest scale that fits, by bisection; line height shrinks with the font.
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 14; i++) {
        const mid = (lo + hi) / 2;
        const l = this._lay(this._fontSize * mid, this._wrap ? node.width : 0);
        if (this._fits(l, this._lineHeight * mid, node.width, node.height)) lo = mid;
        else hi = mid;
      }
      const s = Math.max(lo, 1 / this._fontSize);
      size = this._fontSize * s;
      lh = this._lineHeight * s;
      lines = this._lay(size, this._wrap ? node.width : 0);
    }
    this._layout = { lines, fontSize: size, lineHeight: lh };
    this._version++;
    redraw.mark(node);
    const textH = Math.max(1, lines.length) * lh;
    this._sizing = true;
    try {
      if (ov === Overflow.NONE) node.setContentSize(Math.max(0, ...lines.map((l) => l.width)), textH);
      else if (ov === Overflow.RESIZE_HEIGHT) node.setContentSize(node.width, textH);
    } finally {
      this._sizing = false;
    }
  }

  private _fits(lines: TextLine<null>[], lh: number, w: number, h: number): boolean {
    if (lines.length * lh > h + 1e-6) return false;
    return lines.every((l) => l.width <= w + 1e-6);
  }

  render(rc: RenderContext): void {
    this._ensure();
    const { lines, fontSize } = this._layout;
    if (lines.length === 0 || !this._string) return;
    const n = this.node;
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    const outline = this._outlineNow();
    // Glyphs and outlines may reach past the node's rectangle (unless it clips).
    const pad = this._overflow === Overflow.CLAMP ? 0 : Math.ceil((outline?.width ?? 0) + fontSize * 0.3);
    const w = n.width + pad * 2;
    const h = Math.max(n.height, lines.length * this._layout.lineHeight) + pad * 2;
    if (!rc.isVisible(left - pad, bottom - pad, w, h)) return;
    const m = rc.world;
    const sx = Math.hypot(m.a, m.b);
    const sy = Math.hypot(m.c, m.d);
    const color = n._colorRef;
    let b = this._bitmap;
    const rescaled = !b || Math.abs(b.sx - sx) > b.sx * 0.01 || Math.abs(b.sy - sy) > b.sy * 0.01;
    const same =
      b &&
      b.version === this._version &&
      b.w === n.width &&
      b.h === n.height &&
      b.ax === n.anchorX &&
      b.ay === n.anchorY &&
      b.hAlign === this._hAlign &&
      b.vAlign === this._vAlign &&
      b.color === packColor(color) &&
      b.outline === (outline ? packColor(outline.color) : 0) &&
      b.outlineWidth === (outline ? outline.width : 0);
    if (!b || !same || rescaled) {
      const cw = Math.ceil(w * sx);
      const ch = Math.ceil(h * sy);
      const cctx = cw > 0 && ch > 0 && cw * ch <= 4096 * 4096 ? this._pictureCanvas(rc, cw, ch) : null;
      const canvas = this._canvas;
      if (!canvas || !cctx) {
        this._bitmap = null;
        this._drawTo(rc, left, bottom, outline);
        return;
      }
      // Local y-up coordinates to the picture's pixels.
      cctx.setTransform(sx, 0, 0, -sy, (pad - left) * sx, (bottom - pad + h) * sy);
      this._paint(cctx, left, bottom, outline);
      b = this._bitmap = {
        version: this._version,
        w: n.width,
        h: n.height,
        ax: n.anchorX,
        ay: n.anchorY,
        hAlign: this._hAlign,
        vAlign: this._vAlign,
        color: packColor(color),
        outline: outline ? packColor(outline.color) : 0,
        outlineWidth: outline ? outline.width : 0,
        sx,
        sy,
        region: { img: canvas as CanvasImageSource, x: 0, y: 0, w: cw, h: ch, k: 1, version: ++this._pictureVersion },
      };
    }
    rc.drawImage(b.region, left - pad, bottom - pad, b.region.w / b.sx, b.region.h / b.sy);
  }

  /**
   * The label's own canvas, cleared, at least cw × ch pixels: the one it has when that is large enough
   * (and not four times too large), else the same canvas resized (a canvas and context are made once).
   */
  private _pictureCanvas(rc: RenderContext, cw: number, ch: number): CanvasRenderingContext2D | null {
    let c = this._canvas;
    const fits = c && c.width >= cw && c.height >= ch && c.width * c.height <= cw * ch * 4;
    if (c && this._cctx && !fits) {
      // Some room to grow, so that a counter gaining a digit keeps its canvas.
      c.width = Math.ceil((cw * 1.25) / 8) * 8;
      c.height = Math.ceil(ch / 8) * 8;
      return this._cctx;
    }
    if (!c || !this._cctx) {
      c = rc.makeCanvas(cw, ch);
      const ctx = (c?.getContext("2d") as CanvasRenderingContext2D | null) ?? null;
      if (!c || !ctx) return null;
      this._canvas = c;
      this._cctx = ctx;
      return ctx;
    }
    const ctx = this._cctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    return ctx;
  }

  /**
   * The rectangle the laid-out text takes in the node's own space (its lines' widths and heights, placed by
   * the alignment; a clamping label's text is cut to the node), or null when there is no text.
   */
  textBox(): { x: number; y: number; width: number; height: number } | null {
    this._ensure();
    const n = this.node;
    const { lines, lineHeight } = this._layout;
    if (!n || !this._string || lines.length === 0) return null;
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    const blockH = lines.length * lineHeight;
    let top = bottom + n.height;
    if (this._vAlign === VerticalTextAlignment.CENTER) top = bottom + (n.height + blockH) / 2;
    else if (this._vAlign === VerticalTextAlignment.BOTTOM) top = bottom + blockH;
    let xMin = Number.POSITIVE_INFINITY;
    let xMax = Number.NEGATIVE_INFINITY;
    for (const l of lines) {
      if (!(l.width > 0)) continue;
      const x =
        this._hAlign === HorizontalTextAlignment.CENTER
          ? left + (n.width - l.width) / 2
          : this._hAlign === HorizontalTextAlignment.RIGHT
            ? left + n.width - l.width
            : left;
      xMin = Math.min(xMin, x);
      xMax = Math.max(xMax, x + l.width);
    }
    let yMin = top - blockH;
    let yMax = top;
    if (!(xMax > xMin)) return null;
    if (this._overflow === Overflow.CLAMP) {
      xMin = Math.max(xMin, left);
      xMax = Math.min(xMax, left + n.width);
      yMin = Math.max(yMin, bottom);
      yMax = Math.min(yMax, bottom + n.height);
    }
    return { x: xMin, y: yMin, width: Math.max(0, xMax - xMin), height: Math.max(0, yMax - yMin) };
  }

  /** Calls `line` for each line of text with its anchor point; answers the alignment the points use. */
  private _eachLine(left: number, bottom: number, line: (text: string, x: number, y: number) => void): void {
    const { lines, lineHeight } = this._layout;
    const n = this.node;
    const top = bottom + n.height;
    const blockH = lines.length * lineHeight;
    let blockTop = top;
    if (this._vAlign === VerticalTextAlignment.CENTER) blockTop = bottom + (n.height + blockH) / 2;
    else if (this._vAlign === VerticalTextAlignment.BOTTOM) blockTop = bottom + blockH;
    const x =
      this._hAlign === HorizontalTextAlignment.CENTER
        ? left + n.width / 2
        : this._hAlign === HorizontalTextAlignment.RIGHT
          ? left + n.width
          : left;
    lines.forEach((l, i) => {
      const text = l.pieces.map((p) => p.text).join("");
      if (text) line(text, x, blockTop - (i + 0.5) * lineHeight);
    });
  }

  private _align(): CanvasTextAlign {
    if (this._hAlign === HorizontalTextAlignment.CENTER) return "center";
    return this._hAlign === HorizontalTextAlignment.RIGHT ? "right" : "left";
  }

  /** Paints the text into the label's own picture, whose context is in the node's y-up space. */
  private _paint(
    ctx: CanvasRenderingContext2D,
    left: number,
    bottom: number,
    outline: { color: Color; width: number } | null,
  ): void {
    const n = this.node;
    ctx.save();
    if (this._overflow === Overflow.CLAMP) {
      ctx.beginPath();
      ctx.rect(left, bottom, n.width, n.height);
      ctx.clip();
    }
    ctx.font = cssFont(this._font(this._layout.fontSize));
    ctx.textBaseline = "middle";
    ctx.textAlign = this._align();
    const color = n.color;
    this._eachLine(left, bottom, (text, x, y) => paintTextLine(ctx, text, x, y, color, outline));
    ctx.restore();
  }

  /** Draws the text straight through the render context (when no picture can be made for it). */
  private _drawTo(rc: RenderContext, left: number, bottom: number, outline: { color: Color; width: number } | null) {
    const n = this.node;
    const clip = this._overflow === Overflow.CLAMP;
    if (clip) {
      const box = { x: left, y: bottom, w: n.width, h: n.height };
      rc.pushClip([{ op: "rect", ...box }], false, box);
    }
    const style: TextStyle = {
      font: cssFont(this._font(this._layout.fontSize)),
      align: this._align(),
      color: n.color,
      outline,
    };
    this._eachLine(left, bottom, (text, x, y) => rc.fillText(text, x, y, style));
    if (clip) rc.popClip();
  }
}
registerComponent("Label", Label);
