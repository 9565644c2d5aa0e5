/** Side of an atlas page. */
export const PAGE_SIDE = 2048;
/** Pictures up to this side share atlas pages; larger ones get a texture of their own. */
export const ATLAS_ITEM = 512;
/** Atlas pages kept; when all are full, the one drawn from least recently is emptied for new pictures. */
export const MAX_PAGES = 4;
/** New pixels of one picture (a label's changing text) before it moves off the atlas to a texture of its own. */
const OWN_AFTER = 2;
/** Pixels between pictures on a page: each picture's edge copied one pixel outwards. */
const GAP = 2;

/** Offsets a packed picture is uploaded at, in order: corners, sides, then in place. */
const SHIFTS = [-1, -1, 1, -1, -1, 1, 1, 1, -1, 0, 1, 0, 0, -1, 0, 1, 0, 0];

/** Where a picture lies in a texture: its texture, its top-left in texture pixels, the texture's size. */
export interface TexPlace {
  tex: WebGLTexture;
  x: number;
  y: number;
  /** 1 / texture width and height, for texture coordinates. */
  iw: number;
  ih: number;
}

interface Entry extends TexPlace {
  /** The page it is packed on (null: a texture of its own) and that page's generation then. */
  page: Page | null;
  gen: number;
  /** The pixels' version uploaded (`get`'s), and how often new pixels came. */
  version: number;
  updates: number;
  w: number;
  h: number;
}

interface Shelf {
  y: number;
  h: number;
  x: number;
}

interface Page {
  tex: WebGLTexture;
  shelves: Shelf[];
  bottom: number;
  /** Emptied this many times: entries of older generations are gone. */
  gen: number;
  /** The store's frame in which it was last drawn from. */
  used: number;
}

/** Pixel size of a picture source; 0 × 0 while it has none (an image still loading). */
export function sourceSize(img: CanvasImageSource): { w: number; h: number } {
  const i = img as { naturalWidth?: number; width?: number | { baseVal?: { value: number } }; height?: unknown };
  if (typeof i.naturalWidth === "number") {
    const el = img as HTMLImageElement;
    return el.complete === false ? { w: 0, h: 0 } : { w: el.naturalWidth, h: el.naturalHeight };
  }
  const w = (img as { width?: unknown }).width;
  const h = (img as { height?: unknown }).height;
  return { w: typeof w === "number" ? w : 0, h: typeof h === "number" ? h : 0 };
}

/**
 * The GPU copies of pictures: each picture source is uploaded once, small ones packed on shared atlas
 * pages (shelf by shelf), large ones as textures of their own. A source is taken to keep its pixels once
 * drawn unless it says otherwise with a new `version` (a label redrawing its own canvas): then its pixels
 * go up again in place, and a source that keeps changing moves to a texture of its own. When every page
 * is full, the page drawn from least recently is emptied and its pictures packed again as they are drawn;
 * a lost context drops it all. `epoch` counts the changes that move pictures already placed.
 */
export class TextureStore {
  /** Pictures uploaded since start (test and benchmark aid). */
  uploads = 0;
  /** Bumped whenever pictures already placed move or go (a page emptied, a texture let go, a lost context). */
  epoch = 0;
  private entries = new WeakMap<CanvasImageSource, Entry>();
  private pages: Page[] = [];
  private frame = 0;
  private readonly side: number;
  private lastImg: CanvasImageSource | null = null;
  private lastEntry: Entry | null = null;

  constructor(
    private readonly gl: WebGLRenderingContext,
    /** Called before atlas pages are emptied or a texture deleted: what was gathered must be sent. */
    private readonly beforeChange: () => void,
    /** Called after the store bound a texture of its own: the units' bindings are unknown. */
    private readonly rebound: () => void,
  ) {
    const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    this.side = Math.min(PAGE_SIDE, max > 0 ? max : PAGE_SIDE);
  }

  /** Atlas pages in use. */
  get pageCount(): number {
    return this.pages.length;
  }

  /** A frame begins: pages drawn from from now on count as recently used. */
  nextFrame(): void {
    this.frame++;
  }

  /**
   * Where the picture lies on the GPU, uploading it first; null while it has no pixels. A `version` other
   * than the one uploaded says that the source has new pixels: they go up again.
   */
  get(img: CanvasImageSource, version = 0): TexPlace | null {
    // Runs of draws of one picture (sprites of one sheet, particles) skip the map.
    const last = this.lastEntry;
    if (img === this.lastImg && last && last.version === version && (!last.page || last.gen === last.page.gen)) {
      if (last.page) last.page.used = this.frame;
      return last;
    }
    const e = this.entries.get(img);
    if (e && (!e.page || e.gen === e.page.gen)) {
      if (e.version !== version && !this.refresh(img, e, version)) return null;
      if (e.page) e.page.used = this.frame;
      this.lastImg = img;
      this.lastEntry = e;
      return e;
    }
    this.lastImg = null;
    this.lastEntry = null;
    const { w, h } = sourceSize(img);
    if (!(w > 0) || !(h > 0)) return null;
    const placed =
      w <= ATLAS_ITEM && h <= ATLAS_ITEM && !(e && e.updates >= OWN_AFTER) ? this.pack(img, w, h) : this.own(img, w, h);
    if (placed) {
      placed.version = version;
      placed.updates = e ? e.updates : 0;
      this.entries.set(img, placed);
    }
    return placed;
  }

