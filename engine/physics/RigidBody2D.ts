import type { Body } from "./planck";
import { planck } from "./planckApi";
import { Component, registerComponent } from "../core/Component";
import { Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import { Collider2D } from "./Collider2D";
import type { GroupRef } from "./groups";
import { Joint2D } from "./Joint2D";
import { DEG_TO_RAD, physicsManager, RAD_TO_DEG, toMeters, type WorldPose } from "./PhysicsSystem";
import { type FrameEntry, hideRuntime } from "./sync";
import { PTM_RATIO } from "./settings";

type XY = { x: number; y: number };

export const RigidBodyType = { Static: 0, Kinematic: 1, Dynamic: 2 } as const;
export type RigidBodyType = (typeof RigidBodyType)[keyof typeof RigidBodyType];
/** The same kinds under the name the game code uses. */
export const ERigidBody2DType = RigidBodyType;

const PLANCK_TYPES = ["static", "kinematic", "dynamic"] as const;

/**
 * A 2D rigid body on its node. Its origin is the node's anchor point; the node's own space (with the node's
 * world scale) is the body's local space. Values are in pixels, degrees and seconds; forces and impulses are
 * mass × pixels per second² (per second for impulses), torques mass × pixels² per second².
 *
 * The body enters the world when the component is enabled in an active node, leaves it (keeping its joints)
 * while the node is inactive, and is destroyed with the component or its node.
 */
export class RigidBody2D extends Component {
  /** When true, contact hooks of this node's components are called for this body's contacts. */
  enabledContactListener = false;
  /**
   * A kinematic body that follows its node: a move of the node (a tween) becomes the velocity that
   * brings the body there in the next step, so bodies resting on it are carried along instead of being
   * passed through. When the node stops, the body stops. Other body types ignore it.
   */
  followNode = false;

  private _type: RigidBodyType = RigidBodyType.Dynamic;
  private _gravityScale = 1;
  private _linearDamping = 0;
  private _angularDamping = 0;
  private _fixedRotation = false;
  private _bullet = false;
  private _allowSleep = true;
  private _awake = true;
  private _velocity = { x: 0, y: 0 };
  private _angularVelocity = 0;
  private _group = 0;

  /** @internal */ _pb: Body | null = null;
  /** @internal World pose the body and its node last agreed on (pixels, degrees, world scale). */
  _last: WorldPose = { x: 0, y: 0, angle: 0, sx: 1, sy: 1 };
  // The node's own transform, its parent and the stamp of the parent's frame when they last agreed (plain
  // fields, read for every body before every step).
  /** @internal */ _lx = 0;
  /** @internal */ _ly = 0;
  /** @internal */ _la = 0;
  /** @internal */ _lsx = 1;
  /** @internal */ _lsy = 1;
  /** @internal */ _parentStamp = -1;
  /** @internal */ _lastParent: Node | null = null;
  /** @internal The body was awake after the last step (its node is written once more as it falls asleep). */
  _wasAwake = true;
  /** @internal An ancestor node has a body of its own. */ _nested = false;
  /** @internal */ _depth = 0;
  // Copies of the planck body's state that the sync loops read for every body, so that a resting body costs
  // them no look into planck.
  /** @internal The planck body is active in the world. */ _inWorld = false;
  /** @internal The contact hooks its node's components define, as found at the node's move stamp. */
  _hookMask = 0;
  _hookStamp = -1;
  /** @internal The planck body is not static. */ _moves = false;

  /** @internal The step count when a following body was last set moving; -1 while it rests. */
  _driveStep = -1;

  constructor() {
    super();
    hideRuntime(this, [
      "_pb",
      "_last",
      "_lx",
      "_ly",
      "_la",
      "_lsx",
      "_lsy",
      "_parentStamp",
      "_lastParent",
      "_wasAwake",
      "_nested",
      "_depth",
      "_inWorld",
      "_moves",
      "_driveStep",
    ]);
  }

  // ---------------------------------------------------------------- properties

  get type(): RigidBodyType {
    return this._type;
  }
  set type(v: RigidBodyType) {
    const t = normalizeType(v);
    if (t === this._type) return;
    this._type = t;
    physicsManager._movesSeen = -1;
    this._apply((pb) => {
      // Take the node's latest pose first, so switching type never makes the node jump.
      this._syncFromNode();
      pb.setType(PLANCK_TYPES[this._type]);
      this._moves = this._type !== RigidBodyType.Static;
    });
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = v;
    this._apply((pb) => {
      pb.setGravityScale(this._gravityScale);
      pb.setAwake(true);
    });
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this._apply((pb) => pb.setLinearDamping(this._linearDamping));
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this._apply((pb) => pb.setAngularDamping(this._angularDamping));
  }

  get fixedRotation(): boolean {
    return this._fixedRotation;
  }
  set fixedRotation(v: boolean) {
    this._fixedRotation = !!v;
    this._apply((pb) => pb.setFixedRotation(this._fixedRotation));
  }

  /** Continuous collision against other moving bodies (fast small bodies). */
  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = !!v;
    this._apply((pb) => pb.setBullet(this._bullet));
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    this._apply((pb) => pb.setSleepingAllowed(this._allowSleep));
  }

  get awake(): boolean {
    return this._pb ? this._pb.isAwake() : this._awake;
  }
  set awake(v: boolean) {
    this._awake = !!v;
    this._apply((pb) => pb.setAwake(this._awake));
  }

  isAwake(): boolean {
    return this.awake;
  }
  wakeUp(): void {
    this.awake = true;
  }
  sleep(): void {
    this.awake = false;
  }

  /** Pixels per second. */
  get linearVelocity(): Vec2 {
    if (this._pb) {
      const v = this._pb.getLinearVelocity();
      return new Vec2(v.x * PTM_RATIO, v.y * PTM_RATIO);
    }
    return new Vec2(this._velocity.x, this._velocity.y);
  }
  set linearVelocity(v: XY) {
    this._velocity = { x: v.x, y: v.y };
    this._apply((pb) => pb.setLinearVelocity(toMeters(this._velocity)));
  }

  /** Degrees per second, counter-clockwise. */
  get angularVelocity(): number {
    return this._pb ? this._pb.getAngularVelocity() * RAD_TO_DEG : this._angularVelocity;
  }
  set angularVelocity(v: number) {
    this._angularVelocity = v;
    this._apply((pb) => pb.setAngularVelocity(this._angularVelocity * DEG_TO_RAD));
  }

  /** Collision group of this body's colliders that do not set their own (index or name). */
  get group(): number {
    return this._group;
  }
  set group(v: GroupRef) {
    this._group = physicsManager.groups.resolve(v);
    for (const c of this.node?.getComponents(Collider2D) ?? []) c._refilter();
  }

  /** The group as a bit value (2 to the power of its index). */
  get groupBit(): number {
    return 1 << this._group;
  }
  set groupBit(bit: number) {
    this.group = physicsManager.groups.resolveBit(bit);
  }

  /** True while the body takes part in the simulation. */
  get inWorld(): boolean {
    return !!this._pb?.isActive();
  }

  // ---------------------------------------------------------------- forces

  applyForce(force: XY, worldPoint: XY, wake = true): void {
    const f = toMeters(force);
    const p = toMeters(worldPoint);
    this._apply((pb) => pb.applyForce(f, p, wake), true);
  }

  applyForceToCenter(force: XY, wake = true): void {
    const f = toMeters(force);
    this._apply((pb) => pb.applyForceToCenter(f, wake), true);
  }

  applyLinearImpulse(impulse: XY, worldPoint: XY, wake = true): void {
    const i = toMeters(impulse);
    const p = toMeters(worldPoint);
    this._apply((pb) => pb.applyLinearImpulse(i, p, wake), true);
  }

  applyLinearImpulseToCenter(impulse: XY, wake = true): void {
    const i = toMeters(impulse);
    this._apply((pb) => pb.applyLinearImpulse(i, pb.getWorldCenter(), wake), true);
  }

  applyTorque(torque: number, wake = true): void {
    const t = torque / (PTM_RATIO * PTM_RATIO);
    this._apply((pb) => pb.applyTorque(t, wake), true);
  }

  applyAngularImpulse(impulse: number, wake = true): void {
    const a = impulse / (PTM_RATIO * PTM_RATIO);
    this._apply((pb) => pb.applyAngularImpulse(a, wake), true);
  }

  // ---------------------------------------------------------------- spaces and mass

  /** Node-space point (pixels) to world pixels, through the body's pose. */
  getWorldPoint(local: XY): Vec2 {
    const pb = this._pb;
    if (!pb) return this.node.convertToWorldSpaceAR(local);
    const p = pb.getWorldPoint(
      new (planck().Vec2)((local.x * this._last.sx) / PTM_RATIO, (local.y * this._last.sy) / PTM_RATIO),
    );
    return new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO);
  }

  /** World pixels to a node-space point. */
  getLocalPoint(world: XY): Vec2 {
    const pb = this._pb;
    if (!pb) return this.node.convertToNodeSpaceAR(world);
    const p = pb.getLocalPoint(toMeters(world));
    return new Vec2(unscale(p.x * PTM_RATIO, this._last.sx), unscale(p.y * PTM_RATIO, this._last.sy));
  }

  getWorldVector(local: XY): Vec2 {
    const pb = this._pb;
    const a = pb ? pb.getAngle() : this.node.getWorldRotation() * DEG_TO_RAD;
    const x = local.x * this._last.sx;
    const y = local.y * this._last.sy;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new Vec2(c * x - s * y, s * x + c * y);
  }

  getLocalVector(world: XY): Vec2 {
    const pb = this._pb;
    const a = pb ? pb.getAngle() : this.node.getWorldRotation() * DEG_TO_RAD;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new Vec2(
      unscale(c * world.x + s * world.y, this._last.sx),
      unscale(-s * world.x + c * world.y, this._last.sy),
    );
  }

  /** World pixels of the body's origin (the node's anchor point). */
  getWorldPosition(): Vec2 {
    const pb = this._pb;
    if (!pb) return this.node.getWorldPosition();
    const p = pb.getPosition();
    return new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO);
  }

  /** World pixels of the centre of mass. */
  getWorldCenter(): Vec2 {
    const pb = this._pb;
    if (!pb) return this.node.getWorldPosition();
    const p = pb.getWorldCenter();
    return new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO);
  }

  /** Mass in kg (collider area in physics units² × density). */
  getMass(): number {
    return this._pb?.getMass() ?? 0;
  }

  /** Rotational inertia about the origin in kg·px². */
  getInertia(): number {
    return (this._pb?.getInertia() ?? 0) * PTM_RATIO * PTM_RATIO;
  }

  /** Velocity in px/s of a world point fixed to the body. */
  getLinearVelocityFromWorldPoint(worldPoint: XY): Vec2 {
    const pb = this._pb;
    if (!pb) return new Vec2();
    const v = pb.getLinearVelocityFromWorldPoint(toMeters(worldPoint));
    return new Vec2(v.x * PTM_RATIO, v.y * PTM_RATIO);
  }

  /** Joints this body owns (the joint components on its node), valid ones only. */
  getJoints(): Joint2D[] {
    return this.node ? this.node.getComponents(Joint2D) : [];
  }

  /** Joints on other nodes whose connected body is this one. */
  getConnectedJoints(): Joint2D[] {
    return [...physicsManager._joints].filter((j) => j.node !== this.node && j.connectedBody === this);
  }

  /** Moves the body to its node's pose now (the layer also does this on its own before each step). */
  syncFromNode(): void {
    this._apply(() => this._syncFromNode());
  }

  // ---------------------------------------------------------------- lifecycle

  onEnable(): void {
    physicsManager._later(() => this._updatePresence());
  }

  onDisable(): void {
    physicsManager._later(() => this._updatePresence());
  }

  onDestroy(): void {
    physicsManager._later(() => this._destroyBody());
  }

  /** Runs a change on the planck body now, or after the step when the world is locked; skipped without one. */
  private _apply(fn: (pb: Body) => void, needsWorld = false): void {
    if (!this._pb) return;
    physicsManager._later(() => {
      const pb = this._pb;
      if (!pb || (needsWorld && !pb.isActive())) return;
      fn(pb);
    });
  }

  /** Puts the body in the world or takes it out to match the component's state. */
  private _updatePresence(): void {
    const want = this._valid && this._enabledInHierarchy && !!this.node?.isValid;
    const node = this.node;
    if (want) {
      const pose = physicsManager._poseOf(node);
      if (!this._pb) {
        this._create(pose);
      } else if (!this._pb.isActive()) {
        // Back after being away: a fresh start at the node's pose, as a newly made body would be.
        place(this._pb, pose);
        this._pb.setLinearVelocity(new (planck().Vec2)(0, 0));
        this._pb.setAngularVelocity(0);
        this._pb.setActive(true);
        this._pb.setAwake(true);
        this._inWorld = true;
        physicsManager._movesSeen = -1;
        this._setLast(pose);
        if (pose.sx !== this._last.sx || pose.sy !== this._last.sy) this._rescale(pose);
        this._wasAwake = true;
        this._agree(physicsManager._freshFrame(node.parent));
      }
      physicsManager._bodyByNode.set(node, this);
    } else if (this._pb?.isActive()) {
      this._pb.setActive(false);
      this._inWorld = false;
      if (physicsManager._bodyByNode.get(node) === this) physicsManager._bodyByNode.delete(node);
    }
  }

  private _create(pose: WorldPose): void {
    const pb = physicsManager.world.createBody({
      type: PLANCK_TYPES[this._type],
      position: toMeters(pose),
      angle: pose.angle * DEG_TO_RAD,
      linearVelocity: toMeters(this._velocity),
      angularVelocity: this._angularVelocity * DEG_TO_RAD,
      linearDamping: this._linearDamping,
      angularDamping: this._angularDamping,
      fixedRotation: this._fixedRotation,
      bullet: this._bullet,
      gravityScale: this._gravityScale,
      allowSleep: this._allowSleep,
      awake: this._awake,
    });
    pb.setUserData(this);
    pinAngle(pb, pose.angle * DEG_TO_RAD);
    this._pb = pb;
    this._inWorld = true;
    this._moves = this._type !== RigidBodyType.Static;
    this._setLast(pose);
    this._last.sx = pose.sx;
    this._last.sy = pose.sy;
    this._wasAwake = true;
    this._agree(physicsManager._freshFrame(this.node.parent));
    physicsManager._bodies.push(this);
    // Compared with its node at the next sync (where it learns whether it lies under another body).
    physicsManager._movesSeen = -1;
    // Colliders enabled this frame build at the next update with their final fields; earlier ones now.
    for (const c of this.node.getComponents(Collider2D)) {
      if (!physicsManager._pendingColliders.has(c)) c._attach(this);
    }
    for (const j of physicsManager._joints) if (j.node === this.node || j.connectedBody === this) j._pend();
  }

  private _destroyBody(): void {
    const pb = this._pb;
    if (!pb) return;
    const sys = physicsManager;
    for (const j of sys._joints) j._dropIfOn(pb);
    for (const c of this.node?.components ?? []) if (c instanceof Collider2D) c._forgetFixtures();
    sys.world.destroyBody(pb);
    this._forget();
  }

  /** @internal Drops every link to planck (the body is gone or the world was replaced). */
  _forget(): void {
    const sys = physicsManager;
    const i = sys._bodies.indexOf(this);
    if (i >= 0) sys._bodies.splice(i, 1);
    if (this.node && sys._bodyByNode.get(this.node) === this) sys._bodyByNode.delete(this.node);
    this._pb = null;
    this._inWorld = false;
  }

  private _setLast(pose: WorldPose): void {
    this._last.x = pose.x;
    this._last.y = pose.y;
    this._last.angle = pose.angle;
  }

  /** @internal Records the node's transform and its parent's frame (read in this pass) as agreeing with the body. */
  _agree(parent: FrameEntry): void {
    const n = this.node;
    this._lx = n.x;
    this._ly = n.y;
    this._la = n.angle;
    this._lsx = n.scaleX;
    this._lsy = n.scaleY;
    this._parentStamp = parent.stamp;
    this._lastParent = n.parent;
  }

  private _syncFromNode(): void {
    if (this._pb && this.node) physicsManager._syncBody(this, physicsManager._freshFrames());
  }

  /** @internal The node was moved: move the body there. Non-dynamic bodies stop. */
  _teleport(pose: WorldPose): void {
    const pb = this._pb!;
    place(pb, pose);
    if (this._type !== RigidBodyType.Dynamic) {
      pb.setLinearVelocity(new (planck().Vec2)(0, 0));
      pb.setAngularVelocity(0);
    }
    this._setLast(pose);
  }

  /** @internal A following body's node was moved: set the velocities that reach its pose in one step. */
  _drive(pose: WorldPose, step: number): void {
    const pb = this._pb!;
    const p = pb.getPosition();
    pb.setLinearVelocity(new (planck().Vec2)((pose.x / PTM_RATIO - p.x) / step, (pose.y / PTM_RATIO - p.y) / step));
    pb.setAngularVelocity((pose.angle * DEG_TO_RAD - pb.getAngle()) / step);
    pb.setAwake(true);
    this._driveStep = physicsManager.stepCount;
  }

  /** @internal A following body whose node rests again stops once it has taken its step. */
  _settle(): void {
    if (this._driveStep < 0 || physicsManager.stepCount === this._driveStep) return;
    const pb = this._pb!;
    pb.setLinearVelocity(new (planck().Vec2)(0, 0));
    pb.setAngularVelocity(0);
    this._driveStep = -1;
  }

  /** @internal The node's world scale changed: rebuild the shapes and joint anchors at the new scale. */
  _rescale(pose: WorldPose): void {
    this._last.sx = pose.sx;
    this._last.sy = pose.sy;
    for (const c of this.node.getComponents(Collider2D)) if (c._attachedTo === this) c._attach(this);
    for (const j of physicsManager._joints)
      if (j._joint && (j.node === this.node || j.connectedBody === this)) j._pend();
  }
}

function normalizeType(v: unknown): RigidBodyType {
  if (v === 0 || v === 1 || v === 2) return v;
  if (typeof v === "string") {
    const i = (PLANCK_TYPES as readonly string[]).indexOf(v.toLowerCase());
    if (i >= 0) return i as RigidBodyType;
  }
  console.warn(`physics: unknown body type ${JSON.stringify(v)}; using dynamic`);
  return RigidBodyType.Dynamic;
}

/**
 * planck reads a placed body's angle back through Math.atan2, whose last bits differ between JavaScript
 * engines (Node's and a browser's): keep the exact angle given, so a scene runs the same everywhere.
 */
function pinAngle(pb: Body, angle: number): void {
  const sweep = (pb as unknown as { m_sweep: { a: number; a0: number } }).m_sweep;
  sweep.a = angle;
  sweep.a0 = angle;
}

function place(pb: Body, pose: WorldPose): void {
  const angle = pose.angle * DEG_TO_RAD;
  pb.setTransform(toMeters(pose), angle);
  pinAngle(pb, angle);
}

function unscale(v: number, s: number): number {
  return s === 0 ? 0 : v / s;
}

registerComponent("RigidBody2D", RigidBody2D);
