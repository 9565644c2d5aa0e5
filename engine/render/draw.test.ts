/*
 * Draws small scenes through the Canvas 2D renderer onto a canvas that records its context calls
 * as text, then compares those strings with the expected ones. A fresh harness, scene, recorder
 * and renderer are set up before a test, which builds nodes, calls `draw` for one frame and checks
 * the calls it returns. The groups cover sprite geometry, cached pictures of vector art, masks
 * with culling, vector paths and label canvases. The last group counts painted frames instead,
 * because a frame in which nothing changed is expected to leave the recorder empty. The order of
 * calls matters throughout, as lists are compared in sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Component } from "../core/Component";
import { Color, Rect, Size, Vec2 } from "../core/math";
import { Node, type Scene } from "../core/Node";
import { Harness } from "../testing/Harness";
import { type RecordingCanvas, recordingCanvas } from "../testing/recordingCanvas";
import { Graphics } from "../ui/Graphics";
import { Label } from "../ui/Label";
import { Mask, MaskType } from "../ui/Mask";
import { FillType, SizeMode, Sprite, SpriteType } from "../ui/Sprite";
import { CanvasRenderer } from "./Renderer";
import type { RenderContext } from "./RenderContext";

// The view is 750 × 1334 at scale 1, so design space maps to canvas pixels by y ↦ 1334 − y. Nodes sit at
// the canvas centre (375, 667): their world matrix is (1, 0, 0, −1, 375, 667), and pictures draw under
// the flipped transform (1, 0, 0, 1, 375, 667) with a y-up rectangle (x, y, w, h) landing at (x, −(y + h)).

let h: Harness;
let scene: Scene;
let rec: RecordingCanvas;
let renderer: CanvasRenderer;

beforeEach(() => {
  h = new Harness({ width: 750, height: 1334 });
  scene = h.run();
  rec = recordingCanvas();
  // With a factory that returns null the renderer gets no extra canvases, so pictures go straight
  // to the recorded context. The tests about cached pictures build their own renderer with a
  // factory that does return canvases.
  renderer = new CanvasRenderer(rec.canvas, { canvasFactory: () => null });
});
afterEach(() => h.dispose());

/** Draws one frame and answers what reached the context, the clearing fill left out. */
function draw(...prefixes: string[]): string[] {
  // Emptying the array in place keeps `rec.calls` down to the frame about to be rendered. A frame
  // the renderer skips then leaves nothing behind, and `draw` returns an empty list.
  rec.calls.length = 0;
  renderer.render(scene);
  // The clearing takes the first four calls, among them the identity `setTransform`, so index 0 is
  // the first call made for a node. If the renderer's clearing sequence changes length, this
  // number has to follow, or the expected lists shift.
  const calls = rec.calls.slice(4);
  return prefixes.length ? calls.filter((c) => prefixes.some((p) => c.startsWith(p))) : calls;
}

/**
 * The recorder prints an image by its `name`, which is why the expected calls start with
 * `drawImage(tex`.
 */
const texture = new Texture2D({ name: "tex" } as unknown as CanvasImageSource, 128, 128);

function frame(opts: ConstructorParameters<typeof SpriteFrame>[2] = {}): SpriteFrame {
  return new SpriteFrame(texture, new Rect(10, 20, 40, 30), opts);
}

/**
 * The default position is the centre of the view, for sprites placed directly in the scene.
 * Positions are relative to the parent, so sprites inside a mask pass small offsets such as (0, 0)
 * instead.
 */
function spriteNode(parent: Node, w: number, hgt: number, f = frame(), x = 375, y = 667): Sprite {
  const n = new Node("sprite");
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = f;
  // Set after the frame and with a custom size mode, so the node keeps this size whatever the 40 ×
  // 30 frame measures. The stretch factors in the expected numbers depend on it.
  n.setContentSize(w, hgt);
  n.setPosition(x, y);
  n.parent = parent;
  return s;
}

