import { Texture2D } from "../assets/Asset";
import { assetManager } from "../assets/AssetManager";
import { director } from "../core/Director";
import { liveCanvasCount } from "../render/raster";
import { Label } from "../ui/Label";
import type { Node } from "../core/Node";
import { input } from "../input/Input";
import {
  childNames,
  findNode,
  nodePathsWhere,
  nodePathsWithComponent,
  pathOf,
  spriteFramePath,
} from "../testing/Harness";
import { view } from "../view/View";

/** Read-only handle for browser tests. Keep these names stable: tests outside the repository use them. */
export interface EngineTestHook {
  sceneName(): string;
  frames(): number;
  /** The game's clock: milliseconds summed from the frame steps (a starved page falls behind the wall clock). */
  time(): number;
  exists(path: string): boolean;
  active(path: string): boolean;
  text(path: string): string | null;
  rect(path: string): { x: number; y: number; width: number; height: number } | null;
  /** Page CSS pixels of the text a label draws (its laid-out lines); the node's rect for other texts; null without text. */
  textRect(path: string): { x: number; y: number; width: number; height: number } | null;
  /** Paths of the active nodes carrying a component registered under that name, in tree order. */
  nodes(component: string): string[];
  /** Paths of the active nodes that claim the touches landing on them (they listen; not pass-through), in tree order. */
  touchable(): string[];
  /** Names of a node's children in order; null when there is no such node. */
  children(path: string): string[] | null;
  /** Bundle-relative path of the picture a node's sprite shows ("" for none); null without node or sprite. */
  spriteFrame(path: string): string | null;
  /** The backend drawing the page: "webgl" or "canvas" ("" before a renderer is set). */
  renderer(): string;
  /** Frames the renderer actually painted (unchanged frames are skipped). */
  paintedFrames(): number;
  /** Pictures (textures) in memory: those the asset manager's bundles hold in their caches. */
  livePictures(): number;
  /**
   * Canvases the engine made (text, rasters) that are still reachable, less those the WebGL backend keeps
   * in its bounded cache of vector pictures; after a forced collection, those in use.
   */
  liveCanvases(): number;
  /** Path of the node that claimed the latest touch start (the input blocker, a button, …); null when none did. */
  touched(): string | null;
}

function labelText(n: Node): string | null {
  for (const c of n.components) {
    const s = (c as unknown as { string?: unknown }).string;
    if (typeof s === "string") return s;
  }
  return null;
}

export function installTestHook(canvas: HTMLCanvasElement): void {
  /** A world-space box in page CSS pixels. */
  const toPage = (b: { xMin: number; xMax: number; yMin: number; yMax: number }) => {
    const c = canvas.getBoundingClientRect();
    const tl = view.designToFrame(b.xMin, b.yMax);
    const br = view.designToFrame(b.xMax, b.yMin);
    return { x: c.left + tl.x, y: c.top + tl.y, width: br.x - tl.x, height: br.y - tl.y };
  };
  const hook: EngineTestHook = {
    sceneName: () => {
      const s = director.getScene();
      return s ? s.sceneName || s.name : "";
    },
    frames: () => director.framesDrawn,
    time: () => director.getTotalTime(),
    exists: (p) => !!findNode(p),
    active: (p) => !!findNode(p)?.activeInHierarchy,
    text: (p) => {
      const n = findNode(p);
      return n ? labelText(n) : null;
    },
    rect: (p) => {
      const n = findNode(p);
      return n ? toPage(n.getBoundingBoxToWorld()) : null;
    },
    textRect: (p) => {
      const n = findNode(p);
      if (!n || !labelText(n)) return null;
      const box = n.getComponent(Label)?.textBox();
      if (box === undefined) return toPage(n.getBoundingBoxToWorld());
      if (!box) return null;
      const m = n.getWorldMatrix();
      const corners = [
        m.apply({ x: box.x, y: box.y }),
        m.apply({ x: box.x + box.width, y: box.y }),
        m.apply({ x: box.x, y: box.y + box.height }),
        m.apply({ x: box.x + box.width, y: box.y + box.height }),
      ];
      const xs = corners.map((q) => q.x);
      const ys = corners.map((q) => q.y);
      return toPage({ xMin: Math.min(...xs), xMax: Math.max(...xs), yMin: Math.min(...ys), yMax: Math.max(...ys) });
    },
    nodes: (name) => nodePathsWithComponent(name),
    touchable: () => nodePathsWhere((n) => n.swallowTouches && n.hasTouchListener()),
    children: (p) => childNames(p),
    spriteFrame: (p) => spriteFramePath(p),
    renderer: () => (director.getRenderer() as { backend?: string } | null)?.backend ?? "",
    paintedFrames: () => (director.getRenderer() as { paintedFrames?: number } | null)?.paintedFrames ?? 0,
    livePictures: () =>
      assetManager.loadedBundles.reduce((n, b) => n + b.cachedAssets().filter((a) => a instanceof Texture2D).length, 0),
    // the WebGL backend's vector pictures are a cache of bounded size, kept by what they show
    liveCanvases: () =>
      liveCanvasCount() - ((director.getRenderer() as { pictures?: { size: number } } | null)?.pictures?.size ?? 0),
    touched: () => pathOf(input.lastClaimed),
  };
  Object.defineProperty(window, "__engine", { value: Object.freeze(hook), configurable: true });
}
