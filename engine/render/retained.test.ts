/*
 * Runs one small scene through both renderers on recording fakes, changes one thing at a time and
 * compares what was drawn afresh, replayed and sent. A Backend hides the difference: its sent and
 * drawn describe the last render only, so they have to be read before the next one. The usual
 * course is to change a node, call paint and read the renderer's counts; paintAll comes first
 * where the full list of pictures and their order is wanted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SkeletonData } from "../anim/SkeletonData";
import { Skeleton } from "../anim/Skeleton";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Color, Rect } from "../core/math";
import { Node, type Scene } from "../core/Node";
import { redraw } from "../core/redraw";
import { Harness } from "../testing/Harness";
import { recordingGL } from "../testing/recordingGL";
import { type RecordingCanvas, recordingCanvas } from "../testing/recordingCanvas";
import { Graphics } from "../ui/Graphics";
import { Mask } from "../ui/Mask";
import { SizeMode, Sprite } from "../ui/Sprite";
import { CanvasRenderer } from "./Renderer";
import type { SceneRenderer } from "./SceneRenderer";
import { WebGLRenderer } from "./WebGLRenderer";

// Retained drawing: each frame draws afresh (calls the render hook of) only the components whose node
// moved, faded or changed its look, or whose ancestors moved or faded; the rest are drawn again from what
// they drew last. The WebGL backend sends only the vertex words that changed; the Canvas 2D one paints
// again only the pictures that meet what changed.

let h: Harness;
let scene: Scene;

beforeEach(() => {
  // The height of 1334 is also used by centre to flip y, and the WebGL screen below has the same
  // size, so the three must agree.
  h = new Harness({ width: 750, height: 1334 });
  scene = h.run();
});
afterEach(() => h.dispose());

const img = (name: string) => ({ name, width: 64, height: 64 }) as unknown as CanvasImageSource;
const sheet = new Texture2D(img("sheet"), 64, 64);
const other = new Texture2D(img("other"), 64, 64);
/**
 * The x picks the left or right half of the 64-pixel sheet, which gives a different picture on the
 * same texture.
 */
const frameOf = (tex: Texture2D, x = 0) => new SpriteFrame(tex, new Rect(x, 0, 32, 32));

/**
 * Every sprite is 32 × 32 and upright about its node's position; the WebGL drawn relies on that
 * when it adds 16 to a corner.
 */
function sprite(name: string, parent: Node, x: number, y: number, f = frameOf(sheet)): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = f;
  n.setContentSize(32, 32);
  n.setPosition(x, y);
  n.parent = parent;
  return n;
}

interface Backend {
  renderer: SceneRenderer;
  /** Vertex words sent in the last frame (WebGL), or pictures painted (Canvas 2D). */
  sent(): number;
  /** What was drawn in the last frame, in order: the pictures' names and their places. */
  drawn(): string[];
}

function canvasBackend(): Backend {
  const rec: RecordingCanvas = recordingCanvas();
  // The factory hands out no canvases, so whatever is painted has to show up on the one recorded
  // canvas.
  const renderer = new CanvasRenderer(rec.canvas, { canvasFactory: () => null });
  // Bound before render is replaced below; calling renderer.render from inside the wrapper would
  // call the wrapper again without end.
  const origRender = renderer.render.bind(renderer);
  renderer.render = (s) => {
    // Emptied even when the renderer then skips the frame, so a skipped frame reads as nothing
    // painted.
    rec.calls.length = 0;
    origRender(s);
  };
  return {
    renderer,
    sent: () => rec.calls.filter((c) => c.startsWith("drawImage")).length,
    drawn: () => {
      // Each picture at the place of the transform it was drawn under: the node's centre.
      const out: string[] = [];
      let at = "";
      for (const c of rec.calls) {
        // The slice drops the 13 characters of the name and bracket and the closing bracket, and
        // the last two of the six numbers are the translation: "setTransform(1,0,0,1,200,734)"
        // gives "200,734".
        if (c.startsWith("setTransform(")) at = c.slice(13, -1).split(",").slice(4).join(",");
        else if (c.startsWith("drawImage")) out.push(at);
      }
      return out;
    },
  };
}

