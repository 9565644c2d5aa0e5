import { director } from "../core/Director";
import { getComponentClass } from "../core/Component";
import { Vec2 } from "../core/math";
import { type Node, Scene } from "../core/Node";
import { input } from "../input/Input";
import { view } from "../view/View";

export interface HarnessOptions {
  /** Frame size in CSS pixels (default 375 × 667, a phone). */
  width?: number;
  height?: number;
  /** Seconds per frame (default 1/60). */
  dt?: number;
}

type Where = Node | string | { x: number; y: number };

/** Boots scenes headless, steps frames with a fixed dt, sends taps and drags, reads node state. */
export class Harness {
  readonly dt: number;
  private nextTouchId = 1;

  constructor(opts: HarnessOptions = {}) {
    this.dt = opts.dt ?? 1 / 60;
    director.reset();
    input.reset();
    view.setFrameSize(opts.width ?? 375, opts.height ?? 667, 1);
  }

  get scene(): Scene {
    const s = director.getScene();
    if (!s) throw new Error("no scene is running");
    return s;
  }

  /** Runs a scene (a fresh empty one when none is given) and steps one frame so `start` has run. */
  run(scene: Scene = new Scene("test")): Scene {
    director.runSceneImmediate(scene);
    this.step();
    return scene;
  }

  step(frames = 1, dt = this.dt): void {
    for (let i = 0; i < frames; i++) director.tick(dt);
  }

  /** Steps enough frames to cover `seconds` of game time. */
  advance(seconds: number, dt = this.dt): void {
    const n = Math.ceil(seconds / dt - 1e-9);
    this.step(n, dt);
  }

  /** Steps until the predicate holds, up to a limit of game seconds; throws when it never does. */
  until(pred: () => boolean, maxSeconds = 10, what = "condition"): void {
    const n = Math.ceil(maxSeconds / this.dt);
    for (let i = 0; i < n; i++) {
      if (pred()) return;
      this.step();
    }
    if (!pred()) throw new Error(`${what} did not hold within ${maxSeconds} s`);
  }

  /** Lets pending promises settle between frames. */
  async flush(frames = 1): Promise<void> {
    for (let i = 0; i < frames; i++) {
      await new Promise((r) => setTimeout(r, 0));
      this.step();
    }
  }

  /** Steps frames and yields to promises until the predicate holds. */
  async waitFor(pred: () => boolean, maxSeconds = 10, what = "condition"): Promise<void> {
    const n = Math.ceil(maxSeconds / this.dt);
    for (let i = 0; i < n; i++) {
      if (pred()) return;
      await new Promise((r) => setTimeout(r, 0));
      this.step();
    }
    if (!pred()) throw new Error(`${what} did not hold within ${maxSeconds} s`);
  }

  find(path: string): Node | null {
    return findNode(path);
  }

  get(path: string): Node {
    const n = findNode(path);
    if (!n) throw new Error(`no node at "${path}"`);
    return n;
  }

  /** The design point at the centre of a node's world bounding box, or the given point. */
  pointOf(where: Where): Vec2 {
    if (typeof where === "string") where = this.get(where);
    if ("getBoundingBoxToWorld" in where) return (where as Node).getBoundingBoxToWorld().center;
    return new Vec2(where.x, where.y);
  }

  tap(where: Where): void {
    const p = this.pointOf(where);
    const id = this.nextTouchId++;
    input.touchStart(id, p);
    this.step();
    input.touchEnd(id, p);
    this.step();
  }

  /** Drags from one place to another in `steps` moves, one frame apart. */
  drag(from: Where, to: Where, steps = 10, release = true): void {
    const a = this.pointOf(from);
    const b = this.pointOf(to);
    const id = this.nextTouchId++;
    input.touchStart(id, a);
    this.step();
    for (let i = 1; i <= steps; i++) {
      input.touchMove(id, new Vec2(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps));
      this.step();
    }
    if (release) {
      input.touchEnd(id, b);
      this.step();
    }
  }

  touchDown(where: Where): number {
    const id = this.nextTouchId++;
    input.touchStart(id, this.pointOf(where));
    return id;
  }

  touchMove(id: number, where: Where): void {
    input.touchMove(id, this.pointOf(where));
  }

  touchUp(id: number, where: Where): void {
    input.touchEnd(id, this.pointOf(where));
  }

  dispose(): void {
    director.reset();
    input.reset();
  }
}

/** Finds a node by a path of names from the running scene; persistent root nodes by their own name. */
export function findNode(path: string): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  const parts = path.split("/").filter(Boolean);
  if (parts.length === 0) return scene;
  return scene.getChildByPath(parts.join("/"));
}

/**
 * Paths (names joined by "/" from the scene) of the active nodes that carry a component registered under
 * `componentName`, in tree order (pre-order, children in sibling order). An unknown name gives an empty list.
 */
export function nodePathsWithComponent(componentName: string): string[] {
  const cls = getComponentClass(componentName);
  if (!cls) return [];
  return nodePathsWhere((n) => n.components.some((k) => k instanceof cls));
}

/** Paths of the active nodes of the running scene that pass the test, in tree order (as above). */
export function nodePathsWhere(test: (n: Node) => boolean): string[] {
  const scene = director.getScene();
  const out: string[] = [];
  if (!scene) return out;
  const walk = (n: Node, path: string): void => {
    for (const c of n.children) {
      if (!c.activeInHierarchy) continue;
      const p = path ? `${path}/${c.name}` : c.name;
      if (test(c)) out.push(p);
      walk(c, p);
    }
  };
  walk(scene, "");
  return out;
}

/** The path of a node from the running scene (names joined by "/"), as `findNode` takes it; null when it is not in the scene. */
export function pathOf(node: Node | null): string | null {
  const scene = director.getScene();
  if (!node || !scene) return null;
  const names: string[] = [];
  for (let n: Node | null = node; n !== scene; n = n.parent) {
    if (!n) return null;
    names.unshift(n.name);
  }
  return names.join("/");
}

/** Bundle-relative path of the picture a node's sprite shows ("" for none); null when there is no such node or sprite. */
export function spriteFramePath(path: string): string | null {
  const n = findNode(path);
  if (!n) return null;
  for (const c of n.components) {
    if (!("spriteFrame" in c)) continue;
    const frame = (c as { spriteFrame?: { path?: unknown } | null }).spriteFrame;
    return typeof frame?.path === "string" ? frame.path : "";
  }
  return null;
}

/** Names of a node's children in sibling order, or null when the path names no node. */
export function childNames(path: string): string[] | null {
  const n = findNode(path);
  return n ? n.children.map((c) => c.name) : null;
}