describe("sprite geometry", () => {
  // A 100 × 50 node centred on its anchor draws over (−50, −25)–(50, 25); the frame is the 40 × 30
  // rectangle at (10, 20) of the texture.
  it.each<[string, (s: Sprite) => void, string[]]>([
    ["simple, trimmed: the frame over the node", () => {}, ["drawImage(tex,10,20,40,30,-50,-25,100,50)"]],
    [
      "simple, untrimmed: inside the original frame's area, moved by the offset",
      (s) => {
        // The scaled picture is 40 × 1.667 = 66.667 wide and 30 × 1.25 = 37.5 high. Its left edge
        // is −50 + 12 × 1.667 = −30 and its bottom, y up, is −25 + 4 × 1.25 = −20. The top is then
        // 17.5, which lands at −17.5 on the canvas.
        s.trim = false;
        s.spriteFrame = frame({ originalSize: new Size(60, 40), offset: new Vec2(2, -1) });
      },
      // scale 100/60 × 50/40; offset ((60 − 40) / 2 + 2, (40 − 30) / 2 − 1) = (12, 4)
      ["drawImage(tex,10,20,40,30,-30,-17.5,66.667,37.5)"],
    ],
    [
      "tiled: whole tiles from the bottom-left, the last row and column cut",
      (s) => {
        // Tiles keep the frame's 40 × 30 size: 100 / 40 gives two whole columns and one 20 wide,
        // 50 / 30 gives one whole row and one 20 high. The bottom row spans −25 to 5 with y up, so
        // its canvas top is −5.
        s.type = SpriteType.TILED;
      },
      [
        "drawImage(tex,10,20,40,30,-50,-5,40,30)",
        "drawImage(tex,10,20,40,30,-10,-5,40,30)",
        "drawImage(tex,10,20,20,30,30,-5,20,30)",
        // the top row keeps the lower 20 rows of the frame
        "drawImage(tex,10,30,40,20,-50,-25,40,20)",
        "drawImage(tex,10,30,40,20,-10,-25,40,20)",
        "drawImage(tex,10,30,20,20,30,-25,20,20)",
      ],
    ],
    [
      "filled horizontally from a quarter, half the width",
      (s) => {
        s.type = SpriteType.FILLED;
        // Start and range are fractions of the width and cut source and target alike. The source
        // begins at 10 + 0.25 × 40 = 20 and is 20 wide; the target begins at −50 + 0.25 × 100 =
        // −25 and is 50 wide.
        s.fillStart = 0.25;
        s.fillRange = 0.5;
      },
      ["drawImage(tex,20,20,20,30,-25,-25,50,50)"],
    ],
    [
      "filled horizontally backwards from the middle",
      (s) => {
        s.type = SpriteType.FILLED;
        s.fillStart = 0.5;
        // A negative range grows leftwards from the start, so this covers 0.25 to 0.5 of the
        // width. The picture is not mirrored: the source is still read left to right, from x = 20
        // for 10 pixels.
        s.fillRange = -0.25;
      },
      ["drawImage(tex,20,20,10,30,-25,-25,25,50)"],
    ],
    [
      "filled vertically: the lower 40 %, the lower rows of the frame",
      (s) => {
        s.type = SpriteType.FILLED;
        s.fillType = FillType.VERTICAL;
        // The fill rises from the bottom while texture rows count downwards, so the source starts
        // at 20 + 30 − 12 = 38. On the canvas the strip is 20 high and starts at 25 − 20 = 5.
        s.fillRange = 0.4;
      },
      ["drawImage(tex,10,38,40,12,-50,5,100,20)"],
    ],
    [
      "filled to nothing draws nothing",
      (s) => {
        s.type = SpriteType.FILLED;
        s.fillRange = 0;
      },
      [],
    ],
  ])("%s", (_name, setup, expected) => {
    const s = spriteNode(scene, 100, 50);
    setup(s);
    const calls = draw("drawImage", "setTransform");
    expect(calls.filter((c) => c.startsWith("drawImage"))).toEqual(expected);
    if (expected.length) expect(calls[0]).toBe("setTransform(1,0,0,1,375,667)");
    // One transform per drawn sprite, however many pieces it draws.
    expect(calls.filter((c) => c.startsWith("setTransform")).length).toBe(expected.length ? 1 : 0);
  });

  // The insets are 10 left, 10 right, 5 top and 8 bottom. At 100 × 50 the centre grows from 20 ×
  // 17 source pixels to 80 × 37. At 15 wide the two sides need 20, so both shrink by 15 / 20 to
  // 7.5, leaving no width for the middle column.
  it.each<[string, number, number, string[]]>([
    [
      "sliced: corners at their size, edges and centre stretched",
      100,
      50,
      [
        // top row: 5 source rows, drawn at the top of the node
        "drawImage(tex,10,20,10,5,-50,-25,10,5)",
        "drawImage(tex,20,20,20,5,-40,-25,80,5)",
        "drawImage(tex,40,20,10,5,40,-25,10,5)",
        "drawImage(tex,10,25,10,17,-50,-20,10,37)",
        "drawImage(tex,20,25,20,17,-40,-20,80,37)",
        "drawImage(tex,40,25,10,17,40,-20,10,37)",
        "drawImage(tex,10,42,10,8,-50,17,10,8)",
        "drawImage(tex,20,42,20,8,-40,17,80,8)",
        "drawImage(tex,40,42,10,8,40,17,10,8)",
      ],
    ],
    [
      "sliced narrower than its two side insets: the sides shrink, no middle column",
      15,
      50,
      [
        "drawImage(tex,10,20,10,5,-7.5,-25,7.5,5)",
        "drawImage(tex,40,20,10,5,0,-25,7.5,5)",
        "drawImage(tex,10,25,10,17,-7.5,-20,7.5,37)",
        "drawImage(tex,40,25,10,17,0,-20,7.5,37)",
        "drawImage(tex,10,42,10,8,-7.5,17,7.5,8)",
        "drawImage(tex,40,42,10,8,0,17,7.5,8)",
      ],
    ],
  ])("%s", (_name, w, hgt, expected) => {
    const s = spriteNode(scene, w, hgt, frame({ insets: { left: 10, right: 10, top: 5, bottom: 8 } }));
    s.type = SpriteType.SLICED;
    expect(draw("drawImage")).toEqual(expected);
  });

  // Fractions of a turn become radians, so 0.25 is 1.571. The radius is twice the node's diagonal,
  // 2 × √(100² + 50²) = 223.607, well past the corners, so the arc itself cannot cut into the
  // picture.
  it.each<[string, number, number, string[]]>([
    // A quarter turn from +x counter-clockwise (y up) is, in canvas terms, the same arc under the y-up
    // transform with the direction flag turned over.
    ["a quarter, counter-clockwise from +x", 0, 0.25, ["arc(0,0,223.607,0,1.571,false)"]],
    ["a quarter the other way from the top", 0.25, -0.25, ["arc(0,0,223.607,1.571,0,true)"]],
  ])("radial fill %s: clipped to a wedge from the centre", (_name, start, range, arcs) => {
    const s = spriteNode(scene, 100, 50);
    s.type = SpriteType.FILLED;
    s.fillType = FillType.RADIAL;
    s.fillStart = start;
    s.fillRange = range;
    // Only these prefixes are compared, so the other calls that build the wedge are left out of
    // the list. The save and restore must enclose the clip, since a canvas clip can be widened
    // again only by restoring.
    const calls = draw("save", "moveTo", "arc", "clip", "drawImage", "restore");
    expect(calls).toEqual([
      "save()",
      "moveTo(0,0)",
      ...arcs,
      "clip(nonzero)",
      "drawImage(tex,10,20,40,30,-50,-25,100,50)",
      "restore()",
    ]);
  });

  it("a full radial fill draws the whole picture without a clip", () => {
    const s = spriteNode(scene, 100, 50);
    s.type = SpriteType.FILLED;
    s.fillType = FillType.RADIAL;
    expect(draw("clip", "drawImage")).toEqual(["drawImage(tex,10,20,40,30,-50,-25,100,50)"]);
  });

  it("the node's alpha multiplies the inherited opacity; a sprite off the canvas draws nothing", () => {
    const s = spriteNode(scene, 100, 50);
    s.node.parent!.opacity = 255;
    s.node.opacity = 128;
    // The colour's alpha of 127.5 out of 255 is exactly one half, so the expected value is 0.502 ×
    // 0.5 = 0.251 after rounding to three places.
    s.node.color = new Color(255, 255, 255, 127.5);
    // The picture is painted at the product of the two (the context's alpha is set once, for the draw).
    expect(draw("globalAlpha", "drawImage")).toEqual([
      `globalAlpha=${Math.round((128 / 255) * 0.5 * 1000) / 1000}`,
      "drawImage(tex,10,20,40,30,-50,-25,100,50)",
    ]);
    // The node now spans −250 to −150 across, wholly left of the canvas, so it is culled before
    // any picture is drawn.
    s.node.setPosition(-200, 667);
    expect(draw("drawImage")).toEqual([]);
  });
});

