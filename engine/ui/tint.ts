import type { SpriteFrame } from "../assets/Asset";
import type { Color } from "../core/math";

/** A rectangle of a drawable picture. */
export interface ImageRegion {
  img: CanvasImageSource;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

const MAX_VARIANTS = 16;
const cache = new WeakMap<SpriteFrame, Map<string, ImageRegion>>();

export function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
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

function toGray(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, w: number, h: number): void {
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
 * The frame's pixels multiplied by a colour and optionally greyed, cached per frame. White and not
 * grey gives the texture itself.
 */
export function frameRegion(frame: SpriteFrame, tint: Color | null, gray: boolean): ImageRegion | null {
  const img = frame.texture?.image;
  if (!img) return null;
  const r = frame.rect;
  const plain: ImageRegion = { img, sx: r.x, sy: r.y, sw: r.width, sh: r.height };
  const white = !tint || (tint.r === 255 && tint.g === 255 && tint.b === 255);
  if (white && !gray) return plain;
  const key = `${white ? "w" : `${tint!.r},${tint!.g},${tint!.b}`}|${gray ? 1 : 0}`;
  let variants = cache.get(frame);
  if (!variants) {
    variants = new Map();
    cache.set(frame, variants);
  }
  const hit = variants.get(key);
  if (hit) return hit;
  const canvas = makeCanvas(r.width, r.height);
  const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null;
  if (!canvas || !ctx) return plain;
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  if (!white) {
    ctx.globalCompositeOperation = "multiply";
    ctx.fillStyle = `rgb(${tint!.r},${tint!.g},${tint!.b})`;
    ctx.fillRect(0, 0, r.width, r.height);
    ctx.globalCompositeOperation = "destination-in";
    ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    ctx.globalCompositeOperation = "source-over";
  }
  // Grey applies to the tinted result, so a grey sprite stays grey whatever its colour.
  if (gray) toGray(ctx, canvas.width, canvas.height);
  const region: ImageRegion = { img: canvas, sx: 0, sy: 0, sw: r.width, sh: r.height };
  if (variants.size >= MAX_VARIANTS) variants.delete(variants.keys().next().value!);
  variants.set(key, region);
  return region;
}
