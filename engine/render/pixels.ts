/**
 * A canvas that can be read back pixel by pixel, the same in a browser and in Node. In a browser it
 * is an offscreen (or page) canvas with a 2D context made for reading; in Node, where there is no
 * canvas, it is a plain RGBA buffer that takes other pixel canvases and image data (not pictures).
 */
import { makeCanvas } from "./raster";

/** Rows top-down, four bytes a pixel (red, green, blue, alpha). */
export interface PixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A picture a pixel canvas can draw: another pixel canvas, image data or (in a browser) any drawable image. */
export type PixelSource = PixelCanvas | PixelData | { width: number; height: number };

export interface PixelCanvas {
  readonly width: number;
  readonly height: number;
  /** Draws a picture with its top-left corner at (x, y), unscaled. */
  drawImage(src: PixelSource, x: number, y: number): void;
  /** The pixels of a rectangle; those outside the canvas read as transparent black. */
  getImageData(x: number, y: number, w: number, h: number): PixelData;
  /** Writes pixels with their top-left corner at (x, y), replacing what was there. */
  putImageData(img: PixelData, x: number, y: number): void;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const isPixelData = (s: PixelSource): s is PixelData =>
  "data" in s && (s as PixelData).data instanceof Uint8ClampedArray;
const isPixelCanvas = (s: PixelSource): s is PixelCanvas => typeof (s as PixelCanvas).getImageData === "function";

/** The plain-buffer canvas used where no real canvas exists. */
class BufferCanvas implements PixelCanvas {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  drawImage(src: PixelSource, x: number, y: number): void {
    const img = isPixelCanvas(src) ? src.getImageData(0, 0, src.width, src.height) : isPixelData(src) ? src : null;
    if (!img) throw new Error("a canvas without a 2D context draws pixel data only");
    // source-over: an opaque or transparent pixel is the common case and is copied or skipped
    for (let sy = 0; sy < img.height; sy++)
      for (let sx = 0; sx < img.width; sx++) {
        const tx = x + sx;
        const ty = y + sy;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const s = (sy * img.width + sx) * 4;
        const t = (ty * this.width + tx) * 4;
        const a = img.data[s + 3]! / 255;
        if (a === 0) continue;
        const keep = 1 - a;
        for (let c = 0; c < 3; c++) this.data[t + c] = img.data[s + c]! * a + this.data[t + c]! * keep;
        this.data[t + 3] = 255 * (a + (this.data[t + 3]! / 255) * keep);
      }
  }

  getImageData(x: number, y: number, w: number, h: number): PixelData {
    const out = new Uint8ClampedArray(w * h * 4);
    for (let ry = 0; ry < h; ry++)
      for (let rx = 0; rx < w; rx++) {
        const sx = x + rx;
        const sy = y + ry;
        if (sx < 0 || sy < 0 || sx >= this.width || sy >= this.height) continue;
        out.set(this.data.subarray((sy * this.width + sx) * 4, (sy * this.width + sx) * 4 + 4), (ry * w + rx) * 4);
      }
    return { width: w, height: h, data: out };
  }

  putImageData(img: PixelData, x: number, y: number): void {
    for (let ry = 0; ry < img.height; ry++)
      for (let rx = 0; rx < img.width; rx++) {
        const tx = x + rx;
        const ty = y + ry;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        this.data.set(
          img.data.subarray((ry * img.width + rx) * 4, (ry * img.width + rx) * 4 + 4),
          (ty * this.width + tx) * 4,
        );
      }
  }
}

/** A real canvas read through a 2D context made for frequent reads. */
class ContextCanvas implements PixelCanvas {
  constructor(private readonly ctx: Ctx2D) {}
  get width(): number {
    return this.ctx.canvas.width;
  }
  get height(): number {
    return this.ctx.canvas.height;
  }
  drawImage(src: PixelSource, x: number, y: number): void {
    if (isPixelCanvas(src) || isPixelData(src)) {
      const img = isPixelCanvas(src) ? src.getImageData(0, 0, src.width, src.height) : src;
      const tmp = new BufferCanvas(this.width, this.height);
      tmp.putImageData(this.getImageData(0, 0, this.width, this.height), 0, 0);
      tmp.drawImage(img, x, y);
      this.putImageData(tmp.getImageData(0, 0, this.width, this.height), 0, 0);
      return;
    }
    this.ctx.drawImage(src as CanvasImageSource, x, y);
  }
  getImageData(x: number, y: number, w: number, h: number): PixelData {
    return this.ctx.getImageData(x, y, w, h);
  }
  putImageData(img: PixelData, x: number, y: number): void {
    this.ctx.putImageData(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height), x, y);
  }
}

/** A transparent pixel canvas of w × h (at least 1 × 1). */
export function pixelCanvas(w: number, h: number): PixelCanvas {
  const cw = Math.max(1, Math.ceil(w));
  const ch = Math.max(1, Math.ceil(h));
  const c = makeCanvas(cw, ch);
  const ctx = c?.getContext("2d", { willReadFrequently: true }) as Ctx2D | null | undefined;
  return ctx ? new ContextCanvas(ctx) : new BufferCanvas(cw, ch);
}

/** Reads a picture (a pixel canvas, image data or a drawable image) into its pixels. */
export function readPixels(src: PixelSource): PixelData {
  if (isPixelData(src)) return src;
  if (isPixelCanvas(src)) return src.getImageData(0, 0, src.width, src.height);
  const c = pixelCanvas(src.width, src.height);
  c.drawImage(src, 0, 0);
  return c.getImageData(0, 0, c.width, c.height);
}
