import { Color, ERigidBody2DType, PolygonCollider2D, RigidBody2D, registerComponent, Vec2 } from "engine";
import { FREE_GRAVITY, PinnedPlank, type ShapeRecord } from "../../game/comp/screwParts";
import {
  boxAxes,
  boxesOverlap,
  circleMeetsBox,
  circleMeetsSegment,
  circleMeetsTriangle,
  circlesMeet,
  type OrientedBox,
  pointInTriangle,
  type XY,
} from "../../game/utils/overlap";
import type { IceExtendDistanceJoint2D } from "./IceExtendDistanceJoint2D";

/** The outline a plank may carry. */
export enum IcePlankShape {
  圆 = 0,
  矩形 = 1,
  三角形 = 2,
}

/** The collision group of a plank of kind k: the group of index k (LAY1 to LAY4). */
export const plankGroup = (kind: number): string => `LAY${kind}`;

/** Each kind's tint over the white plank picture. */
const KIND_TINT = ["#FFFFFF", "#DDF3FF", "#B9E4FF", "#D9D2FF", "#CFF5E4"];

/** What a hole test answers: may the screw go in, the joints it held, the pin points it would take. */
export interface IceHoleTest {
  canIn: boolean;
  originals: ReturnType<PinnedPlank["getSelectScrewJoint2Ds"]>;
  targets: IceExtendDistanceJoint2D[];
}

/**
 * One plank of the ice lattice: a static body in its kind's group, outlined by its own rectangle. It
 * carries the screw puzzle's plank operations (pins of no slack, body type from the pin count, the push
 * when the last pin goes, the hole test and the fall out of view); nothing in the ice level calls them.
 */
export class IcePlank extends PinnedPlank {
  shape: IcePlankShape = IcePlankShape.矩形;
  declare jointPoints: IceExtendDistanceJoint2D[];
  triangle: Vec2[] = [];
  protected override pinLength = 0;

  onLoad(): void {
    this.isOver = false;
  }

  /** Makes the plank a static body of kind `kind`, its collider the node's rectangle. */
  init(kind: number, width: number, height: number): void {
    const n = this.node;
    n.color = Color.fromHex(KIND_TINT[kind] ?? KIND_TINT[0]!);
    const body = (this.Rigidbody ?? n.addComponent(RigidBody2D)) as RigidBody2D;
    body.type = ERigidBody2DType.Static;
    body.group = plankGroup(kind);
    const collider = (n.getComponent(PolygonCollider2D) ?? n.addComponent(PolygonCollider2D)) as PolygonCollider2D;
    const w = width / 2;
    const h = height / 2;
    collider.points = [new Vec2(-w, -h), new Vec2(w, -h), new Vec2(w, h), new Vec2(-w, h)];
    collider.friction = 0;
    collider.group = plankGroup(kind);
    collider.apply();
  }

  /** Static with two pins or more, dynamic otherwise; with none it falls fast, pushed when `isAddForce`. */
  setERigidBody2DType(): void {
    if (this.isOver) return;
    const rb = this.Rigidbody;
    if (!rb) return;
    const n = this.pins().length;
    rb.type = n >= 2 ? ERigidBody2DType.Static : ERigidBody2DType.Dynamic;
    if (n > 0) return;
    rb.gravityScale = FREE_GRAVITY;
    if (this.isAddForce) this.push(1);
  }

  /** The plank as a turned rectangle of its node's size. */
  box(): OrientedBox & { rot: number } {
    const rot = (this.node.angle * Math.PI) / 180;
    return {
      x: this.node.x,
      y: this.node.y,
      width: this.node.width,
      length: this.node.height,
      rot,
      vectors: boxAxes(rot),
    };
  }

  /**
   * May the screw `serial` go into the hole `circle` (a hole's shape record: its width is the circle's
   * diameter)? A plank whose shape overlaps the circle blocks it, unless one of its pin points lies less
   * than 5 units from the circle's world position; those points are the targets.
   */
  canInterposition(circle: ShapeRecord, serial: string): IceHoleTest {
    const res: IceHoleTest = { canIn: true, originals: [], targets: [] };
    if (this.isOver) return res;
    res.originals = this.getSelectScrewJoint2Ds(serial);
    if (!this.overlaps(circle)) return res;
    const match = this.pinPointAt(circle.worldPos) as IceExtendDistanceJoint2D | undefined;
    res.canIn = !!match;
    if (match) res.targets = this.jointPoints.filter((p) => p === match || p.matches(circle.worldPos));
    return res;
  }

  private overlaps(circle: ShapeRecord): boolean {
    const r = circle.width / 2;
    const me = this.box();
    switch (this.shape) {
      case IcePlankShape.圆:
        return this.circleCircle(me, me.width / 2, circle, r);
      case IcePlankShape.三角形: {
        const [a, b, c] = this.triangle;
        return !!(a && b && c) && this.circleTriangle(circle.worldPos, r, a, b, c);
      }
      default:
        return this.circleRect(circle, r, me);
    }
  }

  // The overlap tests the plank answers with (the same as the screw puzzle's).
  circleCircle(a: XY, ra: number, b: XY, rb: number): boolean {
    return circlesMeet(a, ra, b, rb);
  }

  circleRect(p: XY, r: number, rect: OrientedBox & { rot: number }): boolean {
    return circleMeetsBox(rect, rect.width, rect.length, rect.rot, p, r);
  }

  rectRect(a: OrientedBox, b: OrientedBox): boolean {
    return boxesOverlap(a, b);
  }

  circleTriangle(p: XY, r: number, a: XY, b: XY, c: XY): boolean {
    return circleMeetsTriangle(p, r, a, b, c);
  }

  pointInTriangle(p: XY, a: XY, b: XY, c: XY): boolean {
    return pointInTriangle(p, a, b, c);
  }

  circleSegment(p: XY, r: number, u: XY, v: XY): boolean {
    return circleMeetsSegment(p, r, u, v);
  }
}
registerComponent("IcePlank", IcePlank);
