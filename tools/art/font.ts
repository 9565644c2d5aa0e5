/**
 * A rounded stroke font for digits, capitals and a few signs, so numbers and wordmarks are
 * drawn as shapes and look the same on every device, with no font installed.
 * Glyphs are path data on a grid 6 units tall (y down, cap height 0..6).
 */
import { type Attrs, group, num, path } from "./svg.ts";

interface Glyph {
  width: number;
  d: string;
}

const O = "M2 0Q0 0 0 3Q0 6 2 6Q4 6 4 3Q4 0 2 0Z";
const P = "M0 6V0H2.2Q4 0 4 1.75Q4 3.5 2.2 3.5H0";

export const GLYPHS: Record<string, Glyph> = {
  A: { width: 4, d: "M0 6L2 0L4 6M0.8 3.9H3.2" },
  B: { width: 4, d: "M0 6V0H2.2Q3.8 0 3.8 1.5Q3.8 3 2.2 3H0M2.2 3Q4 3 4 4.5Q4 6 2.2 6H0" },
  C: { width: 4, d: "M4 0.8Q3.2 0 2 0Q0 0 0 3Q0 6 2 6Q3.2 6 4 5.2" },
  D: { width: 4, d: "M0 0V6H1.6Q4 6 4 3Q4 0 1.6 0Z" },
  E: { width: 3.6, d: "M3.6 0H0V6H3.6M0 3H3" },
  F: { width: 3.6, d: "M3.6 0H0V6M0 3H3" },
  G: { width: 4, d: "M4 0.8Q3.2 0 2 0Q0 0 0 3Q0 6 2 6Q4 6 4 3.4H2.4" },
  H: { width: 4, d: "M0 0V6M4 0V6M0 3H4" },
  I: { width: 2, d: "M0 0H2M1 0V6M0 6H2" },
  J: { width: 4, d: "M4 0V4Q4 6 2 6Q0 6 0 4.2" },
  K: { width: 4, d: "M0 0V6M4 0L0 3.6M1.3 2.6L4 6" },
  L: { width: 3.6, d: "M0 0V6H3.6" },
  M: { width: 4.6, d: "M0 6V0L2.3 3.6L4.6 0V6" },
  N: { width: 4, d: "M0 6V0L4 6V0" },
  O: { width: 4, d: O },
  P: { width: 4, d: P },
  Q: { width: 4, d: `${O}M2.6 4.4L4 6` },
  R: { width: 4, d: `${P}M2.2 3.5L4 6` },
  S: { width: 4, d: "M4 0.8Q3.4 0 2 0Q0 0 0 1.5Q0 3 2 3Q4 3 4 4.5Q4 6 2 6Q0.6 6 0 5.2" },
  T: { width: 4, d: "M0 0H4M2 0V6" },
  U: { width: 4, d: "M0 0V4Q0 6 2 6Q4 6 4 4V0" },
  V: { width: 4, d: "M0 0L2 6L4 0" },
  W: { width: 5, d: "M0 0L1.25 6L2.5 2.4L3.75 6L5 0" },
  X: { width: 4, d: "M0 0L4 6M4 0L0 6" },
  Y: { width: 4, d: "M0 0L2 3L4 0M2 3V6" },
  Z: { width: 4, d: "M0 0H4L0 6H4" },
  "0": { width: 4, d: O },
  "1": { width: 2.4, d: "M0 1.4L1.6 0V6" },
  "2": { width: 4, d: "M0.2 1.4Q0.6 0 2 0Q4 0 4 1.8Q4 3 2 4.2L0 6H4" },
  "3": { width: 4, d: "M0.2 0.8Q0.8 0 2 0Q3.8 0 3.8 1.5Q3.8 3 2 3Q4 3 4 4.5Q4 6 2 6Q0.8 6 0.1 5.2" },
  "4": { width: 4, d: "M3 6V0L0 4.2H4" },
  "5": { width: 4, d: "M3.8 0H0.4L0.1 2.8Q0.8 2.3 2 2.3Q4 2.3 4 4.15Q4 6 2 6Q0.8 6 0.1 5.3" },
  "6": { width: 4, d: "M3.6 0.5Q3 0 2 0Q0 0 0 3.5Q0 6 2 6Q4 6 4 4.2Q4 2.5 2 2.5Q0.4 2.5 0 3.8" },
  "7": { width: 4, d: "M0 0H4L1.6 6" },
  "8": { width: 4, d: "M2 3Q0.2 3 0.2 1.5Q0.2 0 2 0Q3.8 0 3.8 1.5Q3.8 3 2 3Q0 3 0 4.5Q0 6 2 6Q4 6 4 4.5Q4 3 2 3Z" },
  "9": { width: 4, d: "M0.4 5.5Q1 6 2 6Q4 6 4 2.5Q4 0 2 0Q0 0 0 1.8Q0 3.5 2 3.5Q3.6 3.5 4 2.2" },
  "+": { width: 4, d: "M0.3 3H3.7M2 1.3V4.7" },
  "-": { width: 3, d: "M0.3 3H2.7" },
  " ": { width: 2, d: "" },
};

