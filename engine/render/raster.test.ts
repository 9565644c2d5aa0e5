/*
 * Checks when RasterCache builds a canvas and when it hands back one it already has, judged by the
 * canvases made and the calls recorded on them. The first group follows frameRegion from a texture
 * to its raster and on to the tinted or grey variants; the second follows composedRegion, which
 * draws a region's cells into one canvas. Reuse is tested with toBe, because a cached region comes
 * back as the same object and not merely an equal one.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Color, Rect } from "../core/math";
import { recordingCanvas } from "../testing/recordingCanvas";
import { ComposeMode, RasterCache } from "./raster";

/** A cache whose canvases record what is drawn into them. */
function cache() {
  // Kept in order of creation: made[0] is the first canvas built and appears as c0 in the calls of
  // later ones.
  const made: ReturnType<typeof recordingCanvas>[] = [];
  const rasters = new RasterCache((w, h) => {
    const c = recordingCanvas(Math.ceil(w), Math.ceil(h), `c${made.length}`);
    made.push(c);
    return c.canvas;
  });
  return { rasters, made };
}

// An image element stands for vector art (it has a natural size); a canvas is pixels already.
const svg = () => ({ name: "svg", naturalWidth: 100, complete: true }) as unknown as CanvasImageSource;

describe("picture rasters", () => {
  it("draws vector art once per texture and device scale, and again when the scale changes", () => {
    const { rasters, made } = cache();
    const tex = new Texture2D(svg(), 100, 50);
    const f = new SpriteFrame(tex, new Rect(10, 0, 20, 50));
    rasters.scale = 2;
    const a = rasters.frameRegion(f, null, false)!;
    // The same frame, tint, scale and image match the last region handed out, so nothing is looked
    // up or drawn.
    expect(rasters.frameRegion(f, null, false)).toBe(a);
    expect(made.map((c) => [c.canvas.width, c.canvas.height, ...c.calls])).toEqual([
      [200, 100, "drawImage(svg,0,0,200,100)"],
    ]);
    // The region reads the raster at twice the texture's pixels.
    expect([a.img, a.x, a.y, a.w, a.h, a.k]).toEqual([made[0]!.canvas, 10, 0, 20, 50, 2]);
    // The new scale fits neither the last region nor the kept raster, so a second canvas is made,
    // 300 × 150. It stays under the scale limit of 4, so k is exactly 3.
    rasters.scale = 3;
    expect(rasters.frameRegion(f, null, false)!.k).toBe(3);
    expect(made.length).toBe(2);
  });

  it.each<[string, CanvasImageSource, number, number]>([
    ["a canvas is drawn as it is", { name: "pixels" } as unknown as CanvasImageSource, 100, 50],
    ["an image without a size is drawn as it is", svg(), 0, 0],
    ["an image larger than a raster may be is drawn as it is", svg(), 4096, 4096],
  ])("%s", (_name, img, w, h) => {
    const { rasters, made } = cache();
    rasters.scale = 2;
    const f = new SpriteFrame(new Texture2D(img, w, h), new Rect(0, 0, 10, 10));
    const r = rasters.frameRegion(f, null, false)!;
    // At scale 2 the side would be 8192, so the side limit brings k to 1. That is still 4096 ×
    // 4096, twice the largest area, so k drops to √0.5, about 0.707, and the canvas is 2896 pixels
    // wide.
    if (w >= 4096) {
      // Shrunk to fit the largest raster instead.
      expect(r.k).toBeLessThan(1);
      expect(made.length).toBe(1);
    } else {
      // The region points at the source itself, and the factory is never called.
      expect([r.img, r.k]).toEqual([img, 1]);
      expect(made).toEqual([]);
    }
  });

  it("the region of a frame drawn again follows its picture, tint and the picture finishing loading", () => {
    const { rasters, made } = cache();
    rasters.scale = 2;
    // Kept as one object that is changed in place, so that the texture's image stays the same
    // reference while its loading state changes.
    const loading = { name: "late", naturalWidth: 0, complete: false } as {
      name: string;
      naturalWidth: number;
      complete: boolean;
    };
    const tex = new Texture2D(loading as unknown as CanvasImageSource, 10, 10);
    const f = new SpriteFrame(tex, new Rect(0, 0, 10, 10));
    // Still loading: drawn as it is, until it has its pixels.
    expect(rasters.frameRegion(f, null, false)!.img).toBe(loading);
    // A second call must look at the image again: a region remembered while loading would still
    // match on the reference and hide the finished picture.
    expect(rasters.frameRegion(f, null, false)!.img).toBe(loading);
    loading.naturalWidth = 10;
    loading.complete = true;
    const ready = rasters.frameRegion(f, null, false)!;
    expect([ready.img, ready.k]).toEqual([made[0]!.canvas, 2]);
    expect(rasters.frameRegion(f, null, false)).toBe(ready);
    // Another tint, another frame, then the plain one again.
    const red = rasters.frameRegion(f, new Color(255, 0, 0, 255), false)!;
    expect(red).not.toBe(ready);
    // A second frame of the same texture takes over the remembered last region, so the plain
    // region asked for next has to come from the first frame's own variants.
    const other = new SpriteFrame(tex, new Rect(0, 0, 5, 5));
    expect(rasters.frameRegion(other, null, false)!.w).toBe(5);
    expect(rasters.frameRegion(f, null, false)).toBe(ready);
    // A new picture on the texture.
    tex.image = { name: "pixels" } as unknown as CanvasImageSource;
    expect(rasters.frameRegion(f, null, false)!.img).toBe(tex.image);
  });

  it("tints and greys on top of the raster, a few variants per frame", () => {
    const { rasters, made } = cache();
    rasters.scale = 2;
    const f = new SpriteFrame(new Texture2D(svg(), 100, 50), new Rect(10, 0, 20, 50));
    // Two canvases come of this call: c0, the whole texture at 200 × 100, and c1, the tinted frame
    // cut from it.
    const red = rasters.frameRegion(f, new Color(255, 0, 0), false)!;
    // A new Color of equal value finds the same variant, as the key is made from the red, green
    // and blue bytes and not from the object.
    expect(rasters.frameRegion(f, new Color(255, 0, 0), false)).toBe(red);
    expect(rasters.frameRegion(f, new Color(255, 255, 255), false)).not.toBe(red);
    const tinted = made[1]!;
    // The frame is 20 × 50 texture pixels, doubled by the scale.
    expect([tinted.canvas.width, tinted.canvas.height]).toEqual([40, 100]);
    // The multiplied fill also colours the transparent parts, so the picture is drawn once more
    // with destination-in to cut the result back to its own alpha. The mode must end at
    // source-over.
    expect(tinted.calls).toEqual([
      "drawImage(c0,20,0,40,100,0,0,40,100)",
      "globalCompositeOperation=multiply",
      "fillStyle=rgb(255,0,0)",
      "fillRect(0,0,40,100)",
      "globalCompositeOperation=destination-in",
      "drawImage(c0,20,0,40,100,0,0,40,100)",
      "globalCompositeOperation=source-over",
    ]);
    expect([red.x, red.y, red.w, red.h, red.k]).toEqual([0, 0, 20, 50, 2]);
    const grey = rasters.frameRegion(f, null, true)!;
    // Greying reads the pixels once and writes them back once.
    expect(made[made.length - 1]!.only("getImageData", "putImageData").length).toBe(2);
    expect(grey).not.toBe(red);
  });

  it("answers nothing once the texture has lost its image", () => {
    const { rasters } = cache();
    const tex = new Texture2D(svg(), 100, 50);
    const f = new SpriteFrame(tex, new Rect(0, 0, 10, 10));
    expect(rasters.frameRegion(f, null, false)).not.toBeNull();
    tex.image = null;
    // The remembered region still names the old image, so it no longer matches null, and without
    // an image there is no raster to answer with.
    expect(rasters.frameRegion(f, null, false)).toBeNull();
  });
});

