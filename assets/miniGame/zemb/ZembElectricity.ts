import { Component, registerComponent } from "engine";
import type { ZembGameLevel } from "./ZembGameLevel";
import type { Point } from "./ZembTypes";

/** Radius of a pulse: two pulses whose centres are 30 units apart or nearer meet. */
export const PULSE_RADIUS = 15;

interface Segment {
  tp: Point;
  dis: number;
  speedVec3: Point;
}

export interface CircleInfo {
  radius: number;
  x: number;
  y: number;
  serial: number;
}

/** One pulse running along a joined wire's stroke at a fixed distance per frame. */
export class ZembElectricity extends Component {
  points: Segment[] = [];
  isStart = false;
  /** Units moved per frame (240 units a second at 60 frames). */
  speedUnit = 4;
  distance = 0;
  private serial = 0;
  private level: ZembGameLevel | null = null;

  get Serial(): number {
    return this.serial;
  }

  get CircleInfo(): CircleInfo {
    return { radius: PULSE_RADIUS, x: this.node.x, y: this.node.y, serial: this.serial };
  }

  init(level: ZembGameLevel, route: readonly Point[], serial: number): void {
    this.level = level;
    this.serial = serial;
    this.points = [];
    const first = route[0] ?? { x: 0, y: 0 };
    this.node.setPosition(first.x, first.y);
    for (let i = 1; i < route.length; i++) {
      const a = route[i - 1]!;
      const b = route[i]!;
      const dis = Math.hypot(b.x - a.x, b.y - a.y);
      const speedVec3 = dis > 0 ? { x: (b.x - a.x) / dis, y: (b.y - a.y) / dis } : { x: 0, y: 0 };
      this.points.push({ tp: { x: b.x, y: b.y }, dis, speedVec3 });
    }
    this.distance = 0;
    this.isStart = true;
  }

  update(_dt: number): void {
    if (!this.isStart || !this.level || this.level.IsOver) return;
    const seg = this.points[0];
    if (seg) {
      const step = seg.dis > 0 ? this.speedUnit : 0;
      const x = this.node.x + seg.speedVec3.x * this.speedUnit;
      const y = this.node.y + seg.speedVec3.y * this.speedUnit;
      this.distance += step;
      if (this.distance < seg.dis) this.node.setPosition(x, y);
      else {
        // the rest of the step is dropped, so every route point is visited
        this.node.setPosition(seg.tp.x, seg.tp.y);
        this.distance = 0;
        this.points.shift();
      }
    }
    if (this.points.length === 0) {
      this.isStart = false;
      this.level.removeElectricity(this.serial);
    }
  }

  getCircleCircleCollision(other: CircleInfo): boolean {
    if (!this.isStart) return false;
    const me = this.CircleInfo;
    if (me.serial === other.serial) return false;
    return me.radius + other.radius >= Math.hypot(me.x - other.x, me.y - other.y);
  }
}
registerComponent("ZembElectricity", ZembElectricity);