describe("vector art", () => {
  // The last column is how many pieces go into the cached picture: one for a stretched sprite,
  // nine for the sliced grid, and three columns by two rows for the tiled one.
  it.each<[string, SpriteType, number]>([
    ["a stretched sprite", SpriteType.SIMPLE, 1],
    ["a sliced sprite", SpriteType.SLICED, 9],
    ["a tiled sprite", SpriteType.TILED, 6],
  ])("%s is drawn once into its own picture and then costs one draw on whole pixels", (_name, type, cells) => {
    const made: RecordingCanvas[] = [];
    renderer = new CanvasRenderer(rec.canvas, {
      // Canvases are named in the order the renderer asks for them, so the names in the recorded
      // calls tell which picture was drawn and the length of `made` tells how many were created.
      canvasFactory: (w, hgt) => {
        made.push(recordingCanvas(Math.ceil(w), Math.ceil(hgt), `pic${made.length}`));
        return made[made.length - 1]!.canvas;
      },
    });
    const art = new Texture2D(
      { name: "svg", naturalWidth: 128, complete: true } as unknown as CanvasImageSource,
      128,
      128,
    );
    const s = spriteNode(
      scene,
      100,
      50,
      new SpriteFrame(art, new Rect(10, 20, 40, 30), { insets: { left: 10, right: 10, top: 5, bottom: 8 } }),
    );
    s.type = type;
    s.node.setPosition(375.3, 667);
    for (let i = 0; i < 3; i++) {
      // The node has to move on each pass, as an unchanged frame would be skipped and record
      // nothing. Moving by whole pixels keeps the fraction at 0.3, and the cached picture is
      // reused without being drawn afresh.
      s.node.x += 1;
      const calls = draw("drawImage", "setTransform");
      // canvas pixels: the node's left edge at 376.3 + i − 50, rounded
      expect(calls).toEqual(["setTransform(1,0,0,1,0,0)", `drawImage(pic1,0,0,100,50,${326 + i},642,100,50)`]);
    }
    // pic0 is the texture's raster, pic1 the sprite's own picture of it at 100 × 50
    expect(made.map((c) => c.canvas.width)).toEqual([128, 100]);
    // Counted over all three frames: had the picture been rebuilt on a later one, there would be
    // more pieces than a single build needs.
    expect(made[1]!.only("drawImage").length).toBe(cells);
  });
});

