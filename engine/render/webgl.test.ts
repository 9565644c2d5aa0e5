/*
 * Exercises the WebGL renderer, its texture store, path flattening and the choice of backend
 * without a GPU. A harness supplies the scene, and a recording GL context notes draws, uploads and
 * live textures, which the tests compare with worked-out numbers. Scene tests build nodes, call
 * frame() and read the recorded vertices, indices and stencil state; store and path tests drive
 * TextureStore, Flattener and Signature directly. The renderer and its counters are made anew
 * before each test, so counts of uploads and made pictures start at zero and then add up over the
 * frames of that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Color, Mat23, Rect } from "../core/math";
import { Node, type Scene } from "../core/Node";
import { redraw } from "../core/redraw";
import { Harness } from "../testing/Harness";
import { type RecordingGL, recordingGL } from "../testing/recordingGL";
import { recordingCanvas } from "../testing/recordingCanvas";
import { Graphics } from "../ui/Graphics";
import { Mask } from "../ui/Mask";
import { SizeMode, Sprite } from "../ui/Sprite";
import { createRenderer, parseRendererChoice } from "./backend";
import { MAX_PAGES, PAGE_SIDE, TextureStore } from "./gl/TextureStore";
import { arcSweep, Flattener, isConvex, Signature } from "./gl/paths";
import { CanvasRenderer } from "./Renderer";
import type { PathCommand } from "./RenderContext";
import { WebGLRenderer } from "./WebGLRenderer";

// The view is 750 × 1334 at scale 1: design space maps to canvas pixels by y ↦ 1334 − y, and a node at
// the centre (375, 667) has the world matrix (1, 0, 0, −1, 375, 667).

let h: Harness;
let scene: Scene;
let rec: RecordingGL;
/**
 * A real EventTarget, so that a test can dispatch the context lost and restored events the
 * renderer listens for.
 */
let screen: EventTarget & { width: number; height: number };
let renderer: WebGLRenderer;
let pictures: string[];

beforeEach(() => {
  h = new Harness({ width: 750, height: 1334 });
  scene = h.run();
  rec = recordingGL();
  screen = Object.assign(new EventTarget(), { width: 750, height: 1334 });
  // Emptied before the renderer is created, because the factory below names each canvas by the
  // length of this list: pic0, pic1 and so on within one test.
  pictures = [];
  renderer = WebGLRenderer.create(screen as unknown as HTMLCanvasElement, {
    context: rec.gl,
    // The renderer may ask for fractional sizes; a canvas has whole ones, so they are rounded up
    // and nothing is cut off at the right or bottom.
    canvasFactory: (w, hh) => {
      const name = `pic${pictures.length}`;
      pictures.push(name);
      return recordingCanvas(Math.ceil(w), Math.ceil(hh), name).canvas;
    },
  })!;
});
afterEach(() => h.dispose());

/** Draws one frame in full; answers its draw calls. */
function frame() {
  // Emptied in place, since the recording context keeps pushing to this same array. The array
  // answered is therefore live: the next call clears it, so a test reads its length before drawing
  // again, though a single draw taken from it can be held longer.
  rec.draws.length = 0;
  // Makes the frame due even where nothing in the scene changed since the last one, as when a test
  // draws twice to show that the second frame uploads nothing.
  redraw.mark();
  renderer.render(scene);
  return rec.draws;
}

/**
 * Carries just a size and a name; the name reappears in the recorded texSubImage2D lines, which is
 * how a test tells whose pixels went up.
 */
const image = (name: string, w: number, hh: number) => ({ name, width: w, height: hh }) as unknown as CanvasImageSource;

/**
 * Adds a sprite that shows the whole of img at w × hh, whatever the picture's own size. x and y
 * are in the parent's space: under the scene they are design coordinates, under a mask's node (0,
 * 0) is that node's origin.
 */
function sprite(img: CanvasImageSource, w = 100, hh = 50, x = 375, y = 667, parent: Node = scene): Node {
  const size = img as unknown as { width: number; height: number };
  const tex = new Texture2D(img, size.width, size.height);
  const n = new Node("s");
  const s = n.addComponent(Sprite);
  // With a custom size mode the size set below holds; the tests depend on it, as they draw a 64 ×
  // 64 picture at 20 × 20.
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = new SpriteFrame(tex, new Rect(0, 0, size.width, size.height));
  n.setContentSize(w, hh);
  n.setPosition(x, y);
  n.parent = parent;
  return n;
}

