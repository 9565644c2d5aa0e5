import { measuringContext } from "../render/raster";
/**
 * Text measurement and line breaking shared by Label and RichText. In a browser widths come from a
 * shared offscreen canvas; in Node from a fixed estimate so that headless layout is stable.
 */

export interface FontSpec {
  family: string;
  size: number;
  bold?: boolean;
  italic?: boolean;
}

export type TextMeasurer = (text: string, font: FontSpec) => number;

/** Fonts tried after the chosen family, so Chinese always finds a face. */
const FALLBACK_FAMILIES = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export function cssFont(f: FontSpec): string {
  const fam = f.family.trim();
  const quoted = !fam || /^["']|,|^(serif|sans-serif|monospace)$/.test(fam) ? fam : `"${fam}"`;
  const family = quoted ? `${quoted}, ${FALLBACK_FAMILIES}` : FALLBACK_FAMILIES;
  return `${f.italic ? "italic " : ""}${f.bold ? "bold " : ""}${Math.max(1, f.size).toFixed(2)}px ${family}`;
}

const CJK = /[\u1100-\u11ff\u2e80-\u9fff\ua960-\ua97f\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

export function isCJK(ch: string): boolean {
  return CJK.test(ch) || (ch.codePointAt(0) ?? 0) > 0xffff;
}

/** Width estimate used headless: CJK and wide characters = font size, digits 0.6, space 0.3, others 0.55. */
export function estimateTextWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) {
    if (ch === " " || ch === "\t") w += 0.3;
    else if (ch >= "0" && ch <= "9") w += 0.6;
    else if (isCJK(ch)) w += 1;
    else w += 0.55;
  }
  return w * size;
}

let custom: TextMeasurer | null = null;
const widthCache = new Map<string, number>();
const CACHE_LIMIT = 8000;

/** Replaces the measurer (tests); null restores the default. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  custom = m;
  widthCache.clear();
}

export function measureText(text: string, font: FontSpec): number {
  if (!text) return 0;
  if (custom) return custom(text, font);
  const ctx = measuringContext();
  if (!ctx) return estimateTextWidth(text, font.size);
  const css = cssFont(font);
  const key = `${css}\u0000${text}`;
  let w = widthCache.get(key);
  if (w === undefined) {
    ctx.font = css;
    w = ctx.measureText(text).width;
    if (widthCache.size >= CACHE_LIMIT) widthCache.clear();
    widthCache.set(key, w);
  }
  return w;
}

// ------------------------------------------------------------------ line breaking

/** Punctuation that may not start a line, and that may not end one. */
const NO_START = new Set([..."，。、；：！？）》」』】〕〉”’…—～,.;:!?)]}%"]);
const NO_END = new Set([..."（《「『【〔〈“‘([{"]);

export interface TextRun<S> {
  text: string;
  style: S;
  font: FontSpec;
}

export interface LinePiece<S> {
  text: string;
  style: S;
  font: FontSpec;
  width: number;
  /** The CSS font, kept once a draw has made it. */
  fontCss?: string;
}

export interface TextLine<S> {
  pieces: LinePiece<S>[];
  width: number;
}

interface Unit<S> {
  text: string;
  style: S;
  font: FontSpec;
  space: boolean;
  /** A line may break before this unit. */
  breakBefore: boolean;
  width: number;
}

function isSpace(ch: string): boolean {
  return ch === " " || ch === "\t" || ch === "\u3000";
}

/** May a line break between a and b? Chinese breaks between characters, Latin only at spaces. */
function canBreak(a: string, b: string): boolean {
  if (NO_START.has(b) || NO_END.has(a)) return false;
  if (isSpace(a) && !isSpace(b)) return true;
  if (isSpace(b)) return false;
  return isCJK(a) || isCJK(b);
}

