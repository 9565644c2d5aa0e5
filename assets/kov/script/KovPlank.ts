import {
  CircleCollider2D,
  type DistanceJoint2D,
  Node,
  PolygonCollider2D,
  RigidBodyType,
  registerComponent,
} from "engine";
import { Logger } from "../../framework/utils/Logger";
import { FREE_GRAVITY, PinnedPlank, PinPoint, type ShapeRecord, shapeRecord } from "../../game/comp/screwParts";
import KovGameManager from "../../game/manager/KovGameManager";
import {
  circleCoversHole,
  polygonCoversHole,
  polygonHoleRadius,
  rectCoversHole,
  triangleCoversHole,
  type XY,
} from "./holeGeometry";
import { KovGameLevel } from "./KovGameLevel";

export {
  FALL_OUT_Y,
  FREE_GRAVITY,
  PUSH,
  type ShapeRecord,
  shapeRecord,
} from "../../game/comp/screwParts";

/** The shape a plank's hole test uses (stored as its number in level prefabs). */
export enum PlankShape {
  圆 = 0,
  矩形 = 1,
  三角形 = 2,
  多边形 = 3,
}

export interface HoleTestResult {
  canIn: boolean;
  /** This plank's joints that hang from the lifted screw. */
  originals: DistanceJoint2D[];
  /** The plank's pin point that lines up with the target hole (at most one). */
  targets: KovExtendDistanceJoint2D[];
}

/**
 * A plank of a level: where it can be pinned, its pins (ropes of length 1 to a screw's body), its body type
 * from the number of pins, the push when it loses them, the hole test, and the fall out of view.
 */
export class KovPlank extends PinnedPlank {
  shape: PlankShape = PlankShape.矩形;
  declare jointPoints: KovExtendDistanceJoint2D[];
  isVertical = false;
  originJointCnt = -1;

  /** World positions of the triangle's corners, from the plank's transform now. */
  get triangle(): XY[] {
    const marks = this.node.getChildByName("triangleNode");
    return marks ? marks.children.map((c) => c.getWorldPosition()) : [];
  }

  onLoad(): void {
    this.isOver = false;
    if (this.node.getComponent(CircleCollider2D)) this.shape = PlankShape.圆;
    const pins = this.ScrewNode;
    if (pins) {
      for (const c of pins.children) this.jointPoints.push(pinPointOn(c, this));
    } else {
      this.pins().forEach((j, i) => {
        const mark = new Node(`joint${i + 1}`);
        mark.setPosition(j.anchor.x, j.anchor.y);
        mark.parent = this.node;
        this.jointPoints.push(pinPointOn(mark, this));
      });
      this.setERigidBody2DType();
    }
    const a = this.node.angle;
    this.isVertical =
      !isSpecial() &&
      ((a === 0 && this.node.width < this.node.height) || (a === 90 && this.node.width > this.node.height));
  }

  /** Body type, gravity and pushes from the number of pins the plank has now. */
  setERigidBody2DType(): void {
    if (this.isOver) return;
    const rb = this.Rigidbody;
    if (!rb) return;
    const pins = this.pins();
    const n = pins.length;
    if (this.originJointCnt === -1) this.originJointCnt = n;
    if (isSpecial()) {
      if (this.originJointCnt === 0) Logger.e("特殊关卡没有距离关节", this.node.name);
      else {
        const hold = this.originJointCnt >= 2 ? 2 : 1;
        rb.type = n >= hold ? RigidBodyType.Static : RigidBodyType.Dynamic;
      }
    } else {
      rb.type = n >= 2 ? RigidBodyType.Static : RigidBodyType.Dynamic;
    }
    if (n === 0) {
      rb.gravityScale = FREE_GRAVITY;
      if (this.isAddForce) {
        this.push(1);
        Logger.d("没有钉子时候施加力的作用");
      }
    } else {
      rb.gravityScale = 1;
    }
    const screw = pins[0]?.connectedBody;
    if (this.isVertical && n === 1 && screw && screw.node.getWorldPosition().y < this.node.getWorldPosition().y) {
      Logger.d("垂直的块给旋转的力");
      this.push(this.node.x <= 0 ? -1 : 1);
      this.isVertical = false;
    }
  }

  resetVector(): ShapeRecord {
    return shapeRecord(this.node, this.node.width, this.node.height, this.node.angle);
  }

  /** May the screw `serial` go into `hole`? A plank covering the hole blocks unless it has a pin point there. */
  canInterposition(hole: ShapeRecord, serial: string, holeWorld: XY = { x: 0, y: 0 }): HoleTestResult {
    const res: HoleTestResult = { canIn: true, originals: [], targets: [] };
    if (this.isOver) return res;
    res.originals = this.getSelectScrewJoint2Ds(serial);
    if (!this.covers(hole, holeWorld)) return res;
    res.canIn = false;
    const match = this.pinPointAt(hole.worldPos) as KovExtendDistanceJoint2D | undefined;
    if (match) {
      res.canIn = true;
      res.targets = [match];
    }
    return res;
  }

  private covers(hole: ShapeRecord, holeWorld: XY): boolean {
    const me = this.resetVector();
    switch (this.shape) {
      case PlankShape.三角形: {
        const [a, b, c] = this.triangle;
        return !!(a && b && c) && triangleCoversHole(a, b, c, hole.worldPos);
      }
      case PlankShape.圆:
        return circleCoversHole(me, me.width, hole);
      case PlankShape.多边形: {
        const poly = this.node.getComponent(PolygonCollider2D);
        if (!poly) return false;
        const o = poly.offset;
        const pts = poly.points.map((p) => this.node.convertToWorldSpaceAR({ x: p.x + o.x, y: p.y + o.y }));
        const r = polygonHoleRadius(KovGameManager.Instance.playingLevelInfo()?.screwScale);
        const hit = polygonCoversHole(pts, holeWorld, r);
        if (hit) Logger.d("开孔位置:", this.node.parent?.name, this.node.name);
        return hit;
      }
      default:
        return rectCoversHole(me, me.width, me.length, me.rot, hole);
    }
  }
}

/** The level being played is special (its root carries KovSpecial). */
function isSpecial(): boolean {
  return KovGameLevel.instance?.isSpecialLevel() ?? false;
}

/** A pin point of a plank: where it can be pinned, and its world position. */
export class KovExtendDistanceJoint2D extends PinPoint {
  get kovPlank(): KovPlank | null {
    return this.plank as KovPlank | null;
  }
}

function pinPointOn(node: Node, plank: KovPlank): KovExtendDistanceJoint2D {
  const p = node.getComponent(KovExtendDistanceJoint2D) ?? node.addComponent(KovExtendDistanceJoint2D);
  p.init(plank);
  return p;
}

registerComponent("KovPlank", KovPlank);
registerComponent("KovExtendDistanceJoint2D", KovExtendDistanceJoint2D);