describe("mask clipping and culling", () => {
  function masked(type: MaskType, inverted: boolean): { mask: Mask; inside: Sprite; outside: Sprite } {
    const n = new Node("mask");
    n.setContentSize(200, 100);
    n.setPosition(375, 667);
    n.parent = scene;
    const mask = n.addComponent(Mask);
    mask.type = type;
    mask.inverted = inverted;
    const inside = spriteNode(n, 20, 20, frame(), 0, 0);
    inside.node.name = "inside";
    // At 300 from the mask's centre the sprite spans 290 to 310, past the mask's edge at 100, yet
    // ends at canvas x = 685, still within the 750 width. Only the mask can therefore cull it.
    const outside = spriteNode(n, 20, 20, frame(), 300, 0);
    outside.node.name = "outside";
    return { mask, inside, outside };
  }

  // For the inverted case a huge rectangle surrounds the mask's own and the even-odd rule leaves
  // the inner one as a hole. The visible area has no useful bounds, so both sprites are drawn,
  // where the other cases draw one.
  it.each<[string, MaskType, boolean, string[], number]>([
    [
      "a rectangle clips and culls what lies outside it",
      MaskType.RECT,
      false,
      ["rect(-100,-50,200,100)", "clip(nonzero)"],
      1,
    ],
    [
      "an ellipse clips to the ellipse inside the rectangle",
      MaskType.ELLIPSE,
      false,
      ["moveTo(100,0)", "ellipse(0,0,100,50,0,0,6.283)", "clip(nonzero)"],
      1,
    ],
    [
      "an inverted rectangle keeps the outside and culls nothing",
      MaskType.RECT,
      true,
      ["rect(-100000,-100000,200000,200000)", "rect(-100,-50,200,100)", "clip(evenodd)"],
      2,
    ],
  ])("%s", (_name, type, inverted, clipPath, drawn) => {
    masked(type, inverted);
    const calls = draw("save", "restore", "rect", "moveTo", "ellipse", "clip", "drawImage");
    expect(calls[0]).toBe("save()");
    expect(calls.slice(1, 1 + clipPath.length)).toEqual(clipPath);
    expect(calls.filter((c) => c.startsWith("drawImage")).length).toBe(drawn);
    expect(calls[calls.length - 1]).toBe("restore()");
  });

  it("nested masks cull by the overlap of both; the clip ends with the mask's subtree", () => {
    const { mask } = masked(MaskType.RECT, false);
    const inner = new Node("inner");
    inner.setContentSize(200, 100);
    // Relative to the outer mask, the inner one spans −10 to 190 and the outer −100 to 100. The
    // sprite placed at 80 inside it sits at 160 to 180, so it is culled only if the two regions
    // are intersected.
    inner.setPosition(90, 0);
    inner.parent = mask.node;
    inner.addComponent(Mask);
    // inside the inner mask but outside the outer one
    spriteNode(inner, 20, 20, frame(), 80, 0);
    // after the masks: drawn though it lies where the masks were not
    spriteNode(scene, 20, 20, frame(), 375 + 300, 667);
    const calls = draw("save", "restore", "drawImage");
    expect(calls).toEqual([
      "save()",
      "drawImage(tex,10,20,40,30,-10,-10,20,20)",
      "save()",
      "restore()",
      "restore()",
      "drawImage(tex,10,20,40,30,-10,-10,20,20)",
    ]);
  });

  it("a clip a draw leaves pushed is popped right after it, and culling is back to the canvas", () => {
    class Leaky extends Component {
      render(rc: RenderContext): void {
        // The clip is pushed with no matching pop on purpose. Its bounds are a single unit at the
        // centre, so the sprite at x = 600 would be culled if the region outlived this component's
        // draw.
        rc.pushClip([{ op: "rect", x: 0, y: 0, w: 1, h: 1 }], false, { x: 0, y: 0, w: 1, h: 1 });
      }
    }
    const n = new Node("leaky");
    n.setPosition(375, 667);
    n.parent = scene;
    n.addComponent(Leaky);
    spriteNode(scene, 20, 20, frame(), 600, 667);
    const calls = draw("save", "restore", "drawImage");
    expect(calls).toEqual(["save()", "restore()", "drawImage(tex,10,20,40,30,-10,-10,20,20)"]);
  });
});