function glBackend(): Backend {
  const rec = recordingGL();
  // An EventTarget with a size is enough for a screen here, because the GL context is passed in
  // and not asked of it.
  const screen = Object.assign(new EventTarget(), { width: 750, height: 1334 });
  const renderer = WebGLRenderer.create(screen as unknown as HTMLCanvasElement, {
    context: rec.gl,
    canvasFactory: (w, hh) => recordingCanvas(Math.ceil(w), Math.ceil(hh), "pic").canvas,
  })!;
  const origRender = renderer.render.bind(renderer);
  renderer.render = (s) => {
    rec.draws.length = 0;
    origRender(s);
  };
  return {
    renderer,
    sent: () => renderer.batch.wordsSent,
    drawn: () =>
      rec.draws.flatMap((d) => {
        // The count is in indices, six a quad, while the vertices hold 24 numbers a quad, so quad
        // 1 starts at number 24. A corner at (184, 718) gives "200,734", the same text the Canvas
        // 2D backend gives for that sprite.
        const out: string[] = [];
        // Each quad by its centre: its top-left corner and a half sprite on.
        for (let q = 0; q < d.count / 6; q++)
          out.push(`${Math.round(d.vertices[q * 24]!) + 16},${Math.round(d.vertices[q * 24 + 1]!) + 16}`);
        return out;
      }),
  };
}

/** Draws a frame whatever was marked (the skipped idle frame aside). */
function paint(b: Backend): void {
  // Makes a frame due without marking anything as changed, so the counts show only what the test
  // itself changed.
  redraw.dirty = true;
  b.renderer.render(scene);
}

/**
 * Four corners of six words each, so one sprite costs 24 words.
 */
const QUAD = 4 * 6;

/** A node's centre on the canvas, as `drawn` gives it. */
const centre = (n: Node) => {
  // World y runs up and canvas y runs down: a node at (200, 600) is at "200,734".
  const m = n.getWorldMatrix();
  return `${Math.round(m.tx)},${Math.round(1334 - m.ty)}`;
};

/** Paints everything (a plain mark), so that `drawn` lists every picture. */
function paintAll(b: Backend): void {
  // Needed before reading a full list on Canvas 2D, which otherwise paints only the pictures that
  // meet a change.
  redraw.mark();
  paint(b);
}