/** Cuts a paragraph's runs into units that never break inside. */
function unitsOf<S>(runs: TextRun<S>[]): Unit<S>[] {
  const units: Unit<S>[] = [];
  let prev = "";
  for (const run of runs) {
    let cur: Unit<S> | null = null;
    for (const ch of run.text) {
      const space = isSpace(ch);
      const brk = prev !== "" && canBreak(prev, ch);
      if (cur && !brk && cur.space === space) cur.text += ch;
      else {
        cur = { text: ch, style: run.style, font: run.font, space, breakBefore: brk || prev === "", width: 0 };
        units.push(cur);
      }
      prev = ch;
    }
  }
  for (const u of units) u.width = measureText(u.text, u.font);
  return units;
}

/** Splits a unit too wide for a line by characters. */
function splitWide<S>(u: Unit<S>, maxWidth: number): Unit<S>[] {
  const out: Unit<S>[] = [];
  let text = "";
  for (const ch of u.text) {
    if (text && measureText(text + ch, u.font) > maxWidth) {
      out.push({ ...u, text, width: measureText(text, u.font), breakBefore: true });
      text = "";
    }
    text += ch;
  }
  if (text) out.push({ ...u, text, width: measureText(text, u.font), breakBefore: true });
  return out;
}

/**
 * Lays runs out in lines. "\n" always breaks; with maxWidth > 0 lines also wrap: Chinese by character,
 * Latin by word, a word longer than a line by character. Spaces at a wrap are dropped.
 */
export function layoutRuns<S>(runs: TextRun<S>[], maxWidth: number): TextLine<S>[] {
  const paragraphs: TextRun<S>[][] = [[]];
  for (const run of runs) {
    const parts = run.text.replace(/\r\n?/g, "\n").split("\n");
    parts.forEach((text, i) => {
      if (i > 0) paragraphs.push([]);
      if (text) paragraphs[paragraphs.length - 1]!.push({ ...run, text });
    });
  }
  const lines: TextLine<S>[] = [];
  const eps = 1e-6;
  for (const para of paragraphs) {
    let line: Unit<S>[] = [];
    let width = 0;
    let wrapped = false;
    const add = (u: Unit<S>) => {
      line.push(u);
      width += u.width;
    };
    const flush = () => {
      while (line.length > 0 && line[line.length - 1]!.space) line.pop();
      lines.push(toLine(line));
      line = [];
      width = 0;
    };
    const queue = unitsOf(para);
    for (let i = 0; i < queue.length; i++) {
      const u = queue[i]!;
      if (line.length === 0) {
        if (u.space && wrapped) continue;
        if (maxWidth > 0 && !u.space && u.width > maxWidth + eps && [...u.text].length > 1) {
          queue.splice(i, 1, ...splitWide(u, maxWidth));
          i--;
          continue;
        }
        add(u);
        continue;
      }
      if (maxWidth <= 0 || width + u.width <= maxWidth + eps) {
        add(u);
        continue;
      }
      wrapped = true;
      if (u.space) {
        flush();
        continue;
      }
      if (u.breakBefore) {
        flush();
        i--;
        continue;
      }
      // No break before this unit (a word that changes style midway): carry the word's start along.
      let cut = -1;
      for (let k = line.length - 1; k > 0; k--) {
        if (line[k]!.breakBefore) {
          cut = k;
          break;
        }
      }
      if (cut < 0) {
        add(u);
        continue;
      }
      const carry = line.splice(cut);
      flush();
      for (const c of carry) add(c);
      i--;
    }
    flush();
  }
  return lines;
}

function toLine<S>(units: Unit<S>[]): TextLine<S> {
  const pieces: LinePiece<S>[] = [];
  for (const u of units) {
    const last = pieces[pieces.length - 1];
    if (last && last.style === u.style && last.font === u.font) last.text += u.text;
    else pieces.push({ text: u.text, style: u.style, font: u.font, width: 0 });
  }
  let width = 0;
  for (const p of pieces) {
    p.width = measureText(p.text, p.font);
    width += p.width;
  }
  return { pieces, width };
}
