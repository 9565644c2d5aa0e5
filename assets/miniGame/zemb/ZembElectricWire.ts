import { Component, type EventTouch, type Node, NodeEvent, registerComponent, Vec2 } from "engine";
import type { ZembGameLevel } from "./ZembGameLevel";
import { ColorType, type Point } from "./ZembTypes";

const TOUCHES = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];

/** One wire end: a rotated box that starts strokes and, for its partner, takes them. */
export class ZembElectricWire extends Component {
  colorType: ColorType = ColorType.none;
  /** The other end of the same colour. */
  targetNode: Node | null = null;
  targetEW: ZembElectricWire | null = null;
  private level: ZembGameLevel | null = null;
  private width = 0;
  private height = 0;
  private angle = 0;
  private listening = false;

  get Width(): number {
    return this.width;
  }
  get Height(): number {
    return this.height;
  }
  get Angle(): number {
    return this.angle;
  }
  get Position(): Vec2 {
    return new Vec2(this.node.x, this.node.y);
  }
  get ColorType(): ColorType {
    return this.colorType;
  }

  init(level: ZembGameLevel): void {
    this.level = level;
    this.width = this.node.width;
    this.height = this.node.height;
    this.angle = this.node.angle;
    this.targetEW = this.targetNode?.getComponent(ZembElectricWire) ?? null;
  }

  onLoad(): void {
    this.width = this.node.width;
    this.height = this.node.height;
    this.angle = this.node.angle;
    for (const t of TOUCHES) this.node.on(t, this.onTouch, this);
    this.listening = true;
  }

  offTouch(): void {
    if (!this.listening) return;
    for (const t of TOUCHES) this.node.off(t, this.onTouch, this);
    this.listening = false;
  }

  /** Whether the end still answers touches (false once its wire is joined). */
  get listensToTouches(): boolean {
    return this.listening;
  }

  /**
   * Whether a point lies strictly inside the partner's rotated box; when it does, both ends stop
   * answering touches.
   */
  isPosInRotationRect(p: Point): boolean {
    const t = this.targetEW;
    if (!t) return false;
    const w = t.Width / 2;
    const h = t.Height / 2;
    const c = t.Position;
    const r = (-t.Angle * Math.PI) / 180;
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    const x = c.x + dx * Math.cos(r) - dy * Math.sin(r);
    const y = c.y + dx * Math.sin(r) + dy * Math.cos(r);
    const inside = c.x - w < x && x < c.x + w && c.y - h < y && y < c.y + h;
    if (inside) {
      this.offTouch();
      t.offTouch();
    }
    return inside;
  }

  onTouch(event: EventTouch): void {
    this.level?.onTouch(event, this);
  }

  onDestroy(): void {
    this.offTouch();
  }
}
registerComponent("ZembElectricWire", ZembElectricWire);
