import { Component, type Node, registerComponent } from "engine";
import { Util } from "../../hosted/utils/Util";
import { type Box, inBox, type Pt } from "./judge";

/** Largest random turn of a shown hint dot, exclusive (degrees). */
const DOT_TURN = 45;

/**
 * One answer box of a stage: a rectangle centred on the node's world position with the node's own
 * size (scale and rotation left out). Its child "dot" is the hint; without the hint shown the
 * answer stays hidden.
 */
export class Answer extends Component {
  dot: Node | null = null;
  /** Picture of the dot for the resource record; the stages use the bundled dot. */
  dotFileUrl = "";

  onLoad(): void {
    this.dot = this.node.getChildByName("dot");
    this.hide();
  }

  box(): Box {
    const c = this.node.getWorldPosition();
    const { width, height } = this.node;
    return { x: c.x - width / 2, y: c.y - height / 2, width, height };
  }

  /** How many of the points lie in the box. */
  checkPoints(points: readonly Pt[]): number {
    const b = this.box();
    let n = 0;
    for (const p of points) if (inBox(b, p)) n++;
    return n;
  }

  show(): void {
    if (!this.dot) return;
    this.node.active = true;
    this.dot.angle = Util.getRandom(0, DOT_TURN);
  }

  hide(): void {
    if (!this.dot) return;
    this.node.active = false;
  }
}
registerComponent("Answer", Answer);
