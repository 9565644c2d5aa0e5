/**
 * Opens the puzzle sampler headless and plays its puzzles through real touches: the view on a
 * screen-centred layer, a puzzle by its index, and the plus-ten moves of a stored solution.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { assetManager, instantiate, Node, type Prefab, type Scene } from "engine";
import { Harness } from "../../engine/testing/Harness";
import type { MiniGameView } from "../../assets/kov/minigame/MiniGameView";
import type { PlusTenGame } from "../../assets/kov/minigame/plusTen/PlusTenGame";
import { nearestOpen, type PairMove } from "../../assets/kov/minigame/plusTen/plusTenRules";

const ROOT = join(import.meta.dirname, "../..");
export const VIEW_PATH = "layer/mini_game";

export interface OpenSampler {
  h: Harness;
  scene: Scene;
  view: MiniGameView;
}

export async function openSampler(): Promise<OpenSampler> {
  const h = new Harness({ width: 375, height: 667 });
  const scene = h.run();
  const kov = await assetManager.loadBundle("kov");
  const prefab = await kov.load<Prefab>("minigame/prefab/mini_game");
  const layer = new Node("layer");
  layer.setPosition(375, 667);
  layer.parent = scene;
  const root = instantiate(prefab);
  root.parent = layer;
  const view = root.getComponent("MiniGameView") as MiniGameView;
  await h.waitFor(() => !!view.curNode && !!view.buttonNode?.active, 5, "first puzzle");
  h.step();
  return { h, scene, view };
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
  return JSON.parse(readFileSync(join(ROOT, "assets/kov/minigame/plusTen/solution.json"), "utf8"));
}

/** Drags cell (x, y) onto its nearest open cell in the move's direction and lets the removal settle. */
export function dragPlusTen(h: Harness, game: PlusTenGame, m: PairMove, settle = 0.5): void {
  const from = game.getGridByIndex(m.x, m.y)!;
  const t = nearestOpen((cx, cy) => game.getGridByIndex(cx, cy)!.state, m.x, m.y, m.dir);
  if (!t) throw new Error(`no cell ${m.dir} of ${m.x},${m.y}`);
  h.drag(from.node, game.getGridByIndex(t[0], t[1])!.node, 8);
  h.advance(settle);
}
