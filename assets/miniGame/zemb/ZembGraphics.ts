/*
 * Keeps one colour's stroke on screen: the level hands over the whole point list after each added
 * point, and only its last segment is drawn, on top of those already there until `clear`.
 */
import { Component, Graphics, registerComponent } from "engine";
import type { ZembGameLevel } from "./ZembGameLevel";
import { ColorType, type Point } from "./ZembTypes";

/** The pen of one wire colour: draws the stroke segment by segment. */
export class ZembGraphics extends Component {
  colorType: ColorType = ColorType.none;
  private graphics: Graphics | null = null;
  private level: ZembGameLevel | null = null;

  get ColorType(): ColorType {
    return this.colorType;
  }

  init(level: ZembGameLevel): void {
    this.level = level;
    this.graphics = this.node.getComponent(Graphics);
  }

  clear(): void {
    this.graphics?.clear();
  }

  /** Draws the newest segment of the stroke. */
  drawLine(points: readonly Point[]): void {
    const g = this.graphics;
    // A single point makes no segment, so nothing is drawn for it. With three points, the line
    // runs from index 1 to index 2.
    if (!g || points.length < 2) return;
    const a = points[points.length - 2]!;
    const b = points[points.length - 1]!;
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.stroke();
  }

  moveTo(x: number, y: number): void {
    this.graphics?.moveTo(x, y);
  }

  drawCircle(point: Point): void {
    this.graphics?.circle(point.x, point.y, 20);
    this.graphics?.fill();
  }

  get owner(): ZembGameLevel | null {
    return this.level;
  }
}
registerComponent("ZembGraphics", ZembGraphics);