function graphicsNode(): { n: Node; g: Graphics } {
  const n = new Node("g");
  // A whole-pixel position, so a shape first drawn here has no fraction of a pixel in its
  // placement; tests add fractions on purpose.
  n.setPosition(375, 667);
  n.parent = scene;
  return { n, g: n.addComponent(Graphics) };
}

/** Corners x, y of the quads of a draw, rounded. */
function corners(d: { vertices: Float32Array; count: number }): number[][] {
  const out: number[][] = [];
  // A quad has six indices but four vertices, and a vertex takes six 32-bit slots: x, y, u, v, the
  // packed colour and the texture slot. Right only for a draw made of quads alone; a polygon in
  // the batch would shift the vertices after it.
  for (let q = 0; q < d.count / 6; q++) {
    const row: number[] = [];
    for (let v = 0; v < 4; v++)
      row.push(Math.round(d.vertices[(q * 4 + v) * 6]!), Math.round(d.vertices[(q * 4 + v) * 6 + 1]!));
    out.push(row);
  }
  return out;
}

describe("WebGL batching", () => {
  // Each row gives a name, a function that fills the scene, the draw calls expected and the
  // uploads expected. Uploads count pictures, not GL calls: twenty packed pictures count as 20
  // although each takes several texSubImage2D calls.
  it.each<[string, () => void, number, number]>([
    [
      "a hundred sprites of one picture",
      () => {
        const img = image("a", 64, 64);
        for (let i = 0; i < 100; i++) sprite(img, 20, 20, i * 5, 300);
      },
      1,
      1,
    ],
    [
      "sprites of twenty small pictures, packed on one atlas page",
      () => {
        for (let i = 0; i < 20; i++) sprite(image(`p${i}`, 40 + i, 30), 20, 20, i * 30, 300);
      },
      1,
      20,
    ],
    [
      "nine large pictures: a batch samples eight textures",
      () => {
        // Each of these has a texture of its own, so the ninth finds the eight units taken and
        // opens a second batch.
        for (let i = 0; i < 9; i++) sprite(image(`big${i}`, 600, 600), 50, 50, i * 60, 300);
      },
      2,
      9,
    ],
    [
      "large pictures taking turns: one batch while they fit the units",
      () => {
        const big = [0, 1, 2, 3].map((i) => image(`big${i}`, 600, 600));
        // The pictures alternate 0, 1, 2, 3, 0, …, so a batch that broke at every change of
        // texture would give 16 draws in place of one.
        for (let i = 0; i < 16; i++) sprite(big[i % 4]!, 50, 50, i * 40, 300);
      },
      1,
      4,
    ],
  ])("%s", (_name, build, drawCalls, uploads) => {
    build();
    expect(frame()).toHaveLength(drawCalls);
    expect(renderer.textures.uploads).toBe(uploads);
  });

  it("fills batches to their vertex limit, then starts another with the same picture", () => {
    const img = image("a", 8, 8);
    // 4200 quads are 4096 + 104. The full batch holds 4096 × 4 = 16384 vertices; the remainder
    // goes in the second draw, which must bind the picture again in its first unit.
    for (let i = 0; i < 4200; i++) sprite(img, 2, 2, i % 700, 100 + Math.floor(i / 700));
    const draws = frame();
    expect(draws.map((d) => d.count / 6)).toEqual([4096, 104]);
    expect(draws[1]!.units[0]).toBe(draws[0]!.units[0]);
  });

  it("places a quad by the node's world matrix and the picture's place on its page", () => {
    sprite(image("a", 128, 64), 100, 50);
    const [d] = frame();
    // The local rectangle (−50, −25)–(50, 25), corners top-left, top-right, bottom-right, bottom-left.
    expect(corners(d!)).toEqual([[325, 642, 425, 642, 425, 692, 325, 692]]);
    // The first picture on a page sits one pixel in from its corner.
    const uv = [d!.vertices[2], d!.vertices[3], d!.vertices[6 * 2 + 2], d!.vertices[6 * 2 + 3]].map(
      (v) => v! * PAGE_SIDE,
    );
    // Vertices 0 and 2 are opposite corners, so their texels give the whole placement: from (1, 1)
    // to (1 + 128, 1 + 64). The picture is sampled at its full size although the quad is only 100
    // × 50.
    expect(uv.map((v) => Math.round(v))).toEqual([1, 1, 129, 65]);
    // White at full opacity, premultiplied.
    expect(d!.colors[4]).toBe(0xffffffff);
  });

  it("an upright picture between pixels covers the pixels whose centres it covers, its texture kept in place", () => {
    sprite(image("a", 100, 50), 100, 50, 375.3, 667.6);
    const [d] = frame();
    // (325.3, 641.4)–(425.3, 691.4) lands on (325, 641)–(425, 691); one texel per pixel, so the texture
    // starts 0.3 texel left of its edge and 0.4 above.
    expect(corners(d!)).toEqual([[325, 641, 425, 641, 425, 691, 325, 691]]);
    // Snapping moved the quad 0.3 pixel left and 0.4 up, so the texture coordinates move by as
    // much: 1 − 0.3 = 0.70 and 1 − 0.4 = 0.60. Without this the picture would jump by whole pixels
    // as it moves.
    expect((d!.vertices[2]! * PAGE_SIDE).toFixed(2)).toBe("0.70");
    expect((d!.vertices[3]! * PAGE_SIDE).toFixed(2)).toBe("0.60");
  });

  it("draws at the node's opacity with premultiplied colour", () => {
    const n = sprite(image("a", 16, 16));
    n.opacity = 128;
    const [d] = frame();
    const c = d!.colors[4]!;
    // White at opacity 128 gives 255 · 128 / 255 = 128 in the colour channels as well as in alpha.
    // The unsigned shift matters for the top byte, which would come out negative with >> once its
    // high bit is set.
    expect([c & 255, (c >>> 8) & 255, (c >>> 16) & 255, c >>> 24]).toEqual([128, 128, 128, 128]);
  });

  it("a clip sends the batch, traces its shape into the stencil, draws inside it and is taken back", () => {
    // Three small sprites, before, inside and after the mask in drawing order. Small pictures
    // would share one batch, so the splits in the list below come from the clip.
    sprite(image("a", 16, 16), 10, 10, 100, 100);
    const holder = new Node("mask");
    holder.setContentSize(200, 200);
    holder.setPosition(375, 667);
    holder.addComponent(Mask);
    holder.parent = scene;
    sprite(image("a", 16, 16), 10, 10, 0, 0, holder);
    sprite(image("a", 16, 16), 10, 10, 600, 100);
    // Passes that do not write colour are told apart from visible ones, and the count is turned
    // into triangles, two for a quad.
    const draws = frame().map((d) => `${d.color ? "colour" : "stencil pass"} ${d.stencil} ×${d.count / 3}`);
    // The stencil text reads as test, reference and mask. Mask 127 leaves bit 128 out of the
    // comparison, so a pixel whose scratch bit is already flipped still passes and can be flipped
    // back. LESS then passes where 1 is below the stored value, as it is for a marked pixel at
    // 128. The order matters: the last sprite draws with the test off only after level 1 has been
    // cleared.
    expect(draws).toEqual([
      "colour off ×2",
      // the rectangle's fan, flipping the scratch bit where the level is 0
      "stencil pass EQUAL 0/127 ×2",
      // inside becomes level 1
      "stencil pass LESS 1/255 ×2",
      "colour EQUAL 1/255 ×2",
      // level 1 back to 0 over the clip's box
      "stencil pass EQUAL 1/255 ×2",
      "colour off ×2",
    ]);
  });

  it("a rectangle fill is a plain quad; other shapes become pictures made once", () => {
    const { n, g } = graphicsNode();
    g.fillColor = new Color(255, 0, 0, 255);
    g.rect(-10, -10, 20, 20);
    g.fill();
    g.roundRect(0, 0, 40, 30, 8);
    g.fill();
    const [d] = frame();
    // Twelve indices are two quads in one draw: the plain rectangle first, then the quad that
    // shows the rounded rectangle's picture.
    expect(d!.count).toBe(12);
    // The plain quad: slot −1, red.
    expect(d!.vertices[5]).toBe(-1);
    // The packed colour holds red in its lowest byte and alpha in its highest, so opaque red reads
    // 0xff0000ff.
    expect(d!.colors[4]).toBe(0xff0000ff);
    expect(renderer.pictures.made).toBe(1);
    frame();
    // A move by whole pixels, (1, 2), leaves the shape on the same phase, so the picture already
    // made serves again.
    n.setPosition(376, 669);
    frame();
    expect(renderer.pictures.made).toBe(1);
    // Half a pixel over: a picture of its own, at that phase.
    n.setPosition(376.5, 669);
    frame();
    expect(renderer.pictures.made).toBe(2);
    // The node stays at 376.5, so the phase is one already seen; the third picture is due to the
    // new radius alone.
    g.clear();
    g.roundRect(0, 0, 40, 30, 9);
    g.fill();
    frame();
    expect(renderer.pictures.made).toBe(3);
  });

  it("a convex shape that keeps needing pictures (moving between pixels) is drawn as a polygon", () => {
    const { n, g } = graphicsNode();
    g.roundRect(0, 0, 40, 30, 8);
    g.fill();
    const triangles: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Steps of 0.3 pixel put the shape at a new fraction each time: 0, 0.3, 0.6, 0.9 and so on.
      n.setPosition(375 + i * 0.3, 667);
      triangles.push(frame()[0]!.count / 3);
    }
    // The first three frames made a picture each. The other five made none and drew the outline
    // itself, which costs more triangles but no new canvas or upload.
    expect(renderer.pictures.made).toBe(3);
    // Two triangles a picture, then a fan over the flattened outline.
    expect(triangles.slice(0, 3)).toEqual([2, 2, 2]);
    // The same triangle count in the five later frames: a move alone does not change how finely
    // the outline is divided.
    expect(new Set(triangles.slice(3)).size).toBe(1);
    expect(triangles[3]).toBeGreaterThan(12);
  });

  it("quads and polygons share a batch by their own indices; a batch of quads alone takes the fixed pattern", () => {
    const img = image("a", 16, 16);
    sprite(img, 20, 20, 100, 300);
    const { n, g } = graphicsNode();
    g.roundRect(0, 0, 40, 30, 8);
    g.fill();
    sprite(img, 20, 20, 500, 300);
    let d = frame()[0]!;
    // Five more moves take the shape past the frames that still make pictures, so the last draw
    // holds quad, polygon, quad in the order of the nodes.
    for (let i = 1; i < 6; i++) {
      n.setPosition(375 + i * 0.3, 667);
      d = frame()[0]!;
    }
    const fan = d.count / 3 - 4 + 2; // outline points: triangles of the fan + 2
    // Expected indices: the first quad uses vertices 0 to 3, the polygon starts at 4 and fans out
    // from that vertex, and the last quad starts at q, right after the polygon's points. A wrong
    // base for any of them would join corners of different shapes.
    const want = [0, 1, 2, 0, 2, 3];
    for (let i = 1; i < fan - 1; i++) want.push(4, 4 + i, 4 + i + 1);
    const q = 4 + fan;
    want.push(q, q + 1, q + 2, q, q + 2, q + 3);
    expect(fan).toBeGreaterThan(8);
    expect(Array.from(d.indices)).toEqual(want);
    // With the polygon gone the second sprite's vertices start at 4 again. Its left edge is 500 −
    // 10 = 490, which the check on vertex 4 reads.
    n.active = false;
    d = frame()[0]!;
    expect(Array.from(d.indices)).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7]);
    // The second quad's corners were sent in place of the polygon's first ones.
    expect(Math.round(d.vertices[4 * 6]!)).toBe(490);
  });

  it("a moving shape's polygon follows its path and scale", () => {
    /** The width in canvas pixels of the fan drawn in a frame. */
    const width = () => {
      const d = frame()[0]!;
      const xs: number[] = [];
      // A fan of t triangles has t + 2 vertices, which also holds for a lone quad (2 + 2 = 4).
      // This is valid only while the shape is the one thing in the batch, hence the first node
      // leaves the scene before the second part.
      for (let v = 0; v < d.count / 3 + 2; v++) xs.push(d.vertices[v * 6]!);
      return Math.round(Math.max(...xs) - Math.min(...xs));
    };
    // Answers the width in the last frame only. Earlier frames may still show a picture; the
    // repeated fractional moves are what bring the shape to its polygon.
    const move = (n: Node, times: number) => {
      let w = 0;
      for (let i = 0; i < times; i++) {
        n.setPosition(375 + i * 0.3, 667);
        w = width();
      }
      return w;
    };
    // A pen's path, kept by itself once painted: a new scale flattens it again.
    const { n, g } = graphicsNode();
    g.roundRect(0, 0, 40, 30, 8);
    g.fill();
    expect(Object.isFrozen(g.ops[0]!.path)).toBe(true);
    expect(move(n, 5)).toBe(40);
    // 40 units at scale 3 must give 120 pixels; an outline kept from scale 1 would still measure
    // 40.
    n.setScale(3, 3);
    expect(move(n, 5)).toBe(120);
    // A pen painting on after a fill starts a new path of its own.
    g.rect(0, 0, 5, 5);
    g.fill();
    expect(g.ops.map((o) => o.path.length)).toEqual([1, 1]);
    n.parent = null;
    // A path its owner changes in place is read again every draw.
    const path: { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }[] = [
      { op: "roundRect", x: 0, y: 0, w: 40, h: 30, r: 8 },
    ];
    const red = new Color(255, 0, 0, 255);
    const own = new Node("own");
    own.parent = scene;
    // Replaces render on this one component, so the same array object is handed over in every
    // frame. Identity alone can't show that it changed: after w goes from 40 to 60 the width must
    // follow.
    own.addComponent(Graphics).render = (rc) => rc.fillPath(path, red);
    expect(move(own, 5)).toBe(40);
    path[0]!.w = 60;
    expect(move(own, 5)).toBe(60);
  });

  it("a turned shape's picture is kept while its scale stays within a step", () => {
    const { n, g } = graphicsNode();
    g.circle(0, 0, 30);
    g.fill();
    n.setScale(1.02, 1.02);
    // Four angles at one scale share a single picture, so the turn is applied to the quad that
    // shows it and not drawn into the picture.
    for (const angle of [10, 20, 30, 40]) {
      n.angle = angle;
      frame();
    }
    n.setScale(1.05, 1.05);
    frame();
    expect(renderer.pictures.made).toBe(1);
    // 1.05 was still served by the picture made at 1.02; 1.3 is beyond that step and needs a
    // second one, or the shape would be drawn from a picture of the wrong resolution.
    n.setScale(1.3, 1.3);
    frame();
    expect(renderer.pictures.made).toBe(2);
  });
});