const GAP = 1.5;

export interface StrokeTextOpts {
  /** Left, centre or right x depending on `anchor`. */
  x: number;
  /** Top of the capitals. */
  y: number;
  /** Cap height in pixels. */
  size: number;
  color: string;
  /** Stroke width in pixels; default a sixth of the size. */
  weight?: number;
  anchor?: "start" | "middle" | "end";
  /** A contrasting rim drawn under the letters. */
  outline?: { color: string; width: number };
  /** Extra gap between letters, in grid units. */
  tracking?: number;
}

/** Width in grid units of a text set in the stroke font. */
export function measure(text: string, tracking = 0): number {
  let w = 0;
  const chars = [...text];
  chars.forEach((ch, i) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`stroke font has no glyph for "${ch}"`);
    w += g.width + (i < chars.length - 1 ? GAP + tracking : 0);
  });
  return w;
}

/** Draws text in the stroke font; returns one group. */
export function strokeText(text: string, o: StrokeTextOpts, attrs: Attrs = {}): string {
  const scale = o.size / 6;
  const weight = o.weight ?? o.size / 6;
  const tracking = o.tracking ?? 0;
  const width = measure(text, tracking) * scale;
  const left = o.anchor === "end" ? o.x - width : o.anchor === "start" || !o.anchor ? o.x : o.x - width / 2;
  let d = "";
  let pen = 0;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (g.d) d += g.d.replace(/-?\d+(\.\d+)?/g, (n, _f, off, src) => shift(n, off, src, pen));
    pen += g.width + GAP + tracking;
  }
  const line = { fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" } as const;
  const layers: string[] = [];
  if (o.outline) {
    layers.push(path(d, { ...line, stroke: o.outline.color, "stroke-width": (weight + o.outline.width * 2) / scale }));
  }
  layers.push(path(d, { ...line, stroke: o.color, "stroke-width": weight / scale }));
  return group({ transform: `translate(${num(left)} ${num(o.y)}) scale(${num(scale)})`, ...attrs }, ...layers);
}

/**
 * Moves the x coordinates of one glyph's path data by the pen position. Path data here only
 * uses M/L/H/V/Q/Z with absolute coordinates, so every number at an even position after an
 * M, L or Q command is an x, and every number after H is an x.
 */
function shift(n: string, offset: number, src: string, pen: number): string {
  const before = src.slice(0, offset);
  const cmdIndex = Math.max(...["M", "L", "H", "V", "Q", "Z"].map((c) => before.lastIndexOf(c)));
  const cmd = src[cmdIndex];
  if (cmd === "V") return n;
  const args = before.slice(cmdIndex + 1).match(/-?\d+(\.\d+)?/g)?.length ?? 0;
  const isX = cmd === "H" || args % 2 === 0;
  return isX ? num(Number(n) + pen) : n;
}
