import {
  Color,
  Component,
  ERigidBody2DType,
  type Node,
  PolygonCollider2D,
  RigidBody2D,
  registerComponent,
  Vec2,
} from "engine";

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

/** One plank of the ice lattice: a static body in its kind's group, outlined by its own rectangle. */
export class IcePlank extends Component {
  isAddForce = true;
  forcePro = 1;
  shape: IcePlankShape = IcePlankShape.矩形;
  isOver = false;
  jointPoints: Node[] = [];
  triangle: Vec2[] = [];

  get Rigidbody(): RigidBody2D | null {
    return this.getComponent(RigidBody2D) as RigidBody2D | null;
  }

  get ScrewNode(): Node | null {
    return this.node.getChildByName("screwNode");
  }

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
}
registerComponent("IcePlank", IcePlank);
