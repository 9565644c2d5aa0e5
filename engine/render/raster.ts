import type { SpriteFrame, Texture2D } from "../assets/Asset";
import type { Color } from "../core/math";
import type { ImageRegion } from "./RenderContext";

export type CanvasLike = HTMLCanvasElement | OffscreenCanvas;
export type CanvasFactory = (w: number, h: number) => CanvasLike | null;

/** A blank canvas of at least 1 × 1 pixels: an OffscreenCanvas where there is one, else a page canvas. */
export function makeCanvas(w: number, h: number): CanvasLike | null {
  const cw = Math.max(1, Math.ceil(w));
  const ch = Math.max(1, Math.ceil(h));
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(cw, ch);
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = cw;
    c.height = ch;
    return c;
  }
  return null;
}

/** Largest raster side and area; a larger picture draws from its source instead. */
const MAX_SIDE = 4096;
const MAX_AREA = 4096 * 2048;
const MAX_SCALE = 4;
const MAX_VARIANTS = 16;

interface Raster {
  scale: number;
  /** The texture's image the raster was made from. */
  source: CanvasImageSource;
  image: CanvasImageSource;
  /** Raster pixels per texture pixel. */
  k: number;
}

interface Variants {
  scale: number;
  image: CanvasImageSource | null;
  byKey: Map<number, ImageRegion>;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function isRaster(img: CanvasImageSource): boolean {
  // Canvases and bitmaps are pixels already; images (vector ones above all) are drawn from their source.
  if (typeof HTMLImageElement !== "undefined" && img instanceof HTMLImageElement) return false;
  if (typeof SVGImageElement !== "undefined" && img instanceof SVGImageElement) return false;
  return (img as { naturalWidth?: unknown }).naturalWidth === undefined;
}

function toGray(ctx: Ctx2D, w: number, h: number): void {
  try {
    const data = ctx.getImageData(0, 0, w, h);
    const px = data.data;
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!;
      px[i] = px[i + 1] = px[i + 2] = l;
    }
    ctx.putImageData(data, 0, 0);
  } catch {
    // A picture from another origin cannot be read back; it stays in colour.
  }
}

/**
 * Pictures as pixels at the device scale: each texture that is not a raster already (an SVG or other
 * image) is drawn once into a canvas `scale` times its size, and sprites draw that; a scale change
 * rebuilds it. Tinted and greyed frames are cached per frame on top of it (a few variants each).
 */
export class RasterCache {
  private rasters = new WeakMap<Texture2D, Raster>();
  private variants = new WeakMap<SpriteFrame, Variants>();
  /** Device pixels per design pixel; rasters follow it. */
  scale = 1;
  /** Rasters built since start (test and benchmark aid). */
  built = 0;

  constructor(private readonly factory: CanvasFactory = makeCanvas) {}

  makeCanvas(w: number, h: number): CanvasLike | null {
    return this.factory(w, h);
  }

  /** The picture to draw for a texture, with its raster pixels per texture pixel. */
  private rasterOf(tex: Texture2D): Raster | null {
    const img = tex.image;
    if (!img) return null;
    const scale = Math.min(MAX_SCALE, this.scale);
    const hit = this.rasters.get(tex);
    if (hit && hit.scale === scale && hit.source === img) return hit;
    if (isRaster(img) || !(tex.width > 0) || !(tex.height > 0))
      return this.keep(tex, { scale, source: img, image: img, k: 1 });
    const complete = (img as HTMLImageElement).complete !== false && (img as HTMLImageElement).naturalWidth !== 0;
    if (!complete) return { scale, source: img, image: img, k: 1 };
    let k = scale;
    const side = Math.max(tex.width, tex.height) * k;
    if (side > MAX_SIDE) k = MAX_SIDE / Math.max(tex.width, tex.height);
    if (tex.width * tex.height * k * k > MAX_AREA) k = Math.sqrt(MAX_AREA / (tex.width * tex.height));
    const w = Math.max(1, Math.round(tex.width * k));
    const h = Math.max(1, Math.round(tex.height * k));
    const canvas = this.factory(w, h);
    const ctx = canvas?.getContext("2d") as Ctx2D | null;
    if (!canvas || !ctx) return this.keep(tex, { scale, source: img, image: img, k: 1 });
    ctx.drawImage(img, 0, 0, w, h);
    this.built++;
    return this.keep(tex, { scale, source: img, image: canvas, k: w / tex.width });
  }

  private keep(tex: Texture2D, r: Raster): Raster {
    this.rasters.set(tex, r);
    return r;
  }

  /**
   * The frame's pixels multiplied by a colour and optionally greyed. White and not grey gives the
   * texture's raster itself. Grey applies to the tinted result, so a grey sprite stays grey whatever its
   * colour. Answers null while the texture has no image.
   */
  frameRegion(frame: SpriteFrame, tint: Color | null, gray: boolean): ImageRegion | null {
    const tex = frame.texture;
    const raster = tex ? this.rasterOf(tex) : null;
    if (!raster) return null;
    const r = frame.rect;
    let v = this.variants.get(frame);
    if (!v || v.scale !== raster.scale || v.image !== raster.image) {
      v = { scale: raster.scale, image: raster.image, byKey: new Map() };
      this.variants.set(frame, v);
    }
    const white = !tint || (tint.r === 255 && tint.g === 255 && tint.b === 255);
    const key = white && !gray ? -1 : (white ? 0xffffff : colorKey(tint!)) * 2 + (gray ? 1 : 0);
    const hit = v.byKey.get(key);
    if (hit) return hit;
    const region = white && !gray ? plain(raster, r) : this.tinted(raster, r, white ? null : tint!, gray);
    if (v.byKey.size >= MAX_VARIANTS) v.byKey.delete(v.byKey.keys().next().value!);
    v.byKey.set(key, region);
    return region;
  }

  private tinted(
    raster: Raster,
    r: { x: number; y: number; width: number; height: number },
    tint: Color | null,
    gray: boolean,
  ): ImageRegion {
    const k = raster.k;
    const w = Math.max(1, Math.round(r.width * k));
    const h = Math.max(1, Math.round(r.height * k));
    const canvas = this.factory(w, h);
    const ctx = canvas?.getContext("2d") as Ctx2D | null;
    if (!canvas || !ctx) return plain(raster, r);
    const img = raster.image;
    const sx = r.x * k;
    const sy = r.y * k;
    const sw = r.width * k;
    const sh = r.height * k;
    ctx.drawImage(img, sx, sy, sw, sh, 0, 0, w, h);
    if (tint) {
      ctx.globalCompositeOperation = "multiply";
      ctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
      ctx.fillRect(0, 0, w, h);
      ctx.globalCompositeOperation = "destination-in";
      ctx.drawImage(img, sx, sy, sw, sh, 0, 0, w, h);
      ctx.globalCompositeOperation = "source-over";
    }
    if (gray) toGray(ctx, w, h);
    return { img: canvas, x: 0, y: 0, w: r.width, h: r.height, k: r.width > 0 ? w / r.width : 1 };
  }
}

function plain(raster: Raster, r: { x: number; y: number; width: number; height: number }): ImageRegion {
  return { img: raster.image, x: r.x, y: r.y, w: r.width, h: r.height, k: raster.k };
}

function colorKey(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

let measuring: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/** A 1 × 1 context for measuring text (null where there is no canvas, as headless). */
export function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measuring !== undefined) return measuring;
  measuring = null;
  try {
    const c = makeCanvas(1, 1);
    measuring = (c?.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null) ?? null;
  } catch {
    measuring = null;
  }
  return measuring;
}
