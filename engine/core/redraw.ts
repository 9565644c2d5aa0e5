/** Bits of a node's `_drawFlags`: what changed on it since the renderer last drew it. */
export const DrawFlag = {
  /** Its position, angle or scale: its world matrix and its subtree's are made again. */
  TRANSFORM: 1,
  /** Its opacity: its subtree's opacities are made again. */
  OPACITY: 2,
  /** What its own drawing components show (size, anchor, colour, a sprite's frame, a label's text…). */
  LOOK: 4,
} as const;

/** What `redraw.mark` takes: a node (only its flags are read and set). */
interface Marked {
  _drawFlags: number;
}

/**
 * Whether the picture on screen may be out of date, and what changed. Whatever changes what a frame would
 * draw marks it: a node's transform, size, colour and opacity mark that node; the tree, activity, order and
 * components mark the structure (the renderer's draw list is made again); a drawing component marks its
 * node when its look changes. The renderer skips a frame in which nothing was marked, draws again only what
 * a mark touched, and clears the marks once it has drawn. `redraw.mark()` without a node says that anything
 * may have changed: every drawing component draws afresh in the next frame.
 */
export const redraw = {
  /** Some frame is due. */
  dirty: true,
  /** The tree's shape changed: the draw list is made again. */
  structure: true,
  /** Every drawing component draws afresh (a change the renderer cannot place on a node). */
  everything: true,
  /** Marks what a node's drawing components show as changed; without a node, everything. */
  mark(node?: Marked | null): void {
    redraw.dirty = true;
    if (node) node._drawFlags |= DrawFlag.LOOK;
    else redraw.everything = true;
  },
  /** Marks the tree's shape as changed (children, order, activity, components). */
  markStructure(): void {
    redraw.dirty = true;
    redraw.structure = true;
  },
};
