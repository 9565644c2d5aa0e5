import type { Body, CircleShape, Fixture, PolygonShape } from "./planck";
import { Component, registerComponent } from "../core/Component";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import type { PathCommand, RenderContext, StrokeStyle } from "../render/RenderContext";
import { PhysicsSystem, physicsManager } from "./PhysicsSystem";
import { PTM_RATIO } from "./settings";

const COLORS = {
  static: new Color(120, 200, 120, 230),
  kinematic: new Color(120, 160, 255, 230),
  dynamic: new Color(255, 200, 80, 242),
  sleeping: new Color(170, 170, 170, 204),
  sensor: new Color(255, 120, 220, 230),
  joint: new Color(80, 230, 255, 242),
};

/**
 * Outlines every fixture and joint of the world in world space. `physicsManager.debugDraw = true` puts one on
 * a node drawn last in the running scene; it draws nothing headless. A debugging aid: it builds its
 * paths afresh every frame.
 */
export class PhysicsDebugDraw extends Component {
  /** It draws the world's bodies, which no mark on its node follows: drawn afresh every frame. */
  static readonly drawsLive = true;
  lineWidth = 3;

  render(rc: RenderContext): void {
    // Undo this node's own transform so that drawing happens in world pixels.
    rc.setTransform(this.node.getWorldMatrix().invert());
    const style: StrokeStyle = { lineWidth: this.lineWidth, lineJoin: "miter", lineCap: "butt", miterLimit: 10 };
    const world = physicsManager.world;
    for (let b = world.getBodyList(); b; b = b.getNext()) {
      if (!b.isActive()) continue;
      for (let f = b.getFixtureList(); f; f = f.getNext()) drawFixture(rc, style, b, f);
    }
    for (let j = world.getJointList(); j; j = j.getNext()) {
      const a = j.getAnchorA();
      const b = j.getAnchorB();
      const bx = b.x * PTM_RATIO;
      const by = b.y * PTM_RATIO;
      rc.strokePath(
        [
          { op: "moveTo", x: a.x * PTM_RATIO, y: a.y * PTM_RATIO },
          { op: "lineTo", x: bx, y: by },
        ],
        COLORS.joint,
        style,
      );
      rc.strokePath([{ op: "arc", cx: bx, cy: by, r: 4, a0: 0, a1: Math.PI * 2, ccw: true }], COLORS.joint, style);
    }
    rc.setTransform(null);
  }
}

function drawFixture(rc: RenderContext, style: StrokeStyle, b: Body, f: Fixture): void {
  const xf = b.getTransform();
  const color = f.isSensor()
    ? COLORS.sensor
    : b.isStatic()
      ? COLORS.static
      : b.isKinematic()
        ? COLORS.kinematic
        : b.isAwake()
          ? COLORS.dynamic
          : COLORS.sleeping;
  const shape = f.getShape();
  const path: PathCommand[] = [];
  if (shape.getType() === "circle") {
    const c = shape as CircleShape;
    const center = c.getCenter();
    const x = (xf.q.c * center.x - xf.q.s * center.y + xf.p.x) * PTM_RATIO;
    const y = (xf.q.s * center.x + xf.q.c * center.y + xf.p.y) * PTM_RATIO;
    const r = c.getRadius() * PTM_RATIO;
    path.push({ op: "arc", cx: x, cy: y, r, a0: 0, a1: Math.PI * 2, ccw: true });
    // A spoke shows the rotation.
    path.push({ op: "moveTo", x, y }, { op: "lineTo", x: x + xf.q.c * r, y: y + xf.q.s * r });
  } else if (shape.getType() === "polygon") {
    const vs = (shape as PolygonShape).m_vertices;
    vs.forEach((v, i) => {
      const x = (xf.q.c * v.x - xf.q.s * v.y + xf.p.x) * PTM_RATIO;
      const y = (xf.q.s * v.x + xf.q.c * v.y + xf.p.y) * PTM_RATIO;
      path.push({ op: i === 0 ? "moveTo" : "lineTo", x, y });
    });
    path.push({ op: "close" });
  }
  if (path.length > 0) rc.strokePath(path, color, style);
}

registerComponent("PhysicsDebugDraw", PhysicsDebugDraw);

PhysicsSystem.debugDrawFactory = () => {
  const n = new Node("PhysicsDebugDraw");
  n.addComponent(PhysicsDebugDraw);
  return n;
};
