/** Side of an atlas page. */
export const PAGE_SIDE = 2048;
/** Pictures up to this side share atlas pages; larger ones get a texture of their own. */
export const ATLAS_ITEM = 512;
/** Atlas pages kept before they are all emptied and filled again as pictures are drawn. */
export const MAX_PAGES = 4;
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
  /** Atlas generation the entry was packed in (−1: a texture of its own). */
  gen: number;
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
 * drawn (the picture cache, labels and vector pictures make a new canvas for new pixels). When every page
 * is full the pages are emptied and pictures packed again as they are drawn; a lost context drops it all.
 */
export class TextureStore {
  /** Pictures uploaded since start (test and benchmark aid). */
  uploads = 0;
  private entries = new WeakMap<CanvasImageSource, Entry>();
  private pages: Page[] = [];
  private gen = 0;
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

  /** Where the picture lies on the GPU, uploading it first; null while it has no pixels. */
  get(img: CanvasImageSource): TexPlace | null {
    // Runs of draws of one picture (sprites of one sheet, particles) skip the map.
    if (img === this.lastImg && this.lastEntry && (this.lastEntry.gen < 0 || this.lastEntry.gen === this.gen))
      return this.lastEntry;
    const e = this.entries.get(img);
    if (e && (e.gen < 0 || e.gen === this.gen)) {
      this.lastImg = img;
      this.lastEntry = e;
      return e;
    }
    this.lastImg = null;
    this.lastEntry = null;
    const { w, h } = sourceSize(img);
    if (!(w > 0) || !(h > 0)) return null;
    const placed = w <= ATLAS_ITEM && h <= ATLAS_ITEM ? this.pack(img, w, h) : this.own(img, w, h);
    if (placed) this.entries.set(img, placed);
    return placed;
  }

  /** Lets go of a picture's own texture (atlas space comes back when the pages are emptied). */
  release(img: CanvasImageSource): void {
    const e = this.entries.get(img);
    if (!e) return;
    this.entries.delete(img);
    if (this.lastImg === img) this.lastImg = this.lastEntry = null;
    if (e.gen < 0) {
      this.beforeChange();
      this.gl.deleteTexture(e.tex);
    }
  }

  /** The context was lost: every texture is gone, and pictures upload again when next drawn. */
  lost(): void {
    this.entries = new WeakMap();
    this.lastImg = this.lastEntry = null;
    this.pages = [];
    this.gen++;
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
    return { tex, x: 0, y: 0, iw: 1 / w, ih: 1 / h, gen: -1 };
  }

  private pack(img: CanvasImageSource, w: number, h: number): Entry | null {
    let spot = this.findSpot(w, h);
    if (!spot) {
      if (this.pages.length >= MAX_PAGES) {
        // Full: start over; pictures still drawn are packed again as they come.
        this.beforeChange();
        this.gen++;
        for (const p of this.pages) {
          p.shelves = [];
          p.bottom = 0;
        }
      } else {
        const tex = this.newTexture();
        if (!tex) return null;
        const gl = this.gl;
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, this.side, this.side, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
        this.pages.push({ tex, shelves: [], bottom: 0 });
      }
      spot = this.findSpot(w, h);
      if (!spot) return null;
    }
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, spot.page.tex);
    this.rebound();
    try {
      // The edge pixels are copied one pixel outwards first (shifted copies, corners first), so that
      // filtering at a picture's edge reads its own pixels, as the 2D canvas clamps at a picture's edge.
      const src = img as TexImageSource;
      for (let i = 0; i < SHIFTS.length; i += 2)
        gl.texSubImage2D(
          gl.TEXTURE_2D,
          0,
          spot.x + SHIFTS[i]!,
          spot.y + SHIFTS[i + 1]!,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          src,
        );
    } catch (err) {
      console.warn("texture upload failed:", err);
      return null;
    }
    this.uploads++;
    const inv = 1 / this.side;
    return { tex: spot.page.tex, x: spot.x, y: spot.y, iw: inv, ih: inv, gen: this.gen };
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