describe.each<[string, () => Backend]>([
  ["Canvas 2D", canvasBackend],
  ["WebGL", glBackend],
])("retained drawing on %s", (name, make) => {
  const gl = name === "WebGL";
  let b: Backend;
  let parent: Node;
  let kids: Node[];
  let lone: Node;

  beforeEach(() => {
    b = make();
    parent = new Node("parent");
    parent.setPosition(200, 600);
    parent.parent = scene;
    // The two children stand 50 apart and are 32 wide, and the lone sprite is far from both. If
    // they overlapped, a change to one would make Canvas 2D paint its neighbour too and upset the
    // counts.
    kids = [sprite("a", parent, 0, 0), sprite("b", parent, 50, 0)];
    lone = sprite("lone", scene, 500, 300);
    paint(b);
    // The second frame has nothing new to draw, so each test starts from a scene that is already
    // kept.
    paint(b);
  });

  // The changes are functions because this table is built before beforeEach has made any nodes;
  // they read parent, kids and lone when called.
  it.each<[string, () => void, number, number]>([
    // what changes, components drawn afresh, quads sent (WebGL)
    ["nothing", () => {}, 0, 0],
    ["a moved parent: its subtree", () => parent.setPosition(210, 600), 2, 2],
    ["a turned parent: its subtree", () => (parent.angle = 30), 2, 2],
    [
      "a sprite's new frame: that node alone",
      () => (kids[0]!.getComponent(Sprite)!.spriteFrame = frameOf(sheet, 32)),
      1,
      1,
    ],
    ["a sprite's new colour: that node alone", () => (lone.color = new Color(255, 0, 0)), 1, 1],
    ["a faded parent: its subtree", () => (parent.opacity = 128), 2, 2],
    ["a moved leaf: itself", () => kids[1]!.setPosition(60, 0), 1, 1],
    ["a plain mark: everything", () => redraw.mark(), 3, 3],
  ])("%s", (_what, change, afresh, quads) => {
    change();
    paint(b);
    expect(b.renderer.lastDrawn).toBe(afresh);
    // The scene has three sprites, and each is either drawn afresh or replayed.
    expect(b.renderer.lastReplayed).toBe(3 - afresh);
    // The sprites lie apart: what did not change is neither sent nor painted again.
    expect(b.sent()).toBe(gl ? quads * QUAD : quads);
  });

  it("an unchanged scene is not drawn at all, and a due frame with nothing marked draws nothing afresh", () => {
    const painted = b.renderer.paintedFrames;
    // Rendered without paint, so the dirty flag is not raised and the frame count must stay as it
    // was.
    b.renderer.render(scene);
    expect(b.renderer.paintedFrames).toBe(painted);
    paint(b);
    expect(b.renderer.lastDrawn).toBe(0);
    // WebGL draws the kept quads again; Canvas 2D leaves its pixels as they are.
    expect(b.drawn().length).toBe(gl ? 3 : 0);
  });

  it("a re-parented node is drawn in the place its zIndex gives it among its new siblings", () => {
    const low = sprite("low", scene, 100, 100);
    low.zIndex = -1;
    const high = sprite("high", scene, 700, 100);
    high.zIndex = 10;
    paint(b);
    const moving = kids[0]!;
    moving.zIndex = 5;
    moving.parent = scene;
    // The list is already in order before anything is painted. Parent and lone share the default
    // zIndex and keep their order, and the moved node with 5 falls between them and high with 10.
    expect(scene.children.map((c) => c.name)).toEqual(["low", "parent", "lone", "a", "high"]);
    paint(b);
    // Only membership is checked here, as Canvas 2D lists just what it painted again; the full
    // order follows after a mark.
    expect(b.drawn()).toContain(centre(moving));
    redraw.mark();
    paint(b);
    expect(b.drawn()).toEqual([low, kids[1]!, lone, moving, high].map(centre));
  });

  it("a destroyed node is drawn no more, and its siblings keep what they drew", () => {
    kids[0]!.destroy();
    h.step();
    paint(b);
    // Taking a sibling away is no reason to draw the others afresh, so the count is zero and not
    // two.
    expect(b.renderer.lastDrawn).toBe(0);
    paintAll(b);
    expect(b.drawn()).toEqual([kids[1]!, lone].map(centre));
  });

  it("a subtree switched off and on again is drawn where its parent moved meanwhile", () => {
    parent.active = false;
    paintAll(b);
    expect(b.drawn()).toEqual([centre(lone)]);
    parent.setPosition(300, 600);
    // A frame passes while the subtree is off, so the move is no longer news when it comes back.
    // What the children drew before is still for the old place, and both must be drawn afresh.
    paint(b);
    parent.active = true;
    paint(b);
    expect(b.renderer.lastDrawn).toBe(2);
    paintAll(b);
    expect(b.drawn()).toEqual([...kids, lone].map(centre));
  });

  it("a transparent parent skips its subtree, and shows it in place once it shows again", () => {
    parent.opacity = 0;
    paintAll(b);
    expect(b.drawn()).toEqual([centre(lone)]);
    parent.setPosition(100, 100);
    kids[1]!.setPosition(70, 0);
    // The moves of parent and child fall in a frame that skips the subtree. They must not be lost:
    // when the opacity returns, both children are drawn at their new places.
    paint(b);
    parent.opacity = 255;
    paint(b);
    expect(b.renderer.lastDrawn).toBe(2);
    paintAll(b);
    expect(b.drawn()).toEqual([...kids, lone].map(centre));
  });

  it("a mask that changes size draws its subtree afresh (what it culls changed), one that stays keeps it", () => {
    const holder = new Node("holder");
    holder.setPosition(375, 667);
    holder.setContentSize(100, 100);
    holder.addComponent(Mask);
    holder.parent = scene;
    sprite("in", holder, 0, 0);
    // At 150 from the centre this sprite lies outside the mask's half width of 50, and inside it
    // once the mask is 400 wide.
    sprite("out", holder, 150, 0);
    paint(b);
    paint(b);
    expect(b.renderer.lastDrawn).toBe(0);
    holder.setContentSize(400, 100);
    paint(b);
    // Both children are drawn afresh, though only the outer one comes into view.
    expect(b.renderer.lastDrawn).toBe(2);
  });

  it("a graphics' new path and a playing skeleton draw afresh; still ones are kept", () => {
    const pen = new Node("pen");
    pen.setPosition(375, 900);
    const g = pen.addComponent(Graphics);
    g.rect(0, 0, 20, 20);
    g.fill();
    pen.parent = scene;
    const bones = new Node("bones");
    bones.setPosition(375, 300);
    const sk = bones.addComponent(Skeleton);
    sk.skeletonData = new SkeletonData({
      name: "spinner",
      bones: [{ name: "root" }],
      slots: [{ name: "dot", bone: "root", attachment: "dot" }],
      skins: { default: { dot: { dot: { type: "shape", shape: "rect", width: 10, height: 10, fill: "#ff0000" } } } },
      animations: {
        spin: {
          duration: 1,
          bones: {
            root: {
              rotate: [
                { time: 0, angle: 0 },
                { time: 1, angle: 90 },
              ],
            },
          },
        },
      },
    });
    bones.parent = scene;
    paint(b);
    h.step();
    paint(b);
    h.step();
    paint(b);
    // Saved now because the next render overwrites the count; the skeleton has no animation yet,
    // so stepping leaves it still.
    const still = b.renderer.lastDrawn;
    sk.setAnimation(0, "spin", true);
    // The spin turns the root bone by 90 degrees a second, so the steps change its pose and make
    // it draw afresh, while the graphics is replayed.
    h.step();
    h.step();
    paint(b);
    expect(still).toBe(0);
    expect(b.renderer.lastDrawn).toBe(1);
    g.rect(30, 0, 20, 20);
    g.fill();
    paint(b);
    // The new path accounts for one; the count is left open above that because the skeleton is
    // still playing.
    expect(b.renderer.lastDrawn).toBeGreaterThanOrEqual(1);
  });
});