describe("WebGL context loss", () => {
  it("stops drawing while lost, keeps the frame due, and uploads every picture again once restored", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    sprite(image("a", 16, 16));
    sprite(image("b", 700, 700), 50, 50, 100, 100);
    frame();
    expect(renderer.textures.uploads).toBe(2);
    frame();
    // A second frame leaves the count at 2, so the rise to 4 further down can come only from the
    // restore.
    expect(renderer.textures.uploads).toBe(2);

    const lostEvent = new Event("webglcontextlost", { cancelable: true });
    screen.dispatchEvent(lostEvent);
    rec.setLost(true);
    // WebGL restores a lost context only if the default action of the lost event was prevented;
    // without that the restored event would not come.
    expect(lostEvent.defaultPrevented).toBe(true);
    const painted = renderer.paintedFrames;
    expect(frame()).toHaveLength(0);
    expect(renderer.paintedFrames).toBe(painted);
    // The frame was asked for but not painted, so the request must survive until there is a
    // context again.
    expect(redraw.dirty).toBe(true);

    rec.setLost(false);
    screen.dispatchEvent(new Event("webglcontextrestored"));
    // Called directly and not through frame(), which would mark the scene itself. The draw
    // recorded next therefore proves that the request left from the lost frame was enough.
    expect(renderer.render(scene)).toBeUndefined();
    expect(rec.draws.length).toBe(1);
    expect(renderer.textures.uploads).toBe(4);
    expect([renderer.contextLosses, renderer.contextRestores]).toEqual([1, 1]);
    warn.mockRestore();
  });
});