describe("composed sliced and tiled pictures", () => {
  const region = { img: { name: "tex" } as unknown as CanvasImageSource, x: 0, y: 0, w: 30, h: 30, k: 1 };
  const ins = { left: 10, right: 10, top: 10, bottom: 10 };

  it("draws the cells once per size and scale into one picture, y flipped to the canvas", () => {
    const { rasters, made } = cache();
    const a = rasters.composedRegion(region, ComposeMode.SLICE, ins, 60, 40, 2)!;
    expect(rasters.composedRegion(region, ComposeMode.SLICE, ins, 60, 40, 2)).toBe(a);
    expect(made.length).toBe(1);
    // nine cells; the top-left one (local y 30..40) lands on the canvas's top rows
    expect(made[0]!.calls.length).toBe(9);
    expect(made[0]!.calls[0]).toBe("drawImage(tex,0,0,10,10,0,0,20,20)");
    // The bottom-right cell has its local corner at (50, 0) and is 10 high, so its top on the
    // canvas is (40 - 0 - 10) × 2 = 60.
    expect(made[0]!.calls[8]).toBe("drawImage(tex,20,20,10,10,100,60,20,20)");
    expect([a.w, a.h, a.k, made[0]!.canvas.width, made[0]!.canvas.height]).toEqual([60, 40, 2, 120, 80]);
    rasters.composedRegion(region, ComposeMode.SLICE, ins, 60, 40, 3);
    rasters.composedRegion(region, ComposeMode.TILE, null, 60, 40, 2);
    expect(made.length).toBe(3);
    // Tiling starts at the bottom: the first row is 30 units high and lands at (40 - 0 - 30) × 2 =
    // 20. The 10 units left on top take the lower part of the region, from v = 20, drawn 20 pixels
    // high at y 0.
    expect(made[2]!.calls).toEqual([
      "drawImage(tex,0,0,30,30,0,20,60,60)",
      "drawImage(tex,0,0,30,30,60,20,60,60)",
      "drawImage(tex,0,20,30,10,0,0,60,20)",
      "drawImage(tex,0,20,30,10,60,0,60,20)",
    ]);
  });

  it("keeps nothing for a picture too large to hold", () => {
    const { rasters, made } = cache();
    // The canvas would be 8000 × 8000, over the limit of 2048 × 2048 pixels, and the size is
    // checked before the factory is called.
    expect(rasters.composedRegion(region, ComposeMode.STRETCH, null, 4000, 4000, 2)).toBeNull();
    expect(made).toEqual([]);
  });
});