describe("the WebGL backend's kept vertices", () => {
  it("sends none again for a still scene of many sprites of several textures, and one quad for one that moved", () => {
    const b = glBackend();
    const nodes: Node[] = [];
    // Every third sprite uses the other texture, so the textures alternate through the drawing
    // order and the kept vertices are spread over several runs.
    for (let i = 0; i < 200; i++)
      nodes.push(sprite(`s${i}`, scene, (i * 37) % 700, (i * 53) % 1300, frameOf(i % 3 ? sheet : other)));
    paint(b);
    paint(b);
    expect(b.sent()).toBe(0);
    nodes[120]!.setPosition(10, 10);
    paint(b);
    // Sending the whole scene would take 200 × 24 = 4800 words; the moved sprite alone takes 24.
    expect(b.sent()).toBe(QUAD);
    expect(b.renderer.lastReplayed).toBe(199);
  });

  it("draws a pictures' tape afresh once the atlas page it named was emptied", () => {
    const b = glBackend();
    const r = b.renderer as WebGLRenderer;
    sprite("s", scene, 100, 100);
    paint(b);
    // Nothing in the scene is marked, so the one sprite drawn afresh below can only be due to the
    // epoch. Replaying it would use a place in the atlas that may hold another picture by now.
    r.textures.epoch++;
    paint(b);
    expect(r.lastDrawn).toBe(1);
  });
});
