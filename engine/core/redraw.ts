/**
 * Whether the picture on screen may be out of date. Whatever changes what a frame would draw marks it
 * (node transforms, sizes, colours, opacity, the tree, activity, drawing components' looks); the
 * renderer skips a frame in which nothing was marked and clears the mark once it has drawn.
 */
export const redraw = {
  dirty: true,
  mark(): void {
    redraw.dirty = true;
  },
};
