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
  hasBody: boolean;
  depth: number;
  /** A number that changes whenever the frame does: a body compares it instead of the whole frame. */
  stamp: number;
  /** @internal The pass this entry was last read in. */
  pass: number;
  /** @internal What it was made from: the node's move stamp, and its parent's entry and that entry's stamp. */
  moved: number;
  up: FrameEntry | null;
  upStamp: number;
}

const ROOT_ENTRY: FrameEntry = {
  frame: newFrame(),
  hasBody: false,
  depth: 0,
  stamp: 0,
  pass: 0,
  moved: 0,
  up: null,
  upStamp: 0,
};
let stamps = 0;

/**
 * Frames of parent nodes, read once per pass over the bodies (bodies often share a parent) and kept between
 * passes, so that a body can tell by one number whether its parent's frame changed since they last agreed.
 */
export class FrameCache {
  private _map = new WeakMap<Node, FrameEntry>();
  private _pass = 1;
  // Bodies come in sibling runs: the last answer is the likeliest next one.
  private _lastNode: Node | null = null;
  private _lastEntry: FrameEntry = ROOT_ENTRY;
  private _scratch = newFrame();

  constructor(private readonly _hasBody: (n: Node) => boolean) {}

  /** Starts a new pass: frames are read afresh the next time they are asked for. */
  clear(): void {
    this._pass++;
    this._lastNode = null;
  }

  get(node: Node | null): FrameEntry {
    if (!node) return ROOT_ENTRY;
    if (node === this._lastNode) return this._lastEntry;
    let e = this._map.get(node);
    if (!e || e.pass !== this._pass) {
      const up = this.get(node.parent);
      // Neither the node nor its parent's frame changed since it was read: the frame stands.
      if (!e || e.moved !== node._moveStamp || e.up !== up || e.upStamp !== up.stamp) {
        const f = childFrame(up.frame, node, this._scratch);
        if (!e) {
          e = {
            frame: copyFrame(newFrame(), f),
            hasBody: false,
            depth: 0,
            stamp: ++stamps,
            pass: 0,
            moved: 0,
            up,
            upStamp: 0,
          };
          this._map.set(node, e);
        } else if (!sameFrame(f, e.frame)) {
          copyFrame(e.frame, f);
          e.stamp = ++stamps;
        }
        e.moved = node._moveStamp;
        e.up = up;
        e.upStamp = up.stamp;
      }
      e.hasBody = up.hasBody || this._hasBody(node);
      e.depth = up.depth + 1;
      e.pass = this._pass;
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
