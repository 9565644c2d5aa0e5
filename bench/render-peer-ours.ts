// The page side of bench/render-peer.ts for our engine: the seeded scenes (shared with the peer's page
// code through `window.__peerBench`) and our renderer's frame loop. Bundled by bench/render-peer.ts.
import {
  CanvasRenderer,
  Color,
  director,
  makeCanvas,
  Node,
  Rect,
  Scene,
  SpriteFrame,
  Texture2D,
  view,
  WebGLRenderer,
} from "../engine";
import { Graphics, Label, SizeMode, Sprite } from "../engine/ui";

export const WIDTH = 750;
export const HEIGHT = 1334;

/** One moving thing of a scene: place, velocity, size, corner radius, colour (0xRRGGBB). */
export interface Item {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  r: number;
  color: number;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seeded scene: `n` things spread over the canvas, each moving 0.5–3 pixels a frame. */
export function items(n: number, seed: number): Item[] {
  const rnd = mulberry32(seed);
  const out: Item[] = [];
  for (let i = 0; i < n; i++) {
    const speed = 0.5 + rnd() * 2.5;
    const dir = rnd() * Math.PI * 2;
    out.push({
      x: rnd() * WIDTH,
      y: rnd() * HEIGHT,
      vx: Math.cos(dir) * speed,
      vy: Math.sin(dir) * speed,
      w: 20 + Math.floor(rnd() * 40),
      h: 20 + Math.floor(rnd() * 40),
      r: 4 + Math.floor(rnd() * 8),
      color: Math.floor(rnd() * 0xffffff),
    });
  }
  return out;
}

/** Moves every thing one frame on, bouncing off the canvas edges. */
export function step(list: Item[]): void {
  for (const it of list) {
    it.x += it.vx;
    it.y += it.vy;
    if (it.x < 0 || it.x > WIDTH) it.vx = -it.vx;
    if (it.y < 0 || it.y > HEIGHT) it.vy = -it.vy;
  }
}

/** Pictures of the still-sprites scene, and how many of its sprites move. */
export const STILL_TEXTURES = 20;
export const STILL_MOVING = 200;
/** Labels of the labels scene, each showing a new number every frame. */
export const LABELS = 300;

/** The text label `i` shows in frame `f`. */
export function labelText(i: number, f: number): string {
  return String((f * 7919 + i * 104729) % 100000);
}

/** Where label `i` stands: a grid of 10 columns. */
export function labelPlace(i: number): { x: number; y: number } {
  return { x: 40 + (i % 10) * 70, y: 60 + Math.floor(i / 10) * 42 };
}

/** The sprites' picture: a 32 × 32 shaded ball (`tint` picks one of the still scene's colours). */
export function ballCanvas(tint = -1): HTMLCanvasElement | OffscreenCanvas {
  const c = makeCanvas(32, 32)!;
  const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const grad = g.createRadialGradient(12, 12, 2, 16, 16, 16);
  grad.addColorStop(0, "#fff");
  grad.addColorStop(1, tint < 0 ? "#e4572e" : `hsl(${(tint * 360) / STILL_TEXTURES}, 70%, 50%)`);
  g.fillStyle = grad;
  g.beginPath();
  g.arc(16, 16, 15, 0, Math.PI * 2);
  g.fill();
  return c;
}

/** Main-thread milliseconds of each of `frames` frames after `warm` ones, each run in an animation frame. */
export function measure(frame: () => void, warm: number, frames: number): Promise<number[]> {
  return new Promise((done) => {
    const times: number[] = [];
    let i = 0;
    const tick = () => {
      const t0 = performance.now();
      frame();
      const t = performance.now() - t0;
      if (i >= warm) times.push(t);
      i++;
      if (i < warm + frames) requestAnimationFrame(tick);
      else done(times);
    };
    requestAnimationFrame(tick);
  });
}

/** Our renderer drawing the scene: moves, then draws, every frame. */
export async function runOurs(
  kind: "sprites" | "rects" | "still" | "labels",
  backend: "webgl" | "canvas",
  n: number,
  seed: number,
  warm: number,
  frames: number,
): Promise<number[]> {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `width:${WIDTH / 2}px;height:${HEIGHT / 2}px;display:block`;
  document.body.appendChild(canvas);
  view.setFrameSize(WIDTH / 2, HEIGHT / 2, 2);
  const renderer = backend === "webgl" ? WebGLRenderer.create(canvas)! : new CanvasRenderer(canvas);
  director.setRenderer(null);
  const scene = new Scene("bench");
  const list = items(n, seed);
  const nodes: Node[] = [];
  const frame = new SpriteFrame(new Texture2D(ballCanvas() as CanvasImageSource, 32, 32), new Rect(0, 0, 32, 32));
  if (kind === "still" || kind === "labels") return runRetained(kind, renderer, scene, list, warm, frames, canvas);
  for (const it of list) {
    const node = new Node("thing");
    if (kind === "sprites") {
      const s = node.addComponent(Sprite);
      s.sizeMode = SizeMode.CUSTOM;
      s.spriteFrame = frame;
      node.setContentSize(32, 32);
    } else {
      const g = node.addComponent(Graphics);
      g.fillColor = new Color((it.color >> 16) & 255, (it.color >> 8) & 255, it.color & 255, 255);
      g.roundRect(-it.w / 2, -it.h / 2, it.w, it.h, it.r);
      g.fill();
    }
    node.setPosition(it.x, it.y);
    node.parent = scene;
    nodes.push(node);
  }
  director.runScene(scene);
  const times = await measure(
    () => {
      step(list);
      for (let i = 0; i < list.length; i++) nodes[i]!.setPosition(list[i]!.x, list[i]!.y);
      renderer.render(scene);
    },
    warm,
    frames,
  );
  canvas.remove();
  if (renderer instanceof WebGLRenderer)
    console.log(
      `ours: ${renderer.batch.drawCalls} draw calls a frame; ${renderer.pictures.made} vector pictures, ${renderer.textures.uploads} uploads in all`,
    );
  return times;
}

/**
 * The scenes where little changes: thousands of still sprites of many pictures with a few moving, and
 * labels whose numbers change every frame.
 */
async function runRetained(
  kind: "still" | "labels",
  renderer: WebGLRenderer | CanvasRenderer,
  scene: Scene,
  list: Item[],
  warm: number,
  frames: number,
  canvas: HTMLCanvasElement,
): Promise<number[]> {
  const nodes: Node[] = [];
  const labels: Label[] = [];
  if (kind === "still") {
    const pictures = Array.from(
      { length: STILL_TEXTURES },
      (_, t) => new SpriteFrame(new Texture2D(ballCanvas(t) as CanvasImageSource, 32, 32), new Rect(0, 0, 32, 32)),
    );
    list.forEach((it, i) => {
      const node = new Node("thing");
      const s = node.addComponent(Sprite);
      s.sizeMode = SizeMode.CUSTOM;
      s.spriteFrame = pictures[i % STILL_TEXTURES]!;
      node.setContentSize(32, 32);
      node.setPosition(it.x, it.y);
      node.parent = scene;
      nodes.push(node);
    });
  } else {
    for (let i = 0; i < LABELS; i++) {
      const node = new Node("label");
      const l = node.addComponent(Label);
      l.fontSize = 24;
      l.lineHeight = 28;
      l.string = labelText(i, 0);
      const at = labelPlace(i);
      node.setPosition(at.x, HEIGHT - at.y);
      node.color = new Color(255, 255, 255, 255);
      node.parent = scene;
      labels.push(l);
    }
  }
  director.runScene(scene);
  let f = 0;
  const times = await measure(
    () => {
      f++;
      if (kind === "still") {
        step(list);
        for (let i = 0; i < STILL_MOVING; i++) nodes[i]!.setPosition(list[i]!.x, list[i]!.y);
      } else {
        for (let i = 0; i < labels.length; i++) labels[i]!.string = labelText(i, f);
        director.tick(0);
      }
      renderer.render(scene);
    },
    warm,
    frames,
  );
  canvas.remove();
  return times;
}

if (typeof window !== "undefined")
  (window as unknown as { __peerBench: unknown }).__peerBench = {
    items,
    step,
    ballCanvas,
    measure,
    runOurs,
    labelText,
    labelPlace,
    STILL_TEXTURES,
    STILL_MOVING,
    LABELS,
    WIDTH,
    HEIGHT,
  };
