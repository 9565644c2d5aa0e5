import { CanvasRenderer, director, type Node, type Sprite, SpriteFrame, Texture2D, view } from "engine";

/** The culling bit of nodes left out of a screenshot camera. */
const CULL_LAYER = 268435456;

/**
 * Screenshots into a sprite. The engine draws with a 2D canvas, so a shot is the running scene drawn
 * once into an offscreen canvas the size of the visible area; it is upright already (no flip needed).
 */
export const SnapShot = {
  /** Shows in `sprite` the part of the screen under its node. Does nothing where no canvas can be made. */
  shot(_cameraNode: Node | null, sprite: Sprite): void {
    const scene = director.getScene();
    const size = view.getVisibleSize();
    if (!scene || typeof OffscreenCanvas === "undefined") {
      console.warn("snapshot: no offscreen canvas here");
      return;
    }
    const canvas = new OffscreenCanvas(Math.round(size.width), Math.round(size.height));
    new CanvasRenderer(canvas).render(scene);
    const box = sprite.node.getBoundingBoxToWorld();
    const texture = new Texture2D(canvas, canvas.width, canvas.height);
    const frame = new SpriteFrame(texture);
    // world boxes are y-up from the bottom; canvas rectangles are y-down from the top
    frame.rect.x = box.x;
    frame.rect.y = canvas.height - box.y - box.height;
    frame.rect.width = box.width;
    frame.rect.height = box.height;
    frame.originalSize.width = box.width;
    frame.originalSize.height = box.height;
    sprite.spriteFrame = frame;
  },

  /** Raises each alpha to 255 × √(alpha / 255), rounded, and above 220 to 255 (RGBA bytes, in place). */
  fixOpacity(pixels: Uint8ClampedArray | Uint8Array, width: number, height: number): void {
    const n = Math.min(pixels.length, width * height * 4);
    for (let i = 3; i < n; i += 4) {
      const a = Math.round(255 * Math.sqrt(pixels[i]! / 255));
      pixels[i] = a > 220 ? 255 : a;
    }
  },

  /** Leaves the node and its descendants out of screenshot cameras. */
  cull(node: Node): void {
    node.walk((n) => {
      n.layer = CULL_LAYER;
    });
  },
};
