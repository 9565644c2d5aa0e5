import type { Body, CircleShape, Fixture, PolygonShape } from "./planck";
import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import type { RenderContext } from "../render/Renderer";
import { PhysicsSystem, physicsManager } from "./PhysicsSystem";
import { PTM_RATIO } from "./settings";

const COLORS = {
  static: "rgba(120,200,120,0.9)",
  kinematic: "rgba(120,160,255,0.9)",
  dynamic: "rgba(255,200,80,0.95)",
  sleeping: "rgba(170,170,170,0.8)",
  sensor: "rgba(255,120,220,0.9)",
  joint: "rgba(80,230,255,0.95)",
};

/**
 * Outlines every fixture and joint of the world in world space. `physicsManager.debugDraw = true` puts one on
 * a node drawn last in the running scene; it draws nothing headless.
 */
export class PhysicsDebugDraw extends Component {
  lineWidth = 3;

  render(rc: RenderContext): void {
    const ctx = rc.ctx;
    // Undo this node's own transform so that drawing happens in world pixels.
    const inv = this.node.getWorldMatrix().invert();
    ctx.save();
    ctx.transform(inv.a, inv.b, inv.c, inv.d, inv.tx, inv.ty);
    ctx.lineWidth = this.lineWidth;
    const world = physicsManager.world;
    for (let b = world.getBodyList(); b; b = b.getNext()) {
      if (!b.isActive()) continue;
      for (let f = b.getFixtureList(); f; f = f.getNext()) drawFixture(ctx, b, f);
    }
    ctx.strokeStyle = COLORS.joint;
    for (let j = world.getJointList(); j; j = j.getNext()) {
      const a = j.getAnchorA();
      const b = j.getAnchorB();
      ctx.beginPath();
      ctx.moveTo(a.x * PTM_RATIO, a.y * PTM_RATIO);
      ctx.lineTo(b.x * PTM_RATIO, b.y * PTM_RATIO);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(b.x * PTM_RATIO, b.y * PTM_RATIO, 4, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.restore();
  }
}

function drawFixture(ctx: CanvasRenderingContext2D, b: Body, f: Fixture): void {
  const xf = b.getTransform();
  ctx.strokeStyle = f.isSensor()
    ? COLORS.sensor
    : b.isStatic()
      ? COLORS.static
      : b.isKinematic()
        ? COLORS.kinematic
        : b.isAwake()
          ? COLORS.dynamic
          : COLORS.sleeping;
  const shape = f.getShape();
  ctx.beginPath();
  if (shape.getType() === "circle") {
    const c = shape as CircleShape;
    const center = c.getCenter();
    const x = (xf.q.c * center.x - xf.q.s * center.y + xf.p.x) * PTM_RATIO;
    const y = (xf.q.s * center.x + xf.q.c * center.y + xf.p.y) * PTM_RATIO;
    const r = c.getRadius() * PTM_RATIO;
    ctx.arc(x, y, r, 0, Math.PI * 2);
    // A spoke shows the rotation.
    ctx.moveTo(x, y);
    ctx.lineTo(x + xf.q.c * r, y + xf.q.s * r);
  } else if (shape.getType() === "polygon") {
    const vs = (shape as PolygonShape).m_vertices;
    vs.forEach((v, i) => {
      const x = (xf.q.c * v.x - xf.q.s * v.y + xf.p.x) * PTM_RATIO;
      const y = (xf.q.s * v.x + xf.q.c * v.y + xf.p.y) * PTM_RATIO;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
  }
  ctx.stroke();
}

registerComponent("PhysicsDebugDraw", PhysicsDebugDraw);

PhysicsSystem.debugDrawFactory = () => {
  const n = new Node("PhysicsDebugDraw");
  n.addComponent(PhysicsDebugDraw);
  return n;
};