describe("texture store", () => {
  // Each call makes its own recording context unless one is passed, so texture names start over
  // and live textures are counted per store.
  const store = (gl = recordingGL()) => ({
    gl,
    s: new TextureStore(
      gl.gl,
      () => {},
      () => {},
    ),
  });

  it("packs pictures on pages without overlap, with a pixel of copied edge around each", () => {
    const { s, gl } = store();
    const boxes: [number, number, number, number, string][] = [];
    for (let i = 0; i < 400; i++) {
      // Widths run from 60 to 180 in seven steps and heights from 40 to 140 in five, so neighbours
      // rarely match and the packing has uneven gaps to deal with.
      const w = 60 + (i % 7) * 20;
      const hh = 40 + (i % 5) * 25;
      const p = s.get(image(`i${i}`, w, hh))!;
      // The box takes in the one-pixel edge on every side, and the texture's name stands for the
      // page, as boxes on different pages may coincide.
      boxes.push([p.x - 1, p.y - 1, p.x + w + 1, p.y + hh + 1, String((p.tex as { name: string }).name)]);
    }
    expect(s.pageCount).toBeGreaterThan(1);
    const wrong: string[] = [];
    boxes.forEach((b, i) => {
      if (b[0] < 0 || b[1] < 0 || b[2] > PAGE_SIDE || b[3] > PAGE_SIDE) wrong.push(`${i} leaves its page`);
    });
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // Strict comparisons: boxes that only touch are allowed, since each already includes its
        // own edge.
        if (a[4] === b[4] && a[2] > b[0] && b[2] > a[0] && a[3] > b[1] && b[3] > a[1])
          wrong.push(`${i} and ${j} overlap`);
      }
    expect(wrong).toEqual([]);
    // Each picture goes up nine times: shifted a pixel each way (corners, then sides) for its edges,
    // then in place.
    expect(gl.uploads.slice(0, 9)).toEqual([
      "texSubImage2D(tex1,0,0,i0)",
      "texSubImage2D(tex1,2,0,i0)",
      "texSubImage2D(tex1,0,2,i0)",
      "texSubImage2D(tex1,2,2,i0)",
      "texSubImage2D(tex1,0,1,i0)",
      "texSubImage2D(tex1,2,1,i0)",
      "texSubImage2D(tex1,1,0,i0)",
      "texSubImage2D(tex1,1,2,i0)",
      "texSubImage2D(tex1,1,1,i0)",
    ]);
  });

  it("empties the page drawn from least recently when all are full, keeping the pictures of the others", () => {
    const sent = vi.fn();
    const gl = recordingGL();
    const s = new TextureStore(gl.gl, sent, () => {});
    // 16 of 502 × 502 fill a page: four pages of 16, drawn in frames 0..3.
    const pages: CanvasImageSource[][] = [];
    // 500 plus an edge on both sides is 502, and four by four of them take 2008 pixels a side. The
    // frame advances before each page is filled, which gives the pages distinct times of last use.
    for (let p = 0; p < MAX_PAGES; p++) {
      s.nextFrame();
      pages.push(Array.from({ length: 16 }, (_, i) => image(`p${p}i${i}`, 500, 500)));
      for (const img of pages[p]!) s.get(img);
    }
    // Page 0 is drawn from again now: page 1 is the least recently used.
    s.nextFrame();
    for (const img of pages[0]!) s.get(img);
    const epoch = s.epoch;
    const uploads = s.uploads;
    s.get(image("new", 500, 500));
    // The callback runs once, for the one page emptied. The epoch rises with it, telling that
    // places answered earlier may no longer hold.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(s.epoch).toBe(epoch + 1);
    expect(s.uploads).toBe(uploads + 1);
    // Pages 0, 2 and 3 kept their pictures; page 1's go up again when drawn.
    for (const p of [0, 2, 3]) for (const img of pages[p]!) s.get(img);
    expect(s.uploads).toBe(uploads + 1);
    // Asked for last, because this picture has to be uploaded again and would disturb the count
    // for the pages that were kept. It fits beside the new one on the emptied page, so no fifth
    // texture appears.
    s.get(pages[1]![0]!);
    expect(s.uploads).toBe(uploads + 2);
    expect(gl.liveTextures()).toBe(MAX_PAGES);
  });

  it("takes a source's new pixels by its version: in place on the atlas, then on a texture of its own", () => {
    const gl = recordingGL();
    const s = new TextureStore(gl.gl, vi.fn(), () => {});
    const label = image("label", 120, 40);
    // Copied, so the comparisons below use the place as it was at version 1, whatever later calls
    // do to the object answered.
    const first = { ...s.get(label, 1)! };
    expect(s.get(label, 1)).toMatchObject({ x: first.x, y: first.y });
    const uploads = s.uploads;
    // New pixels of the same size: uploaded again where it lies.
    expect(s.get(label, 2)).toMatchObject({ tex: first.tex, x: first.x, y: first.y });
    expect(s.uploads).toBe(uploads + 1);
    // Changing again: a texture of its own, updated in place from then on.
    const own = s.get(label, 3)!;
    expect(own.tex).not.toBe(first.tex);
    expect([own.x, own.y]).toEqual([0, 0]);
    expect(s.get(label, 4)!.tex).toBe(own.tex);
    // One upload each for versions 2, 3 and 4. The repeated request for version 1 added none.
    expect(s.uploads).toBe(uploads + 3);
    expect(gl.uploads.at(-1)).toBe(`texSubImage2D(${String((own.tex as { name: string }).name)},0,0,label)`);
  });

  it("empties its pages when all are full, and packs pictures again as they are drawn", () => {
    const sent = vi.fn();
    const gl = recordingGL();
    const s = new TextureStore(gl.gl, sent, () => {});
    const first = image("first", 500, 500);
    s.get(first);
    // 16 of 502 × 502 fill a page: the pages fill, then start over.
    for (let i = 0; i < MAX_PAGES * 16; i++) s.get(image(`i${i}`, 500, 500));
    expect(s.pageCount).toBe(MAX_PAGES);
    expect(sent).toHaveBeenCalledTimes(1);
    const uploads = s.uploads;
    s.get(first);
    expect(s.uploads).toBe(uploads + 1);
    expect(gl.liveTextures()).toBe(MAX_PAGES);
  });

  it.each<[string, CanvasImageSource, boolean]>([
    [
      "an image still loading",
      { naturalWidth: 0, naturalHeight: 0, complete: false } as unknown as CanvasImageSource,
      false,
    ],
    ["a picture larger than the GPU takes", image("huge", 5000, 10), false],
    ["a large picture: a texture of its own", image("large", 1000, 800), true],
  ])("%s", (_n, img, placed) => {
    const { s, gl } = store();
    // A picture that can't be placed answers nothing and creates no texture; releasing it
    // afterwards is allowed and changes nothing.
    expect(!!s.get(img)).toBe(placed);
    expect(gl.liveTextures()).toBe(placed ? 1 : 0);
    s.release(img);
    expect(gl.liveTextures()).toBe(0);
  });
});