describe("graphics paths", () => {
  it.each<[string, (g: Graphics) => void, string[]]>([
    [
      "a filled triangle",
      (g) => {
        g.fillColor = new Color(255, 0, 0, 255);
        g.moveTo(0, 0);
        g.lineTo(10, 0);
        g.lineTo(0, 10);
        g.close();
        g.fill();
      },
      [
        "beginPath()",
        "moveTo(0,0)",
        "lineTo(10,0)",
        "lineTo(0,10)",
        "closePath()",
        "fillStyle=rgba(255,0,0,1.000)",
        "fill()",
      ],
    ],
    [
      "a stroked arc runs the other way in canvas terms (y is flipped)",
      (g) => {
        g.lineWidth = 4;
        g.lineCap = "round";
        g.strokeColor = new Color(0, 0, 255, 128);
        // The y-flipping transform mirrors the direction of turn, so the flag `false` given here
        // reaches the context as `true`, while the angles pass unchanged.
        g.arc(0, 0, 20, 0, Math.PI / 2, false);
        g.stroke();
      },
      [
        "beginPath()",
        "arc(0,0,20,0,1.571,true)",
        "strokeStyle=rgba(0,0,255,0.502)",
        "lineWidth=4",
        "lineJoin=miter",
        "lineCap=round",
        "miterLimit=10",
        "stroke()",
      ],
    ],
    [
      "a circle and a round rectangle with its radius cut to half the shorter side",
      (g) => {
        g.circle(5, 5, 3);
        // The shorter side is 4, so the radius of 9 is limited to 2. The circle before it begins
        // with a move to its rightmost point, (5 + 3, 5), which keeps the ellipse from being
        // joined to an earlier point by a line.
        g.roundRect(0, 0, 10, 4, 9);
        g.fill();
      },
      [
        "beginPath()",
        "moveTo(8,5)",
        "ellipse(5,5,3,3,0,0,6.283)",
        "roundRect(0,0,10,4,2)",
        "fillStyle=rgba(255,255,255,1.000)",
        "fill()",
      ],
    ],
    [
      "a fill then a stroke paint the same path; the next command starts a new one",
      (g) => {
        g.rect(0, 0, 5, 5);
        g.fill();
        g.stroke();
        // This command comes after a paint, so the path starts over: the last fill holds only the
        // 1 × 1 rectangle, not the 5 × 5 one as well.
        g.rect(10, 10, 1, 1);
        g.fill();
      },
      [
        "beginPath()",
        "rect(0,0,5,5)",
        "fillStyle=rgba(255,255,255,1.000)",
        "fill()",
        "beginPath()",
        "rect(0,0,5,5)",
        "strokeStyle=rgba(0,0,0,1.000)",
        "lineWidth=1",
        "lineJoin=miter",
        "lineCap=butt",
        "miterLimit=10",
        "stroke()",
        "beginPath()",
        "rect(10,10,1,1)",
        "fillStyle=rgba(255,255,255,1.000)",
        "fill()",
      ],
    ],
    ["a path never filled or stroked draws nothing", (g) => g.rect(0, 0, 5, 5), []],
    [
      "clear forgets what was painted",
      (g) => {
        g.rect(0, 0, 5, 5);
        g.fill();
        g.clear();
      },
      [],
    ],
  ])("%s", (_name, build, expected) => {
    const n = new Node("pen");
    n.setPosition(375, 667);
    n.parent = scene;
    build(n.addComponent(Graphics));
    // Transforms are left out here and checked separately on the full recording, where the first
    // is the identity from the clearing and the second the node's own, set once even when a path
    // is both filled and stroked.
    expect(draw().filter((c) => !c.startsWith("setTransform"))).toEqual(expected);
    // Paths draw under the node's own y-up transform.
    if (expected.length)
      expect(rec.only("setTransform")).toEqual(["setTransform(1,0,0,1,0,0)", "setTransform(1,0,0,-1,375,667)"]);
  });
});

