/**
 * Opens the puzzle sampler headless and plays its puzzles through real touches: the view on a
 * screen-centred layer, a puzzle by its index, and the plus-ten moves of a stored solution.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { assetManager, instantiate, Node, type Prefab, type Scene, Vec2 } from "engine";
import { afterEach } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import type { MiniGameView } from "../../assets/kov/minigame/MiniGameView";
import type { PlusTenGame } from "../../assets/kov/minigame/plusTen/PlusTenGame";
import { nearestOpen, type PairMove } from "../../assets/kov/minigame/plusTen/plusTenRules";
import type { Ring } from "../../assets/kov/minigame/ring/Ring";
import type { DrawLineGame } from "../../assets/kov/minigame/draw/DrawLineGame";
import { normalizeAngle } from "../../assets/kov/minigame/ring/ringRules";

const ROOT = join(import.meta.dirname, "../..");
export const VIEW_PATH = "layer/mini_game";

export interface OpenSampler {
  h: Harness;
  scene: Scene;
  view: MiniGameView;
}

/** Opens the sampler and waits for its controls; with `puzzle` (the default) for the first puzzle too. */
export async function openSampler(puzzle = true): Promise<OpenSampler> {
  const { h, scene, root } = await mountPrefab("minigame/prefab/mini_game");
  const view = root.getComponent("MiniGameView") as MiniGameView;
  await h.waitFor(() => (!puzzle || !!view.curNode) && !!view.buttonNode?.active, 5, "first puzzle");
  h.step();
  return { h, scene, view };
}

/**
 * The sampler of a test file's tests, one puzzle page: the answer opens a fresh sampler, pages to puzzle
 * `index`, steps `settle` frames and gives the page's `component`; `bind` hears of each sampler opened.
 * After each test the sampler is disposed and `bind` hears null.
 */
export function useSamplerPage<T>(
  index: number,
  component: string,
  bind: (s: OpenSampler | null) => void,
  settle = 0,
): () => Promise<T> {
  let open: OpenSampler | null = null;
  afterEach(() => {
    open?.h.dispose();
    open = null;
    bind(null);
  });
  return async () => {
    open = await openSampler();
    bind(open);
    const root = await pageTo(open, index);
    if (settle > 0) open.h.step(settle);
    return root.getComponent(component) as T;
  };
}

/** Pages until the puzzle at `index` is in place. */
export async function pageTo(s: OpenSampler, index: number): Promise<Node> {
  while (s.view.curIndex !== index) {
    if (s.view.curIndex < index) s.view.rightOnClick();
    else s.view.leftOnClick();
    await s.h.waitFor(() => !s.view.isClick, 5, `puzzle ${s.view.curIndex}`);
  }
  s.h.step();
  return s.view.curNode!;
}

export function readPlusTenSolution(): PairMove[] {
  return readSolution("assets/kov/minigame/plusTen/solution.json");
}

/** Drags cell (x, y) onto its nearest open cell in the move's direction and lets the removal settle. */
export function dragPlusTen(h: Harness, game: PlusTenGame, m: PairMove, settle = 0.5): void {
  const from = game.getGridByIndex(m.x, m.y)!;
  const t = nearestOpen((cx, cy) => game.getGridByIndex(cx, cy)!.state, m.x, m.y, m.dir);
  if (!t) throw new Error(`no cell ${m.dir} of ${m.x},${m.y}`);
  h.drag(from.node, game.getGridByIndex(t[0], t[1])!.node, 8);
  h.advance(settle);
}

/** A world point of `target` where no later active sibling that takes touches lies on top. */
export function openPoint(
  target: Node,
  candidates: { x: number; y: number }[],
  covers: (other: Node, p: { x: number; y: number }) => boolean,
): { x: number; y: number } {
  const siblings = target.parent!.children;
  const later = siblings.slice(siblings.indexOf(target) + 1).filter((n) => n.activeInHierarchy && n.isValid);
  const p = candidates.find((c) => !later.some((o) => covers(o, c)));
  if (!p) throw new Error(`${target.name} is covered everywhere`);
  return p;
}