  /** New pixels of a placed source: uploaded in place, or to a texture of its own once it keeps changing. */
  private refresh(img: CanvasImageSource, e: Entry, version: number): boolean {
    const { w, h } = sourceSize(img);
    if (!(w > 0) || !(h > 0)) return false;
    e.updates++;
    e.version = version;
    const gl = this.gl;
    if (!e.page) {
      if (w > this.side || h > this.side) return false;
      gl.bindTexture(gl.TEXTURE_2D, e.tex);
      this.rebound();
      try {
        if (w === e.w && h === e.h)
          gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, img as TexImageSource);
        else gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, img as TexImageSource);
      } catch (err) {
        console.warn("texture upload failed:", err);
        return false;
      }
      e.w = w;
      e.h = h;
      e.iw = 1 / w;
      e.ih = 1 / h;
      this.uploads++;
      return true;
    }
    if (w === e.w && h === e.h && e.updates < OWN_AFTER) {
      // Its old pixels are drawn by nothing else this frame: no batch needs sending first.
      gl.bindTexture(gl.TEXTURE_2D, e.tex);
      this.rebound();
      if (!this.upload(img, e.x, e.y)) return false;
      this.uploads++;
      return true;
    }
    // Off the atlas (its place there is taken back when the page is emptied).
    const own = this.own(img, w, h);
    if (!own) return false;
    own.version = version;
    own.updates = e.updates;
    Object.assign(e, own);
    return true;
  }

  /** Lets go of a picture's own texture (atlas space comes back when the pages are emptied). */
  release(img: CanvasImageSource): void {
    const e = this.entries.get(img);
    if (!e) return;
    this.entries.delete(img);
    this.epoch++;
    if (this.lastImg === img) this.lastImg = this.lastEntry = null;
    if (!e.page) {
      this.beforeChange();
      this.gl.deleteTexture(e.tex);
    }
  }

  /** The context was lost: every texture is gone, and pictures upload again when next drawn. */
  lost(): void {
    this.entries = new WeakMap();
    this.lastImg = this.lastEntry = null;
    this.pages = [];
    this.epoch++;
  }

  private own(img: CanvasImageSource, w: number, h: number): Entry | null {
    if (w > this.side || h > this.side) {
      // Larger than the GPU takes: drawn no more than a broken picture would be.
      return null;
    }
    const tex = this.newTexture();
    if (!tex) return null;
    const gl = this.gl;
    try {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, img as TexImageSource);
    } catch (err) {
      this.beforeChange();
      gl.deleteTexture(tex);
      console.warn("texture upload failed:", err);
      return null;
    }
    this.uploads++;
    return { tex, x: 0, y: 0, iw: 1 / w, ih: 1 / h, page: null, gen: 0, version: 0, updates: 0, w, h };
  }

  private pack(img: CanvasImageSource, w: number, h: number): Entry | null {
    let spot = this.findSpot(w, h);
    if (!spot) {
      if (this.pages.length >= MAX_PAGES) {
        // Full: the page drawn from least recently is emptied; its pictures are packed again as they come.
        let lru = this.pages[0]!;
        for (const p of this.pages) if (p.used < lru.used) lru = p;
        this.beforeChange();
        lru.gen++;
        lru.shelves = [];
        lru.bottom = 0;
        this.epoch++;
      } else {
        const tex = this.newTexture();
        if (!tex) return null;
        const gl = this.gl;
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, this.side, this.side, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
        this.pages.push({ tex, shelves: [], bottom: 0, gen: 0, used: this.frame });
      }
      spot = this.findSpot(w, h);
      if (!spot) return null;
    }
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, spot.page.tex);
    this.rebound();
    if (!this.upload(img, spot.x, spot.y)) return null;
    this.uploads++;
    spot.page.used = this.frame;
    const inv = 1 / this.side;
    return {
      tex: spot.page.tex,
      x: spot.x,
      y: spot.y,
      iw: inv,
      ih: inv,
      page: spot.page,
      gen: spot.page.gen,
      version: 0,
      updates: 0,
      w,
      h,
    };
  }

  /** Puts a picture's pixels on the bound page at (x, y), its edge pixels copied one pixel out. */
  private upload(img: CanvasImageSource, x: number, y: number): boolean {
    const gl = this.gl;
    try {
      // The edge pixels are copied one pixel outwards first (shifted copies, corners first), so that
      // filtering at a picture's edge reads its own pixels, as the 2D canvas clamps at a picture's edge.
      const src = img as TexImageSource;
      for (let i = 0; i < SHIFTS.length; i += 2)
        gl.texSubImage2D(gl.TEXTURE_2D, 0, x + SHIFTS[i]!, y + SHIFTS[i + 1]!, gl.RGBA, gl.UNSIGNED_BYTE, src);
    } catch (err) {
      console.warn("texture upload failed:", err);
      return false;
    }
    return true;
  }

  /**
   * A free place for a w × h picture on the pages: the first shelf tall enough with room, else a new
   * shelf. Each picture takes a cell one pixel larger on every side, for its copied edges.
   */
  private findSpot(w: number, h: number): { page: Page; x: number; y: number } | null {
    const side = this.side;
    const cw = w + GAP;
    const ch = h + GAP;
    for (const page of this.pages) {
      for (const s of page.shelves) {
        // A shelf takes pictures up to its height, and not much lower ones (they would waste its height).
        if (ch <= s.h && ch * 2 > s.h && s.x + cw <= side) {
          const x = s.x;
          s.x += cw;
          return { page, x: x + 1, y: s.y + 1 };
        }
      }
      if (page.bottom + ch <= side && cw <= side) {
        page.shelves.push({ y: page.bottom, h: ch, x: cw });
        page.bottom += ch;
        return { page, x: 1, y: page.bottom - ch + 1 };
      }
    }
    return null;
  }

  private newTexture(): WebGLTexture | null {
    const gl = this.gl;
    const tex = gl.createTexture();
    if (!tex) return null;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    this.rebound();
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }
}