describe("a label's own picture", () => {
  it("keeps one canvas and context through new texts, painting each over the last with a new version", () => {
    const made: RecordingCanvas[] = [];
    renderer = new CanvasRenderer(rec.canvas, {
      canvasFactory: (w, hgt) => {
        made.push(recordingCanvas(Math.ceil(w), Math.ceil(hgt), `label${made.length}`));
        return made.at(-1)!.canvas;
      },
    });
    const n = new Node("text");
    n.setPosition(375, 667);
    n.parent = scene;
    const label = n.addComponent(Label);
    const seen: string[] = [];
    for (const text of ["1", "22", "333", "4444", "5"]) {
      label.string = text;
      // The step has to come before the draw, since the text is laid out there; drawing straight
      // after setting the string would not yet show it.
      h.step();
      // Only the part before the first comma is kept, which names the source canvas. The sizes
      // that follow may vary with the text.
      seen.push(...draw("drawImage").map((c) => c.split(",")[0]!));
    }
    expect(made).toHaveLength(1);
    expect(new Set(seen)).toEqual(new Set(["drawImage(label0"]));
    // A text that fits the canvas clears what the last one left (a grown canvas starts blank).
    expect(made[0]!.calls.filter((c) => c.startsWith("clearRect")).length).toBeGreaterThan(0);
    expect(made[0]!.calls.filter((c) => c.startsWith("fillText")).map((c) => c.split(",")[0])).toEqual([
      "fillText(1",
      "fillText(22",
      "fillText(333",
      "fillText(4444",
      "fillText(5",
    ]);
  });
});