/** Turns ring `id` by a finger on its band to `angle` (degrees, normalised) and lets go. */
export function turnRing(h: Harness, root: Node, id: number, angle: number): void {
  const n = root.getChildByName(String(id))!;
  const ring = n.getComponent("Ring") as Ring;
  const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  const r = (ring.innerRadius + ring.outerRadius) / 2;
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return { x: c.x - r * Math.sin(a), y: c.y + r * Math.cos(a) };
  };
  const tries = Array.from({ length: 36 }, (_, i) => i * 10);
  const covered = (o: Node, p: { x: number; y: number }) =>
    (o.getComponent("Ring") as Ring | null)?.hitTest(new Vec2(p.x, p.y)) ?? false;
  const open = openPoint(n, tries.map(at), covered);
  let finger = tries[tries.map(at).findIndex((p) => p.x === open.x && p.y === open.y)]!;
  let delta = normalizeAngle(angle - n.angle);
  if (delta > 180) delta -= 360;
  const id0 = h.touchDown(at(finger));
  h.step();
  const steps = Math.max(1, Math.ceil(Math.abs(delta) / 8));
  for (let i = 0; i < steps; i++) {
    finger += delta / steps;
    h.touchMove(id0, at(finger));
    h.step();
  }
  h.touchUp(id0, at(finger));
  h.step();
}

/** Taps a rod where no rod above it lies. */
export function tapRod(h: Harness, rods: Node, index: number): void {
  const rod = rods.getChildByName(`rod_${index}`)!;
  const box = rod.getBoundingBoxToWorld();
  const along = Array.from({ length: 9 }, (_, i) => (i + 0.5) / 9);
  const points = along.map((t) =>
    box.width > box.height
      ? { x: box.x + t * box.width, y: box.y + box.height / 2 }
      : { x: box.x + box.width / 2, y: box.y + t * box.height },
  );
  h.tap(openPoint(rod, points, (o, p) => o.getBoundingBoxToWorld().contains(new Vec2(p.x, p.y))));
}

export function readSolution<T>(rel: string): T {
  return JSON.parse(readFileSync(join(ROOT, rel), "utf8")) as T;
}

/** A world point in the puzzle root's space at (x, y). */
export function rootPoint(root: Node, x: number, y: number): { x: number; y: number } {
  return root.convertToWorldSpaceAR({ x, y });
}

/**
 * Plays the falling ball: a finger held on the puzzle moves to root x whenever the ball sinks past
 * a script's height; returns once the run has ended or `maxSeconds` passed.
 */
export function playDraw(h: Harness, game: DrawLineGame, script: [number, number][], maxSeconds = 10): void {
  const root = game.node;
  const id = h.touchDown(rootPoint(root, 0, -420));
  h.step();
  const left = [...script];
  for (let i = 0; i < maxSeconds * 60 && !game.isdead; i++) {
    const next = left[0];
    if (next && game.img!.y <= next[0]) {
      left.shift();
      h.touchMove(id, rootPoint(root, next[1], -420));
    }
    h.step();
  }
  h.touchUp(id, rootPoint(root, 0, -420));
  h.step();
}

/** One stored stack-sort move: lift the top `take` items of a column and drop them on another. */
export interface BbqMove {
  from: "left" | "center" | "right";
  take: number;
  to: "left" | "center" | "right";
}

export interface OpenPuzzle {
  h: Harness;
  root: Node;
}

/** Opens one puzzle prefab of bundle kov's "minigame/prefab" on a screen-centred layer. */
export async function openPuzzle(name: string): Promise<OpenPuzzle> {
  const { h, root } = await mountPrefab(`minigame/prefab/${name}`);
  h.step(2);
  return { h, root };
}

/** A prefab of bundle kov on a layer at the centre of a phone-sized headless screen. */
async function mountPrefab(path: string): Promise<OpenPuzzle & { scene: Scene }> {
  const h = new Harness({ width: 375, height: 667 });
  const scene = h.run();
  const kov = await assetManager.loadBundle("kov");
  const prefab = await kov.load<Prefab>(path);
  const layer = new Node("layer");
  layer.setPosition(375, 667);
  layer.parent = scene;
  const root = instantiate(prefab);
  root.parent = layer;
  return { h, scene, root };
}

/** Plays one stack-sort move by taps: the lowest item of the run, then the drop button; waits out the flight. */
export function playBbqMove(h: Harness, root: Node, m: BbqMove): void {
  const column = root.getChildByName("columns")!.getChildByName(`${m.from}Parent`)!;
  const items = column.children;
  h.tap(items[items.length - m.take]!);
  h.advance(0.4);
  h.tap(root.getChildByName("columns")!.getChildByName(`${m.to}Click`)!);
  h.advance(1);
}

/** Draws with one finger through points of the puzzle root's space, in steps of about 10 units. */
export function drawPath(h: Harness, root: Node, points: readonly (readonly [number, number])[]): void {
  const at = (p: readonly [number, number]) => rootPoint(root, p[0], p[1]);
  const id = h.touchDown(at(points[0]!));
  h.step();
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / 10));
    for (let k = 1; k <= steps; k++) {
      h.touchMove(id, at([ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps]));
      h.step();
    }
  }
  h.touchUp(id, at(points[points.length - 1]!));
  h.step();
}
