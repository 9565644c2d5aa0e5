import { Component, type Node, registerComponent, type Vec2 } from "engine";
import { clearInside, pointInPolygon, type XY } from "./geometry";

/**
 * The cut-out of a plank: an outline in plank-local points. It is shape data only (no fixture):
 * a nail seen through it is not covered by the plank, and a melt tap inside it misses the plank.
 */
export class Hollow extends Component {
  points: Vec2[] = [];

  /** The outline in world space through the plank's transform, or null (logged) when there is none. */
  worldOutline(plank: Node): XY[] | null {
    if (!this.points || this.points.length < 3) {
      console.error("没有挂载PolygonCollider2D组件", this.node.name);
      return null;
    }
    return this.points.map((p) => plank.convertToWorldSpaceAR(p));
  }

  /** Whether a nail at `point` shows through: inside the cut-out and `radius` from the line of every edge. */
  checkCanPullNail(point: XY, radius: number, plank: Node): boolean {
    const outline = this.worldOutline(plank);
    return !!outline && clearInside(point, outline, radius);
  }

  /** Whether `point` is on the plank's material, that is outside the cut-out. */
  isTouch(point: XY, plank: Node): boolean {
    const outline = this.worldOutline(plank);
    return !outline || !pointInPolygon(point, outline);
  }
}
registerComponent("Hollow", Hollow);