describe("paths as polygons", () => {
  // Counter-clockwise sweeps are positive here. An end on the wrong side is brought round by whole
  // turns: clockwise from 0 to π/2 becomes π/2 − 2π = −1.5π, and from 0 to 3π becomes −π. An end a
  // full turn or more ahead, such as 7π, is cut to one turn.
  it.each<[number, number, boolean, number]>([
    [0, Math.PI / 2, true, Math.PI / 2],
    [0, Math.PI / 2, false, -1.5 * Math.PI],
    [0, 2 * Math.PI, true, 2 * Math.PI],
    [0, 3 * Math.PI, false, -Math.PI],
    [Math.PI, 0, true, Math.PI],
    [0, 7 * Math.PI, true, 2 * Math.PI],
  ])("an arc from %f to %f (ccw %s) sweeps %f", (a0, a1, ccw, sweep) => {
    expect(arcSweep(a0, a1, ccw)).toBeCloseTo(sweep, 9);
  });

  it.each<[string, PathCommand[], boolean]>([
    ["a rounded rectangle", [{ op: "roundRect", x: -20, y: -15, w: 40, h: 30, r: 8 }], true],
    // its end arcs meet the straight sides where they end: no repeated points
    ["a capsule", [{ op: "roundRect", x: -30, y: -10, w: 60, h: 20, r: 10 }], true],
    ["a disc", [{ op: "ellipse", cx: 0, cy: 0, rx: 10, ry: 10 }], true],
    [
      "an L",
      [
        { op: "moveTo", x: 0, y: 0 },
        { op: "lineTo", x: 20, y: 0 },
        { op: "lineTo", x: 20, y: 5 },
        { op: "lineTo", x: 5, y: 5 },
        { op: "lineTo", x: 5, y: 20 },
        { op: "lineTo", x: 0, y: 20 },
        { op: "close" },
      ],
      false,
    ],
    [
      "a five-pointed star drawn in one stroke (turning one way, twice round)",
      [0, 2, 4, 1, 3].map((i, j) => ({
        op: j === 0 ? ("moveTo" as const) : ("lineTo" as const),
        x: Math.cos((i * 2 * Math.PI) / 5) * 10,
        y: Math.sin((i * 2 * Math.PI) / 5) * 10,
      })),
      false,
    ],
  ])("%s is convex: %s", (_n, path, convex) => {
    const f = new Flattener().flatten(path, new Mat23(), 1);
    // Starts count points while the array holds two numbers a point, hence the factor 2. The star
    // turns 144° the same way at each of its five corners, 720° in all, so checking only the
    // direction of the turns would wrongly accept it.
    expect(f.contours === 1 && isConvex(f.points, f.starts[0]! * 2, f.counts[0]!)).toBe(convex);
  });

  it("tells apart the signatures of many shapes that differ only in small whole numbers", () => {
    // Equal hashes fall together in the set, so a single collision among the 12800 shapes makes
    // its size too small. x and y follow from the width and height, which leaves those two and the
    // radius to tell shapes apart.
    const seen = new Set<number>();
    const sig = new Signature();
    for (let w = 20; w < 60; w++)
      for (let hh = 20; hh < 60; hh++)
        for (let r = 4; r < 12; r++)
          seen.add(
            sig
              .reset()
              .add(4)
              .add(1)
              .addPath([{ op: "roundRect", x: -w / 2, y: -hh / 2, w, h: hh, r }])
              .hash(),
          );
    expect(seen.size).toBe(40 * 40 * 8);
  });

  it("flattens contours under the matrix, each command starting where canvas paths start", () => {
    const f = new Flattener();
    // Maps (x, y) to (100 + 2x, 100 − 2y): the rectangle's corner (10, 5) lands on (120, 90) and
    // the point (3, 3) on (106, 94).
    const m = new Mat23(2, 0, 0, -2, 100, 100);
    f.flatten(
      [
        { op: "rect", x: 0, y: 0, w: 10, h: 5 },
        { op: "moveTo", x: 1, y: 1 },
        // a lone point makes no contour
        { op: "moveTo", x: 3, y: 3 },
        { op: "lineTo", x: 4, y: 3 },
        { op: "lineTo", x: 4, y: 4 },
        { op: "close" },
        { op: "ellipse", cx: 0, cy: 0, rx: 5, ry: 5 },
      ],
      m,
    );
    expect(f.contours).toBe(3);
    expect(Array.from(f.points.subarray(0, 8))).toEqual([100, 100, 120, 100, 120, 90, 100, 90]);
    // The closed triangle keeps three points; closing does not repeat the first. The lone point
    // (1, 1) would have shown up here as (102, 98).
    expect(Array.from(f.points.subarray(8, 14))).toEqual([106, 94, 108, 94, 108, 92]);
    // The ellipse spans 90 to 110 on both axes and the rectangle reaches x = 120. Rounded, because
    // a flattened curve need not touch its extremes exactly.
    expect(Array.from(f.box).map(Math.round)).toEqual([90, 90, 120, 110]);
  });
});

describe("backend choice", () => {
  it.each<[string | null, string | null]>([
    ["webgl", "webgl"],
    [" Canvas ", "canvas"],
    ["auto", "auto"],
    ["gl", null],
    [null, null],
  ])("%j reads as %j", (text, choice) => {
    // Spaces around the word and its case are ignored; an unknown word gives null just as a
    // missing one does, so the caller can tell both from a real choice.
    expect(parseRendererChoice(text)).toBe(choice);
  });

  it("falls back to Canvas 2D where there is no WebGL, saying so when WebGL was asked for", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const canvas = recordingCanvas().canvas;
    // Answers a context for "2d" alone, so each request for a WebGL context gets null, as in a
    // browser without it.
    (canvas as unknown as { getContext: (k: string) => unknown }).getContext = (k) => (k === "2d" ? {} : null);
    expect(createRenderer(canvas, "webgl")).toBeInstanceOf(CanvasRenderer);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("WebGL is not available"));
    expect(createRenderer(canvas, "auto")).toBeInstanceOf(CanvasRenderer);
    // Still one call after both renderers: "auto" accepts Canvas 2D silently, and only the
    // explicit request warned.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
