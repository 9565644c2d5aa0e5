import type { Insets, SpriteFrame, Texture2D } from "../assets/Asset";
import { type Color, clamp } from "../core/math";
import type { ImageRegion } from "./RenderContext";

export type CanvasLike = HTMLCanvasElement | OffscreenCanvas;
export type CanvasFactory = (w: number, h: number) => CanvasLike | null;

/** Takes one cell of a composed picture: the part (u, v, uw, vh) of a region into a y-up local rectangle. */
export type ComposeTarget = (
  u: number,
  v: number,
  uw: number,
  vh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
) => void;

/** Weak references to the canvases `makeCanvas` made, for `liveCanvasCount` (browser test hook). */
const made: WeakRef<object>[] = [];
let pruneAt = 1024;

function track<T extends object>(c: T): T {
  if (typeof WeakRef === "undefined") return c;
  made.push(new WeakRef(c));
  if (made.length >= pruneAt) pruneAt = Math.max(1024, liveCanvasCount() * 2);
  return c;
}

/** How many canvases made by `makeCanvas` are still reachable (after a forced collection: those in use). */
export function liveCanvasCount(): number {
  let n = 0;
  for (const r of made) if (r.deref()) made[n++] = r;
  made.length = n;
  return n;
}

/** A blank canvas of at least 1 × 1 pixels: an OffscreenCanvas where there is one, else a page canvas. */
export function makeCanvas(w: number, h: number): CanvasLike | null {
  const cw = Math.max(1, Math.ceil(w));
  const ch = Math.max(1, Math.ceil(h));
  if (typeof OffscreenCanvas !== "undefined") return track(new OffscreenCanvas(cw, ch));
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = cw;
    c.height = ch;
    return track(c);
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
  /** Drawn from vector art (not pixels already). */
  vector: boolean;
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

/** A sliced or tiled sprite drawn once at one size and scale. */
/** How a region covers a rectangle. */
export enum ComposeMode {
  STRETCH = 0,
  SLICE = 1,
  TILE = 2,
}

interface Composed {
  mode: ComposeMode;
  w: number;
  h: number;
  k: number;
  L: number;
  R: number;
  T: number;
  B: number;
  region: ImageRegion | null;
}

const MAX_COMPOSED = 8;
const MAX_COMPOSED_AREA = 2048 * 2048;

/**
 * Pictures as pixels at the device scale: each texture that is not a raster already (an SVG or other
 * image) is drawn once into a canvas `scale` times its size, and sprites draw that; a scale change
 * rebuilds it. Tinted and greyed frames are cached per frame on top of it (a few variants each).
 */
export class RasterCache {
  private rasters = new WeakMap<Texture2D, Raster>();
  private variants = new WeakMap<SpriteFrame, Variants>();
  private composed = new WeakMap<ImageRegion, Composed[]>();
  /** The last frame region handed out, and what it was made from. */
  private readonly last: {
    frame: SpriteFrame | null;
    key: number;
    tex: Texture2D | null;
    source: unknown;
    scale: number;
    region: ImageRegion | null;
  } = { frame: null, key: 0, tex: null, source: null, scale: 0, region: null };
  /** Device pixels per design pixel; rasters follow it. */
  scale = 1;
  /** Rasters and composed pictures built since start (test and benchmark aid). */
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
      return this.keep(tex, { scale, source: img, image: img, k: 1, vector: false });
    const complete = (img as HTMLImageElement).complete !== false && (img as HTMLImageElement).naturalWidth !== 0;
    if (!complete) return { scale, source: img, image: img, k: 1, vector: false };
    let k = scale;
    const side = Math.max(tex.width, tex.height) * k;
    if (side > MAX_SIDE) k = MAX_SIDE / Math.max(tex.width, tex.height);
    if (tex.width * tex.height * k * k > MAX_AREA) k = Math.sqrt(MAX_AREA / (tex.width * tex.height));
    const w = Math.max(1, Math.round(tex.width * k));
    const h = Math.max(1, Math.round(tex.height * k));
    const canvas = this.factory(w, h);
    const ctx = canvas?.getContext("2d") as Ctx2D | null;
    if (!canvas || !ctx) return this.keep(tex, { scale, source: img, image: img, k: 1, vector: false });
    ctx.drawImage(img, 0, 0, w, h);
    this.built++;
    return this.keep(tex, { scale, source: img, image: canvas, k: w / tex.width, vector: true });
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
    const white = !tint || (tint.r === 255 && tint.g === 255 && tint.b === 255);
    const key = white && !gray ? -1 : (white ? 0xffffff : colorKey(tint!)) * 2 + (gray ? 1 : 0);
    // Runs of sprites of one frame (a sheet's bullets, a board's tiles) skip the three maps.
    const last = this.last;
    if (
      last.region &&
      last.frame === frame &&
      last.key === key &&
      last.tex === tex &&
      last.source === tex?.image &&
      last.scale === this.scale
    )
      return last.region;
    last.region = null;
    const raster = tex ? this.rasterOf(tex) : null;
    if (!raster) return null;
    const r = frame.rect;
    let v = this.variants.get(frame);
    if (!v || v.scale !== raster.scale || v.image !== raster.image) {
      v = { scale: raster.scale, image: raster.image, byKey: new Map() };
      this.variants.set(frame, v);
    }
    let region = v.byKey.get(key);
    if (!region) {
      region = white && !gray ? plain(raster, r) : this.tinted(raster, r, white ? null : tint!, gray);
      if (v.byKey.size >= MAX_VARIANTS) v.byKey.delete(v.byKey.keys().next().value!);
      v.byKey.set(key, region);
    }
    // Only a kept raster can be trusted next time: a picture still loading gets one of its own each call.
    if (tex && this.rasters.get(tex) === raster) {
      last.frame = frame;
      last.key = key;
      last.tex = tex;
      last.source = tex.image;
      last.scale = this.scale;
      last.region = region;
    }
    return region;
  }

  /**
   * A region stretched, nine-sliced or tiled over w × h local units, drawn once into a canvas `k` pixels
   * per unit, so that it costs one picture draw; null when it is too large to keep.
   */
  composedRegion(
    r: ImageRegion,
    mode: ComposeMode,
    ins: Insets | null,
    w: number,
    h: number,
    k: number,
  ): ImageRegion | null {
    const cw = Math.ceil(w * k - 1e-6);
    const ch = Math.ceil(h * k - 1e-6);
    if (cw <= 0 || ch <= 0 || cw * ch > MAX_COMPOSED_AREA) return null;
    let list = this.composed.get(r);
    if (!list) {
      list = [];
      this.composed.set(r, list);
    }
    const L = ins?.left ?? 0;
    const R = ins?.right ?? 0;
    const T = ins?.top ?? 0;
    const B = ins?.bottom ?? 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c.w === w && c.h === h && c.k === k && c.mode === mode && c.L === L && c.R === R && c.T === T && c.B === B)
        return c.region;
    }
    const canvas = this.factory(cw, ch);
    this.built++;
    const ctx = canvas?.getContext("2d") as Ctx2D | null;
    let region: ImageRegion | null = null;
    if (canvas && ctx) {
      // Cells come in y-up units from the bottom-left; the canvas runs top-down in pixels.
      composeCells(r, mode, ins, 0, 0, w, h, (u, v, uw, vh, dx, dy, dw, dh) =>
        ctx.drawImage(
          r.img,
          (r.x + u) * r.k,
          (r.y + v) * r.k,
          uw * r.k,
          vh * r.k,
          dx * k,
          (h - dy - dh) * k,
          dw * k,
          dh * k,
        ),
      );
      region = { img: canvas, x: 0, y: 0, w: cw / k, h: ch / k, k, vector: true, snap: true };
    }
    if (list.length >= MAX_COMPOSED) list.shift();
    list.push({ mode, w, h, k, L, R, T, B, region });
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
    return {
      img: canvas,
      x: 0,
      y: 0,
      w: r.width,
      h: r.height,
      k: r.width > 0 ? w / r.width : 1,
      vector: raster.vector,
    };
  }
}

