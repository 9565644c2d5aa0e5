import { Component, registerComponent } from "../core/Component";
import type { Vec2 } from "../core/math";
import type { RenderContext } from "../render/Renderer";
import { popCull, pushCull, pushNoCull } from "./cull";

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

/**
 * Clips the drawing of its node's children to the node's rectangle or the ellipse inside it, and
 * refuses touches on those children outside the shape. `inverted` keeps the outside instead.
 */
export class Mask extends Component {
  static readonly Type = MaskType;
  type = MaskType.RECT;
  inverted = false;

  /** True when a node-space point (anchor origin) lies inside the shape. */
  containsLocal(x: number, y: number): boolean {
    const n = this.node;
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    if (this.type === MaskType.ELLIPSE) {
      const rx = n.width / 2;
      const ry = n.height / 2;
      if (rx <= 0 || ry <= 0) return false;
      const dx = (x - (left + rx)) / rx;
      const dy = (y - (bottom + ry)) / ry;
      return dx * dx + dy * dy <= 1;
    }
    return x >= left && x <= left + n.width && y >= bottom && y <= bottom + n.height;
  }

  /** Hit hook: descendants are reachable only inside the shape (outside it when inverted). */
  clipsHit(worldPt: Vec2): boolean {
    const p = this.node.convertToNodeSpaceAR(worldPt);
    return this.containsLocal(p.x, p.y) !== this.inverted;
  }

  beginClip(rc: RenderContext): void {
    const ctx = rc.ctx;
    const n = this.node;
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    ctx.beginPath();
    if (this.inverted) {
      // A huge outer rectangle with the shape cut out of it (even-odd).
      ctx.rect(-1e5, -1e5, 2e5, 2e5);
    }
    if (this.type === MaskType.ELLIPSE) {
      ctx.ellipse(left + n.width / 2, bottom + n.height / 2, n.width / 2, n.height / 2, 0, 0, Math.PI * 2);
    } else ctx.rect(left, bottom, n.width, n.height);
    ctx.clip(this.inverted ? "evenodd" : "nonzero");
    if (this.inverted) pushNoCull();
    else pushCull(rc.world, left, bottom, n.width, n.height);
  }

  endClip(_rc: RenderContext): void {
    // The renderer restores the context's clip after the children; the cull region ends here.
    popCull();
  }
}
registerComponent("Mask", Mask);
