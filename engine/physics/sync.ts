import type { Node } from "../core/Node";
import { type Affine, Mat23 } from "../core/math";

/**
 * A node's world frame: its world matrix with the summed angle (degrees) and the multiplied scale, as the
 * physics layer compares and writes node poses. Built from the nodes' cached local matrices, without
 * allocating matrices.
 */
export interface Frame extends Affine {
  angle: number;
  sx: number;
  sy: number;
}

export const ROOT_FRAME: Readonly<Frame> = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, angle: 0, sx: 1, sy: 1 };

export function newFrame(): Frame {
  return { ...ROOT_FRAME };
}

export function copyFrame(dst: Frame, src: Readonly<Frame>): Frame {
  Mat23.copyInto(dst, src);
  dst.angle = src.angle;
  dst.sx = src.sx;
  dst.sy = src.sy;
  return dst;
}

export function sameFrame(p: Readonly<Frame>, q: Readonly<Frame>): boolean {
  return (
    p.tx === q.tx &&
    p.ty === q.ty &&
    p.a === q.a &&
    p.b === q.b &&
    p.c === q.c &&
    p.d === q.d &&
    p.angle === q.angle &&
    p.sx === q.sx &&
    p.sy === q.sy
  );
}

/** The frame of `node` given its parent's frame. */
export function childFrame(parent: Readonly<Frame>, node: Node, out: Frame): Frame {
  Mat23.multiplyInto(out, parent, node.getLocalMatrix());
  out.angle = parent.angle + node.angle;
  out.sx = parent.sx * node.scaleX;
  out.sy = parent.sy * node.scaleY;
  return out;
}

/** World frame of a node (the root frame for none). */
export function frameOf(node: Node | null, out: Frame = newFrame()): Frame {
  const chain: Node[] = [];
  for (let n = node; n; n = n.parent) chain.push(n);
  copyFrame(out, ROOT_FRAME);
  for (let i = chain.length - 1; i >= 0; i--) childFrame(out, chain[i]!, out);
  return out;
}

export interface FrameEntry {
  readonly frame: Frame;
  /** The node or one of its ancestors carries a body in the world. */
  readonly hasBody: boolean;
  readonly depth: number;
}

const ROOT_ENTRY: FrameEntry = { frame: newFrame(), hasBody: false, depth: 0 };

/** Frames of parent nodes memoised for one pass over the bodies (bodies often share a parent). */
export class FrameCache {
  private _map = new Map<Node, FrameEntry>();
  // Bodies come in sibling runs: the last answer is the likeliest next one.
  private _lastNode: Node | null = null;
  private _lastEntry: FrameEntry = ROOT_ENTRY;

  constructor(private readonly _hasBody: (n: Node) => boolean) {}

  clear(): void {
    this._map.clear();
    this._lastNode = null;
  }

  get(node: Node | null): FrameEntry {
    if (!node) return ROOT_ENTRY;
    if (node === this._lastNode) return this._lastEntry;
    let e = this._map.get(node);
    if (!e) {
      const up = this.get(node.parent);
      e = {
        frame: childFrame(up.frame, node, newFrame()),
        hasBody: up.hasBody || this._hasBody(node),
        depth: up.depth + 1,
      };
      this._map.set(node, e);
    }
    this._lastNode = node;
    this._lastEntry = e;
    return e;
  }
}

/**
 * Makes runtime fields (planck handles, sync state) non-enumerable, so that copying a component's own fields
 * (instantiating a live node) never shares them with the copy: the copy makes its own.
 */
export function hideRuntime(obj: object, keys: readonly string[]): void {
  for (const k of keys) {
    const d = Object.getOwnPropertyDescriptor(obj, k);
    if (d) Object.defineProperty(obj, k, { ...d, enumerable: false });
  }
}
