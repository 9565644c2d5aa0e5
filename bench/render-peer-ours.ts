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
import { Graphics, SizeMode, Sprite } from "../engine/ui";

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

/** The sprites' picture: a 32 × 32 shaded ball. */
export function ballCanvas(): HTMLCanvasElement | OffscreenCanvas {
  const c = makeCanvas(32, 32)!;
  const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const grad = g.createRadialGradient(12, 12, 2, 16, 16, 16);
  grad.addColorStop(0, "#fff");
  grad.addColorStop(1, "#e4572e");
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
  kind: "sprites" | "rects",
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

if (typeof window !== "undefined")
  (window as unknown as { __peerBench: unknown }).__peerBench = {
    items,
    step,
    ballCanvas,
    measure,
    runOurs,
    WIDTH,
    HEIGHT,
  };
