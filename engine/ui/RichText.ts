/*
 * Turns a string with inline tags into styled runs, lays them out in lines and draws them piece by
 * piece. A setter that affects the layout only stores its value, marks the component dirty and
 * queues it, so several changes in a row cost one layout. That layout runs in the queued pass, or
 * earlier when the lines are read, an update is asked for or a draw comes first. It also sets the
 * node's content size, from which drawing then derives its edges.
 */
import { Component, registerComponent } from "../core/Component";
import { Color } from "../core/math";
import { redraw } from "../core/redraw";
import type { RenderContext, TextStyle } from "../render/RenderContext";
import { DEFAULT_FONT_FAMILY, HorizontalTextAlignment } from "./Label";
import { cssFont, type FontSpec, layoutRuns, type TextLine, type TextRun } from "./text";
import { queueText, unqueue } from "./uiPass";

/** Style of one stretch of rich text; null fields inherit the component's settings. */
export interface RichStyle {
  color: Color | null;
  bold: boolean;
  italic: boolean;
  size: number | null;
  outline: { color: Color; width: number } | null;
  underline: boolean;
}

interface Frame {
  tag: string;
  style: RichStyle;
}

/**
 * Groups: closing slash, tag name, attributes, self-closing slash. The attributes match lazily so
 * that a trailing slash lands in the last group. A "<" with no letter after it, as in "a < 3",
 * stays text.
 */
const TAG = /<(\/?)([a-zA-Z]+)([^<>]*?)(\/?)>/g;

/**
 * The name must follow whitespace or the start, so a longer attribute that merely ends in it
 * doesn't match. Quoted values may hold spaces; the quotes are stripped. `name` goes into the
 * pattern unescaped, so pass plain words.
 */
