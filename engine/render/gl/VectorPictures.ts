import type { Mat23 } from "../../core/math";
import type { CanvasFactory, CanvasLike } from "../raster";
import { scaleStep } from "../SceneRenderer";
import type { Signature } from "./paths";

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Empty pixels around a picture, for antialiased edges. */
const PAD = 2;
/** Largest picture side and area; larger shapes are drawn as polygons. */
const MAX_SIDE = 4096;
const MAX_AREA = 2048 * 2048;
/** Pictures kept, and their pixels in all. */
const MAX_PICTURES = 512;
const MAX_PIXELS = 12 * 1024 * 1024;
/** An upright picture is made at eighths of a pixel of its place on the canvas. */
const SUBPIXEL = 8;

interface Entry {
  img: CanvasLike;
  /** The signature it was made for (null for a text key, which is exact). */
  words: Float64Array | null;
  cw: number;
  ch: number;
  /** Local rectangle of a turned picture. */
  lx: number;
  ly: number;
  lw: number;
  lh: number;
}

/** Where to draw a picture: on whole canvas pixels (`snapped`) or over a local rectangle. */
export interface PicturePlace {
  img: CanvasLike;
  /** Picture size in pixels. */
  cw: number;
  ch: number;
  snapped: boolean;
  /** Snapped: the canvas pixel of its top-left. */
  ix: number;
  iy: number;
  /** Not snapped: the local rectangle (bottom-left, y up). */
  lx: number;
  ly: number;
  lw: number;
  lh: number;
}

/**
 * Vector shapes and text drawn by the 2D canvas once into pictures the GPU then shows as quads, so
 * their edges look as the Canvas 2D backend draws them. An upright shape is made at its exact scale and
 * at its place to an eighth of a pixel, and drawn on whole pixels; a turned one at scale steps of about
 * 9 % and filtered. Pictures are looked up by what they show (the shape's numbers, colour, style and
 * scale), and the least recently drawn go first when the cache is full.
 */
export class VectorPictures {
  /** Pictures made since start (test and benchmark aid). */
  made = 0;
  private entries = new Map<number | string, Entry>();
  private pixels = 0;
  private readonly place: PicturePlace = {
    img: null as unknown as CanvasLike,
    cw: 0,
    ch: 0,
    snapped: false,
    ix: 0,
    iy: 0,
    lx: 0,
    ly: 0,
    lw: 0,
    lh: 0,
  };

  constructor(
    private readonly factory: CanvasFactory,
    /** Told when a picture is dropped, so its texture can go. */
    private readonly dropped: (img: CanvasLike) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The picture of a shape with local bounds (x0, y0)–(x1, y1) drawn by `m`, made by `paint` (given a
   * context in the shape's y-up local space) when it is not kept; null when it would be too large.
   * `sig` describes the shape (a text key when it is a string); the scale and place are added to it here.
   */
  get(
    sig: Signature,
    text: string | null,
    m: Readonly<Mat23>,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    paint: (ctx: Ctx2D) => void,
  ): PicturePlace | null {
    const p = this.place;
    const upright = m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0;
    let kx: number;
    let ky: number;
    let qx = 0;
    let qy = 0;
    if (upright) {
      kx = m.a;
      ky = -m.d;
      const nl = Math.round((m.tx + m.a * x0) * SUBPIXEL);
      const nt = Math.round((m.ty + m.d * y1) * SUBPIXEL);
      p.ix = Math.floor(nl / SUBPIXEL);
      p.iy = Math.floor(nt / SUBPIXEL);
      qx = (nl - p.ix * SUBPIXEL) / SUBPIXEL;
      qy = (nt - p.iy * SUBPIXEL) / SUBPIXEL;
      p.ix -= PAD;
      p.iy -= PAD;
    } else {
      kx = ky = scaleStep(Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)));
    }
    if (!(kx > 0) || !(ky > 0)) return null;
    const cw = Math.ceil((x1 - x0) * kx + qx) + PAD * 2;
    const ch = Math.ceil((y1 - y0) * ky + qy) + PAD * 2;
    if (!(cw > 0) || !(ch > 0) || cw > MAX_SIDE || ch > MAX_SIDE || cw * ch > MAX_AREA) return null;
    sig
      .add(upright ? 1 : 2)
      .add(kx)
      .add(ky)
      .add(qx)
      .add(qy);
    let key: number | string;
    if (text !== null) key = `${text}\u0001${Array.from(sig.words.subarray(0, sig.length)).join(",")}`;
    else key = sig.hash();
    let e = this.entries.get(key);
    if (e?.words && !sig.equals(e.words)) e = undefined;
    if (e) {
      // Most recently drawn last.
      this.entries.delete(key);
      this.entries.set(key, e);
    } else {
      const img = this.factory(cw, ch);
      const ctx = img?.getContext("2d") as Ctx2D | null;
      if (!img || !ctx) return null;
      if (upright) ctx.setTransform(kx, 0, 0, -ky, PAD + qx - kx * x0, PAD + qy + ky * y1);
      else ctx.setTransform(kx, 0, 0, -ky, PAD - kx * x0, PAD + ky * y1);
      paint(ctx);
      this.made++;
      e = {
        img,
        words: text !== null ? null : sig.copy(),
        cw,
        ch,
        lx: x0 - PAD / kx,
        ly: y1 + PAD / ky - ch / ky,
        lw: cw / kx,
        lh: ch / ky,
      };
      this.drop(this.entries.get(key));
      this.entries.set(key, e);
      this.pixels += cw * ch;
      while (this.entries.size > MAX_PICTURES || this.pixels > MAX_PIXELS) {
        const oldest = this.entries.keys().next().value!;
        this.drop(this.entries.get(oldest));
        this.entries.delete(oldest);
      }
    }
    p.img = e.img;
    p.cw = e.cw;
    p.ch = e.ch;
    p.snapped = upright;
    p.lx = e.lx;
    p.ly = e.ly;
    p.lw = e.lw;
    p.lh = e.lh;
    return p;
  }

  private drop(e: Entry | undefined): void {
    if (!e) return;
    this.pixels -= e.cw * e.ch;
    this.dropped(e.img);
  }

  clear(): void {
    for (const e of this.entries.values()) this.dropped(e.img);
    this.entries.clear();
    this.pixels = 0;
  }
}