/** The cells of a region stretched, sliced (by `ins`) or tiled over a y-up rectangle. */
export function composeCells(
  r: ImageRegion,
  mode: ComposeMode,
  ins: Insets | null,
  x: number,
  y: number,
  w: number,
  h: number,
  cell: ComposeTarget,
): void {
  if (mode === ComposeMode.SLICE && ins) eachSlice(r, ins, x, y, w, h, cell);
  else if (mode === ComposeMode.TILE) eachTile(r, x, y, w, h, cell);
  else cell(0, 0, r.w, r.h, x, y, w, h);
}

/** The nine cells of a slicing: corners at their size (shrunk when the rectangle is smaller than two). */
function eachSlice(r: ImageRegion, ins: Insets, x: number, y: number, w: number, h: number, cell: ComposeTarget): void {
  const L = clamp(ins.left, 0, r.w);
  const R = clamp(ins.right, 0, r.w - L);
  const T = clamp(ins.top, 0, r.h);
  const B = clamp(ins.bottom, 0, r.h - T);
  const kx = L + R > w ? w / (L + R) : 1;
  const ky = T + B > h ? h / (T + B) : 1;
  const dL = L * kx;
  const dR = R * kx;
  const dT = T * ky;
  const dB = B * ky;
  // Source rows top-down: top inset, middle, bottom inset; drawn bottom-up.
  for (let row = 0; row < 3; row++) {
    const v = row === 0 ? 0 : row === 1 ? T : r.h - B;
    const vh = row === 0 ? T : row === 1 ? r.h - T - B : B;
    const dy = row === 0 ? y + h - dT : row === 1 ? y + dB : y;
    const dh = row === 0 ? dT : row === 1 ? h - dT - dB : dB;
    if (vh <= 0 || dh <= 0) continue;
    for (let col = 0; col < 3; col++) {
      const u = col === 0 ? 0 : col === 1 ? L : r.w - R;
      const uw = col === 0 ? L : col === 1 ? r.w - L - R : R;
      const dx = col === 0 ? x : col === 1 ? x + dL : x + w - dR;
      const dw = col === 0 ? dL : col === 1 ? w - dL - dR : dR;
      if (uw <= 0 || dw <= 0) continue;
      cell(u, v, uw, vh, dx, dy, dw, dh);
    }
  }
}

/** The tiles of a tiling from the bottom-left; the last row and column are cut, keeping their lower part. */
function eachTile(r: ImageRegion, x: number, y: number, w: number, h: number, cell: ComposeTarget): void {
  if (r.w <= 0 || r.h <= 0) return;
  for (let ty = 0; ty < h; ty += r.h) {
    const th = Math.min(r.h, h - ty);
    for (let tx = 0; tx < w; tx += r.w) {
      const tw = Math.min(r.w, w - tx);
      cell(0, r.h - th, tw, th, x + tx, y + ty, tw, th);
    }
  }
}

function plain(raster: Raster, r: { x: number; y: number; width: number; height: number }): ImageRegion {
  return { img: raster.image, x: r.x, y: r.y, w: r.width, h: r.height, k: raster.k, vector: raster.vector };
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