function attr(attrs: string, name: string): string | null {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*("[^"]*"|'[^']*'|[^\\s>]+)`).exec(attrs);
  if (!m) return null;
  return m[1]!.replace(/^["']|["']$/g, "");
}

/**
 * Parses the tags `<color=#rrggbb>`, `<b>`, `<i>`, `<u>`, `<size=30>`, `<outline color=#000 width=2>` and
 * `<br/>`. Unknown tags are dropped; a closing tag ends the latest open tag of that name.
 */
export function parseRichText(text: string): { text: string; style: RichStyle }[] {
  const base: RichStyle = { color: null, bold: false, italic: false, size: null, outline: null, underline: false };
  const stack: Frame[] = [];
  const out: { text: string; style: RichStyle }[] = [];
  // Each frame holds a full merged style, so the top one alone is enough.
  const cur = () => stack[stack.length - 1]?.style ?? base;
  const push = (t: string) => {
    // Entities are decoded after the tags are split off, so `&lt;b&gt;` shows as literal text and
    // never opens a tag.
    if (t) out.push({ text: t.replace(/&lt;/g, "<").replace(/&gt;/g, ">"), style: cur() });
  };
  let last = 0;
  // The shared global regex keeps its position between calls.
  TAG.lastIndex = 0;
  for (let m = TAG.exec(text); m; m = TAG.exec(text)) {
    push(text.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === "/";
    const name = m[2]!.toLowerCase();
    const rest = m[3] ?? "";
    if (closing) {
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i]!.tag === name) {
          // Also drops the tags opened after the match: in `<b><i>x</b>y` the y is neither bold
          // nor italic. A closing tag without a match changes nothing.
          stack.splice(i);
          break;
        }
      }
      continue;
    }
    if (name === "br") {
      push("\n");
      continue;
    }
    // Starts from a copy, so nested tags inherit and runs already emitted keep their style.
    const s: RichStyle = { ...cur() };
    const value = rest.startsWith("=")
      ? rest
          .slice(1)
          .trim()
          .replace(/^["']|["']$/g, "")
      : null;
    switch (name) {
      case "color":
        if (value) s.color = Color.fromHex(value);
        break;
      case "b":
        s.bold = true;
        break;
      case "i":
        s.italic = true;
        break;
      case "u":
        s.underline = true;
        break;
      case "size": {
        // A missing value is null, which becomes 0 and fails the test below, so the inherited size
        // stays.
        const n = Number(value);
        if (Number.isFinite(n) && n > 0) s.size = n;
        break;
      }
      case "outline": {
        const c = attr(rest, "color");
        const w = Number(attr(rest, "width") ?? 1);
        s.outline = { color: c ? Color.fromHex(c) : new Color(0, 0, 0, 255), width: Number.isFinite(w) ? w : 1 };
        break;
      }
      default:
        // Continues the outer loop, so an unknown tag is never pushed.
        continue;
    }
    if (m[4] !== "/") stack.push({ tag: name, style: s });
  }
  push(text.slice(last));
  return out;
}

/** Text with inline colour, bold, italic, underline, size and outline tags; wraps at `maxWidth` when it is above 0. */
export class RichText extends Component {
  private _style: TextStyle = { font: "", align: "left", color: new Color(), outline: null };
  /**
   * Scratch colour, overwritten for each piece that has a tag colour.
   */
  private _tagFill = new Color();
  private _string = "";
  private _fontSize = 40;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _hAlign = HorizontalTextAlignment.LEFT;
  private _lines: TextLine<RichStyle>[] = [];
  private _dirty = true;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._markDirty();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, v);
    this._markDirty();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || DEFAULT_FONT_FAMILY;
    this._markDirty();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, v);
    this._markDirty();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, v);
    this._markDirty();
  }
  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = v;
    // Alignment is applied while drawing, so the lines stay valid and a redraw is enough.
    redraw.mark(this.node);
  }

  /** Plain text of each laid-out line. */
  get lines(): string[] {
    if (this._dirty) this._relayout();
    return this._lines.map((l) => l.pieces.map((p) => p.text).join(""));
  }

  onLoad(): void {
    this._markDirty();
  }

  onDestroy(): void {
    unqueue(this);
  }

  /** Lays the text out now and sizes the node, instead of before the next draw. */
  updateRenderData(): void {
    this._relayout();
  }

  /** @internal */
  _runPass(): void {
    if (this._dirty) this._relayout();
  }

  private _markDirty(): void {
    // Without a node there is nothing to size. The new value is already stored, and `_dirty`
    // starts out true, so the first layout picks it up.
    if (!this.node || !this._valid) return;
    this._dirty = true;
    queueText(this);
  }

  private _font(s: RichStyle): FontSpec {
    return { family: this._fontFamily, size: s.size ?? this._fontSize, bold: s.bold, italic: s.italic };
  }

  private _relayout(): void {
    if (!this.node || !this._valid) return;
    this._dirty = false;
    unqueue(this);
    const fonts = new Map<string, FontSpec>();
    const runs: TextRun<RichStyle>[] = parseRichText(this._string).map(({ text, style }) => {
      const f = this._font(style);
      const key = cssFont(f);
      // Runs with the same CSS font share one FontSpec object.
      if (!fonts.has(key)) fonts.set(key, f);
      return { text, style, font: fonts.get(key)! };
    });
    this._lines = layoutRuns(runs, this._maxWidth);
    redraw.mark(this.node);
    // The leading 0 keeps an empty line list from giving -Infinity.
    const widest = Math.max(0, ...this._lines.map((l) => l.width));
    // Every line counts as `_lineHeight`, whatever its size tags say: 3 lines of 40 give a height
    // of 120.
    this.node.setContentSize(this._maxWidth > 0 ? this._maxWidth : widest, this._lines.length * this._lineHeight);
  }

  render(rc: RenderContext): void {
    if (this._dirty) this._relayout();
    const n = this.node;
    const left = -n.anchorX * n.width;
    // Top edge relative to the anchor: height 120 with anchorY 0.5 gives 60.
    const top = -n.anchorY * n.height + n.height;
    // Widens the visibility box for glyphs that reach past the node's box: 12 units a side at font
    // size 40.
    const pad = this._fontSize * 0.3;
    if (!rc.isVisible(left - pad, top - n.height - pad, n.width + pad * 2, n.height + pad * 2)) return;
    const base = n._colorRef;
    const style = this._style;
    const tagFill = this._tagFill;
    for (let i = 0; i < this._lines.length; i++) {
      const line = this._lines[i]!;
      let x = left;
      if (this._hAlign === HorizontalTextAlignment.CENTER) x += (n.width - line.width) / 2;
      else if (this._hAlign === HorizontalTextAlignment.RIGHT) x += n.width - line.width;
      // Middle of the line: with top 60 and line height 40, the first three lines sit at 40, 0 and
      // -40.
      const y = top - (i + 0.5) * this._lineHeight;
      for (const p of line.pieces) {
        style.font = p.fontCss ??= cssFont(p.font);
        const c = p.style.color;
        if (c) {
          // Tag colours keep the node's alpha so fades still apply.
          tagFill.r = c.r;
          tagFill.g = c.g;
          tagFill.b = c.b;
          // Product of both alphas on a 0 to 255 scale: a tag alpha of 255 on a node at 128 gives
          // 128.
          tagFill.a = (c.a * base.a) / 255;
          style.color = tagFill;
        } else style.color = base as Color;
        style.outline = p.style.outline;
        rc.fillText(p.text, x, y, style);
        if (p.style.underline) {
          // y points up here: the line sits just below the glyphs, in the text's colour
          const size = p.font.size;
          // Thickness follows the piece's own size: 28 gives 2, and below 14 it stays at 1.
          const h = Math.max(1, size / 14);
          rc.fillPath([{ op: "rect", x, y: y - size * 0.62, w: p.width, h }], style.color);
        }
        x += p.width;
      }
    }
  }
}
registerComponent("RichText", RichText);
