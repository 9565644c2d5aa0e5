import type { Body, Joint, Vec2 as PVec2 } from "./planck";
import { planck } from "./planckApi";
import { Component, registerComponent } from "../core/Component";
import { Vec2 } from "../core/math";
import { Node } from "../core/Node";
import { physicsManager } from "./PhysicsSystem";
import { RigidBody2D } from "./RigidBody2D";
import { PTM_RATIO } from "./settings";
import { hideRuntime } from "./sync";

type XY = { x: number; y: number };

/**
 * Base of the joints. The joint belongs to the body on its own node and links it to `connectedBody` (a
 * RigidBody2D, or a node carrying one), or to a fixed world point when there is none. Anchors are node-space
 * pixels of each body (the connected anchor is a world point when there is no connected body).
 *
 * The planck joint is built at the next physics update after the component is enabled or a field changes,
 * so fields may be set right after addComponent, or by prefab data before load.
 */
export class Joint2D extends Component {
  private _anchor = new Vec2();
  private _connectedAnchor = new Vec2();
  private _connectedBody: RigidBody2D | Node | null = null;
  private _collideConnected = false;

  /** @internal */ _joint: Joint | null = null;

  constructor() {
    super();
    hideRuntime(this, ["_joint"]);
  }

  get anchor(): Vec2 {
    return this._anchor.clone();
  }
  set anchor(v: XY) {
    this._anchor = new Vec2(v.x, v.y);
    this._pend();
  }

  get connectedAnchor(): Vec2 {
    return this._connectedAnchor.clone();
  }
  set connectedAnchor(v: XY) {
    this._connectedAnchor = new Vec2(v.x, v.y);
    this._pend();
  }

  /** The other body (a node given here is read for its RigidBody2D). */
  get connectedBody(): RigidBody2D | null {
    const b = this._connectedBody;
    if (b instanceof Node) return b.isValid ? b.getComponent(RigidBody2D) : null;
    return b?.isValid ? b : null;
  }
  set connectedBody(b: RigidBody2D | Node | null) {
    this._connectedBody = b ?? null;
    this._pend();
  }

  get collideConnected(): boolean {
    return this._collideConnected;
  }
  set collideConnected(v: boolean) {
    this._collideConnected = !!v;
    this._pend();
  }

  /** The body on this joint's node. */
  get body(): RigidBody2D | null {
    return this.node ? this.node.getComponent(RigidBody2D) : null;
  }

  /** True once the planck joint exists. */
  get isBuilt(): boolean {
    return !!this._joint;
  }

  /** Builds the joint now rather than at the next update (when both bodies are in the world). */
  apply(): void {
    this._pend();
    physicsManager._later(() => {
      if (this._tryCreate()) physicsManager._pendingJoints.delete(this);
    });
  }

  onEnable(): void {
    physicsManager._joints.add(this);
    this._pend();
  }

  onDisable(): void {
    this._remove();
  }

  onDestroy(): void {
    this._remove();
  }

  private _remove(): void {
    physicsManager._joints.delete(this);
    physicsManager._pendingJoints.delete(this);
    physicsManager._later(() => this._destroyJoint());
  }

  /** @internal Marks the joint for (re)building at the next update. */
  _pend(): void {
    if (this._enabledInHierarchy) physicsManager._pendingJoints.add(this);
  }

  /** @internal Builds the joint when both ends are ready; true when nothing is left to wait for. */
  _tryCreate(): boolean {
    if (!this._enabledInHierarchy || !this.isValid) return true;
    const a = this.body;
    if (!a?._pb) return false;
    let pbB: Body;
    let scaleB: XY = { x: 1, y: 1 };
    if (this._connectedBody) {
      const b = this.connectedBody;
      // The connected body is gone for good: the joint stays unbuilt until another is given.
      if (!b) {
        this._destroyJoint();
        return true;
      }
      if (!b._pb) return false;
      pbB = b._pb;
      scaleB = { x: b._last.sx, y: b._last.sy };
    } else {
      pbB = physicsManager._groundBody();
    }
    if (pbB === a._pb) {
      console.warn(`physics: joint on "${this.node.name}" connects its body to itself; not built`);
      return true;
    }
    this._destroyJoint();
    const localA = new (planck().Vec2)(
      (this._anchor.x * a._last.sx) / PTM_RATIO,
      (this._anchor.y * a._last.sy) / PTM_RATIO,
    );
    const localB = new (planck().Vec2)(
      (this._connectedAnchor.x * scaleB.x) / PTM_RATIO,
      (this._connectedAnchor.y * scaleB.y) / PTM_RATIO,
    );
    this._joint = physicsManager.world.createJoint(this._make(a._pb, pbB, localA, localB));
    return true;
  }

  /** @internal planck destroys a body's joints with it. */
  _dropIfOn(pb: Body): void {
    if (this._joint && (this._joint.getBodyA() === pb || this._joint.getBodyB() === pb)) {
      this._joint = null;
      this._pend();
    }
  }

  private _destroyJoint(): void {
    if (!this._joint) return;
    physicsManager.world.destroyJoint(this._joint);
    this._joint = null;
  }

  /** The planck joint for the two bodies and their local anchors (physics units). */
  protected _make(_a: Body, _b: Body, _localA: PVec2, _localB: PVec2): Joint {
    throw new Error("Joint2D is a base class");
  }
}

/**
 * A rope: the anchors may come closer but never farther apart than `maxLength` pixels. With
 * `autoCalcDistance` (off by default: ropes keep the length they are given) the length is the anchors'
 * distance when the joint is built.
 */
export class DistanceJoint2D extends Joint2D {
  private _maxLength = 5;
  private _autoCalcDistance = false;

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    if (!Number.isFinite(v) || v < 0) {
      console.warn(`physics: rope length ${v} refused on "${this.node?.name}"`);
      return;
    }
    this._maxLength = v;
    const j = this._joint;
    if (j instanceof planck().RopeJoint) {
      physicsManager._later(() => {
        j.setMaxLength(ropeLength(this._maxLength));
        j.getBodyA().setAwake(true);
        j.getBodyB().setAwake(true);
      });
    }
  }

  get autoCalcDistance(): boolean {
    return this._autoCalcDistance;
  }
  set autoCalcDistance(v: boolean) {
    this._autoCalcDistance = !!v;
    this._pend();
  }

  protected override _make(a: Body, b: Body, localA: PVec2, localB: PVec2): Joint {
    if (this._autoCalcDistance) {
      const pa = a.getWorldPoint(localA);
      const pb = b.getWorldPoint(localB);
      this._maxLength = Math.hypot(pb.x - pa.x, pb.y - pa.y) * PTM_RATIO;
    }
    return new (planck().RopeJoint)({
      bodyA: a,
      bodyB: b,
      maxLength: ropeLength(this._maxLength),
      collideConnected: this.collideConnected,
      localAnchorA: localA,
      localAnchorB: localB,
    });
  }
}

/** planck's rope needs a length above its slop; shorter ropes are held at that. */
function ropeLength(px: number): number {
  return Math.max(px / PTM_RATIO, planck().Settings.linearSlop * 1.5);
}

registerComponent("Joint2D", Joint2D);
registerComponent("DistanceJoint2D", DistanceJoint2D);
