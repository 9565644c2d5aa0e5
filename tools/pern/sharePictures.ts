/**
 * The main line's two share pictures, "fenxiang_tu1.jpg" and "fenxiang_tu2.jpg", as the content
 * server serves them under kov/share/ (the repo keeps the server's files under content/). Painted
 * from a seed: a board of tinted planks held by coloured nails under a row of boxes. Run with
 * `npx tsx tools/pern/sharePictures.ts` (`--out dir` writes under another root).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SeededRandom } from "../../engine/anim/random.ts";
import { NAIL_COLORS } from "../art/families/pern.ts";
import { encodeJpeg, type RgbImage } from "../art/jpeg.ts";

export const SHARE_SIZE = { width: 500, height: 400 };
export const SHARE_DIR = "content/kov/share";

type Rgb = [number, number, number];

const hex = (h: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;

class Canvas {
  readonly img: RgbImage;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.img = { width, height, data: new Uint8Array(width * height * 3) };
  }

  /** Blends a colour into a pixel by a coverage of 0 to 1. */
  private blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const p = (y * this.width + x) * 3;
    const d = this.img.data;
    for (let k = 0; k < 3; k++) d[p + k] = Math.round(d[p + k]! * (1 - a) + c[k]! * Math.min(1, a));
  }

  /** A vertical gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const c = top.map((v, k) => v + (bottom[k]! - v) * t) as Rgb;
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  /** A rounded rectangle turned by `angle` about its centre, with soft edges. */
  roundRect(cx: number, cy: number, w: number, h: number, r: number, angle: number, c: Rgb, alpha = 1): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.hypot(w, h) / 2 + 2;
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const lx = Math.abs(dx * cos + dy * sin) - (w / 2 - r);
        const ly = Math.abs(-dx * sin + dy * cos) - (h / 2 - r);
        const dist = Math.hypot(Math.max(lx, 0), Math.max(ly, 0)) + Math.min(Math.max(lx, ly), 0) - r;
        this.blend(x, y, c, Math.min(1, 0.5 - dist) * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.roundRect(cx, cy, 2 * r, 2 * r, r, 0, c, alpha);
  }
}

/** One nail from above: a rim, the colour and a shine. */
function nail(cv: Canvas, x: number, y: number, tone: (typeof NAIL_COLORS)[number]): void {
  cv.circle(x + 2, y + 3, 15, [0, 0, 0], 0.18);
  cv.circle(x, y, 15, hex(tone.dark));
  cv.circle(x, y, 12, hex(tone.body));
  cv.circle(x - 4, y - 4, 4.5, [255, 255, 255], 0.55);
}

/** A box of a nail colour, with its lid line and three wells. */
function box(cv: Canvas, x: number, y: number, tone: (typeof NAIL_COLORS)[number], filled: number): void {
  cv.roundRect(x + 3, y + 4, 120, 64, 14, 0, [0, 0, 0], 0.18);
  cv.roundRect(x, y, 120, 64, 14, 0, hex(tone.dark));
  cv.roundRect(x, y - 2, 112, 56, 12, 0, hex(tone.body));
  for (let i = 0; i < 3; i++) {
    cv.circle(x - 34 + 34 * i, y + 4, 12, hex(tone.dark), 0.6);
    if (i < filled) nail(cv, x - 34 + 34 * i, y + 2, tone);
  }
}

/** Share picture `n` (1 or 2). */
export function paintSharePicture(n: 1 | 2): RgbImage {
  const rand = new SeededRandom(n === 1 ? 2501 : 2502);
  const cv = new Canvas(SHARE_SIZE.width, SHARE_SIZE.height);
  cv.gradient(hex(n === 1 ? "#FFE8C8" : "#D8F0FF"), hex(n === 1 ? "#FFC9A8" : "#B8D8F8"));
  // sparkles in the sky
  for (let i = 0; i < 24; i++)
    cv.circle(rand.next() * 500, rand.next() * 400, 1.5 + rand.next() * 2.5, [255, 255, 255], 0.7);
  const colors = n === 1 ? [7, 2, 8] : [5, 0, 6];
  colors.forEach((c, i) => {
    box(cv, 110 + 140 * i, 62, NAIL_COLORS[c]!, i === 1 ? 2 : 1);
  });
  // the board: planks in layers, lower ones paler, each held by two or three nails
  const tints = n === 1 ? ["#F6D7A7", "#E9B98A", "#D99A6C"] : ["#CFE3C2", "#A9D3A1", "#86BE85"];
  for (let layer = 0; layer < 3; layer++) {
    const tint = hex(tints[layer]!);
    for (let k = 0; k < 3; k++) {
      const cx = 90 + 160 * k + (rand.next() - 0.5) * 40;
      const cy = 170 + 70 * layer + (rand.next() - 0.5) * 30;
      const len = 150 + rand.next() * 70;
      const angle = (rand.next() - 0.5) * 1.2;
      cv.roundRect(cx + 4, cy + 6, len, 38, 19, angle, [0, 0, 0], 0.15);
      cv.roundRect(cx, cy, len, 38, 19, angle, tint);
      cv.roundRect(cx, cy - 6, len - 14, 10, 5, angle, [255, 255, 255], 0.25);
      const holes = 2 + Math.floor(rand.next() * 2);
      for (let h = 0; h < holes; h++) {
        const t = (h / (holes - 1) - 0.5) * (len - 44);
        const color = colors[Math.floor(rand.next() * colors.length)]!;
        nail(cv, cx + t * Math.cos(angle), cy + t * Math.sin(angle), NAIL_COLORS[color]!);
      }
    }
  }
  return cv.img;
}

export function renderSharePictures(): { path: string; content: Uint8Array }[] {
  return ([1, 2] as const).map((n) => ({
    path: `${SHARE_DIR}/fenxiang_tu${n}.jpg`,
    content: encodeJpeg(paintSharePicture(n), 85),
  }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf("--out");
  const root = at >= 0 ? resolve(args[at + 1] ?? ".") : fileURLToPath(new URL("../..", import.meta.url));
  for (const f of renderSharePictures()) {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.content);
  }
  console.log("wrote the share pictures");
}