describe("frames that change nothing", () => {
  // Some of these changes leave a simple sprite looking the same, such as the fill range, yet
  // still count as a change. The frame counter is compared rather than the recorded pictures
  // because switching the sprite off paints a frame with no `drawImage` at all.
  it.each<[string, (s: Sprite) => void]>([
    ["a move", (s) => s.node.setPosition(380, 667)],
    ["a new colour", (s) => (s.node.color = new Color(255, 0, 0))],
    ["a fill change", (s) => (s.fillRange = 0.5)],
    ["a new frame", (s) => (s.spriteFrame = frame({ insets: { left: 1 } }))],
    ["a child added", (s) => (new Node("kid").parent = s.node)],
    ["switching the sprite off", (s) => (s.enabled = false)],
  ])("draw nothing until %s", (_name, change) => {
    const s = spriteNode(scene, 100, 50);
    // The first draw paints the new scene and sets the baseline; without it the next frame would
    // still have something to show.
    draw();
    const painted = renderer.paintedFrames;
    expect(draw()).toEqual([]);
    expect(renderer.paintedFrames).toBe(painted);
    change(s);
    draw();
    expect(renderer.paintedFrames).toBe(painted + 1);
  });

  it("a label's new text, laid out before the draw, draws again", () => {
    const n = new Node("text");
    n.setPosition(375, 667);
    n.parent = scene;
    const label = n.addComponent(Label);
    label.string = "one";
    h.step();
    draw();
    const painted = renderer.paintedFrames;
    draw();
    expect(renderer.paintedFrames).toBe(painted);
    label.string = "two";
    // The director lays texts out as a frame phase right before drawing.
    h.step();
    // The step lays out the text but does not paint with this renderer, so the count moves only at
    // the draw that follows.
    expect(renderer.paintedFrames).toBe(painted);
    draw();
    expect(renderer.paintedFrames).toBe(painted + 1);
  });

  it("an unchanged picture is still drawn again once a second", () => {
    spriteNode(scene, 100, 50);
    draw();
    const painted = renderer.paintedFrames;
    // No step runs in between, so the second is measured in render calls: after one painted frame
    // 59 are skipped, and the 60th paints again.
    for (let i = 0; i < 59; i++) draw();
    expect(renderer.paintedFrames).toBe(painted);
    draw();
    expect(renderer.paintedFrames).toBe(painted + 1);
  });
});
