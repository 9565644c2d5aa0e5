import type { Body, Contact, ContactImpulse, Vec2 as PVec2, World } from "./planck";
import { physicsLoaded, planck } from "./planckApi";
import { director, type FrameSystem } from "../core/Director";
import { type Rect, Vec2 } from "../core/math";
import { type Node, nodeMoves } from "../core/Node";
import type { Collider2D } from "./Collider2D";
import { CollisionGroups } from "./groups";
import type { Joint2D } from "./Joint2D";
import { PhysicsContact } from "./PhysicsContact";
import type { RigidBody2D } from "./RigidBody2D";
import { type CollisionGroupSettings, defaultPhysicsSettings, type PhysicsSettings, PTM_RATIO } from "./settings";
import { childFrame, type Frame, FrameCache, type FrameEntry, frameOf, newFrame } from "./sync";

type XY = { x: number; y: number };

export const DEG_TO_RAD = Math.PI / 180;
export const RAD_TO_DEG = 180 / Math.PI;

/** How a ray cast reports: the nearest hit, any one hit (cheapest), or every hit ordered by distance. */
export const RayCastType = { Closest: 0, Any: 1, All: 2 } as const;
export type RayCastType = (typeof RayCastType)[keyof typeof RayCastType];

export interface RayCastResult {
  collider: Collider2D;
  /** Hit point and surface normal in world pixels. */
  point: Vec2;
  normal: Vec2;
  /** Where along the ray the hit lies, 0 at p1 and 1 at p2. */
  fraction: number;
}

/** A node's pose in world (scene) space, as the layer compares and writes it. */
export interface WorldPose {
  x: number;
  y: number;
  /** Degrees, counter-clockwise: the sum of the angles up the chain. */
  angle: number;
  sx: number;
  sy: number;
}

export function toMeters(p: XY): PVec2 {
  return new (planck().Vec2)(p.x / PTM_RATIO, p.y / PTM_RATIO);
}

export function toPixels(p: XY): Vec2 {
  return new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO);
}

type ContactHook = "onBeginContact" | "onEndContact" | "onPreSolve" | "onPostSolve";

/** planck's contact events and the component hooks they call. */
const HOOKS = [
  ["begin-contact", "onBeginContact"],
  ["end-contact", "onEndContact"],
  ["pre-solve", "onPreSolve"],
  ["post-solve", "onPostSolve"],
] as const;

/** Which hooks the components of a node define, as bits in HOOKS order. */
/** The contact hooks each component class defines, found once per class. */
const hooksOfClass = new WeakMap<object, number>();

function hookMask(node: Node): number {
  let mask = 0;
  const comps = node.components;
  for (let k = 0; k < comps.length; k++) {
    const comp = comps[k]!;
    let m = hooksOfClass.get(comp.constructor);
    if (m === undefined) {
      m = 0;
      for (let i = 0; i < HOOKS.length; i++) if (typeof (comp as any)[HOOKS[i]![1]] === "function") m |= 1 << i;
      hooksOfClass.set(comp.constructor, m);
    }
    mask |= m;
  }
  return mask;
}

/**
 * The one 2D physics world of the game, stepped as a frame system after the tweens. It steps fixed time
 * steps only (frame time is accumulated), moves bodies whose nodes were moved, writes moving bodies back to
 * their nodes after every step, dispatches contacts to components and answers point, box and ray queries.
 */
export class PhysicsSystem implements FrameSystem {
  readonly name = "physics";
  readonly order = 10;
  readonly groups = new CollisionGroups();

  /** Made on first use once planck is there (browser builds load it after the first frame). */
  private _world: World | null = null;
  private _settings: PhysicsSettings = defaultPhysicsSettings();
  private _enabled = true;
  private _acc = 0;
  private _ground: Body | null = null;
  private _debugDraw = false;
  private _debugNode: Node | null = null;
  private _frames = new FrameCache((n) => this._bodyByNode.has(n));
  private _frame = newFrame();
  private _pose: WorldPose = { x: 0, y: 0, angle: 0, sx: 1, sy: 1 };
  private _stepping = false;
  /** Contact events planck now reports to the layer (bits in HOOKS order). */
  private _hooks = 0;
  private _listeners = HOOKS.map(
    ([, hook]) =>
      (c: Contact, impulse?: unknown) =>
        this._dispatch(c, hook, hook === "onPostSolve" ? (impulse as ContactImpulse) : undefined),
  );

  /** @internal Bodies that have a planck body, in the order they first entered the world. */
  readonly _bodies: RigidBody2D[] = [];
  /** @internal The body in the world for each node that has one. */
  readonly _bodyByNode = new Map<Node, RigidBody2D>();
  /** @internal Every enabled joint component. */
  readonly _joints = new Set<Joint2D>();
  /** @internal Colliders enabled since the last update. */
  readonly _pendingColliders = new Set<Collider2D>();
  /** @internal Joints waiting to be (re)built at the next update. */
  readonly _pendingJoints = new Set<Joint2D>();
  /** @internal Steps taken since the world was made. */
  stepCount = 0;

  /** Made by the debug-draw module, so that this one needs no import of it. */
  static debugDrawFactory: ((system: PhysicsSystem) => Node) | null = null;

  constructor() {
    this._makeWorld();
  }

  // ---------------------------------------------------------------- settings

  /** The planck world (for tools and benchmarks; game code goes through the components). */
  get world(): World {
    return this._w;
  }

  /** The world, made now when planck has come since the last reset. */
  private get _w(): World {
    if (!this._world) this._makeWorld();
    if (!this._world) throw new Error("physics: planck is not loaded yet (await loadPhysics() first)");
    return this._world;
  }

  /** False stops stepping; bodies still follow their nodes, so queries stay right. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = !!v;
    if (!this._enabled) this._acc = 0;
  }

  /** Gravity in pixels per second squared (the settings give it in physics units). */
  get gravity(): Vec2 {
    const g = this._world?.getGravity() ?? this._settings.gravity;
    return new Vec2(g.x * PTM_RATIO, g.y * PTM_RATIO);
  }
  set gravity(g: XY) {
    this._settings.gravity = { x: g.x / PTM_RATIO, y: g.y / PTM_RATIO };
    this._world?.setGravity(toMeters(g));
  }

  get fixedTimeStep(): number {
    return this._settings.fixedTimeStep;
  }
  set fixedTimeStep(v: number) {
    if (!(v > 0) || !Number.isFinite(v)) {
      console.warn(`physics: fixed time step ${v} refused; keeping ${this._settings.fixedTimeStep}`);
      return;
    }
    this._settings.fixedTimeStep = v;
  }

  get maxSubSteps(): number {
    return this._settings.maxSubSteps;
  }
  set maxSubSteps(v: number) {
    this._settings.maxSubSteps = positiveInt(v, this._settings.maxSubSteps, "maxSubSteps");
  }

  get velocityIterations(): number {
    return this._settings.velocityIterations;
  }
  set velocityIterations(v: number) {
    this._settings.velocityIterations = positiveInt(v, this._settings.velocityIterations, "velocityIterations");
  }

  get positionIterations(): number {
    return this._settings.positionIterations;
  }
  set positionIterations(v: number) {
    this._settings.positionIterations = positiveInt(v, this._settings.positionIterations, "positionIterations");
  }

  /** Sets the fixed step and, when given, the solver iterations. */
  setStep(fixedTimeStep: number, velocityIterations?: number, positionIterations?: number): void {
    this.fixedTimeStep = fixedTimeStep;
    if (velocityIterations !== undefined) this.velocityIterations = velocityIterations;
    if (positionIterations !== undefined) this.positionIterations = positionIterations;
  }

  get allowSleep(): boolean {
    return this._settings.allowSleep;
  }
  set allowSleep(v: boolean) {
    this._settings.allowSleep = !!v;
    this._world?.setAllowSleeping(!!v);
  }

  /** Linear speed in physics units per second under which a resting body may sleep. */
  get sleepThreshold(): number {
    return this._settings.sleepThreshold;
  }
  set sleepThreshold(v: number) {
    if (!(v >= 0)) return;
    this._settings.sleepThreshold = v;
    // planck keeps this tolerance globally; the layer owns the only world (a world made later takes it).
    if (physicsLoaded()) planck().Settings.linearSleepTolerance = v;
  }

  get defaultFriction(): number {
    return this._settings.defaultFriction;
  }
  get defaultRestitution(): number {
    return this._settings.defaultRestitution;
  }

  /** A copy of the settings in force. */
  get settings(): PhysicsSettings {
    return structuredClone(this._settings);
  }

  /** Applies launch settings; fields left out keep their value. */
  configure(s: Partial<PhysicsSettings>): void {
    if (s.gravity) this.gravity = { x: s.gravity.x * PTM_RATIO, y: s.gravity.y * PTM_RATIO };
    if (s.fixedTimeStep !== undefined) this.fixedTimeStep = s.fixedTimeStep;
    if (s.maxSubSteps !== undefined) this.maxSubSteps = s.maxSubSteps;
    if (s.velocityIterations !== undefined) this.velocityIterations = s.velocityIterations;
    if (s.positionIterations !== undefined) this.positionIterations = s.positionIterations;
    if (s.allowSleep !== undefined) this.allowSleep = s.allowSleep;
    if (s.sleepThreshold !== undefined) this.sleepThreshold = s.sleepThreshold;
    if (s.defaultFriction !== undefined) this._settings.defaultFriction = s.defaultFriction;
    if (s.defaultRestitution !== undefined) this._settings.defaultRestitution = s.defaultRestitution;
    if (s.collision) this.setCollisionGroups(s.collision);
  }

  /** Replaces the collision-group table and gives every collider the filter bits of the new table. */
  setCollisionGroups(table: CollisionGroupSettings): void {
    this._settings.collision = { groups: table.groups.slice(), matrix: { ...table.matrix } };
    this.groups.load(table);
    const colliders = new Set<Collider2D>();
    for (let b = this._world?.getBodyList() ?? null; b; b = b.getNext()) {
      for (let f = b.getFixtureList(); f; f = f.getNext()) {
        const c = f.getUserData() as Collider2D | null;
        if (c) colliders.add(c);
      }
    }
    for (const c of colliders) c._refilter();
  }

  /** Draws every shape and joint over the scene (browser only). */
  get debugDraw(): boolean {
    return this._debugDraw;
  }
  set debugDraw(v: boolean) {
    this._debugDraw = !!v;
    if (!this._debugDraw && this._debugNode) {
      if (this._debugNode.isValid) this._debugNode.destroy();
      this._debugNode = null;
    }
  }

  // ---------------------------------------------------------------- frame

  update(dt: number): void {
    this._keepDebugNode();
    // nothing physical exists before planck has come
    if (!this._world && !physicsLoaded()) return;
    this._prepare();
    if (!this._enabled) return;
    const step = this._settings.fixedTimeStep;
    this._acc += dt;
    let n = 0;
    while (this._acc + 1e-9 >= step && n < this._settings.maxSubSteps) {
      if (n > 0) this._prepare();
      this._step(step);
      this._acc -= step;
      n++;
    }
    // A frame longer than the steps allowed is not owed later: keep at most one step in hand.
    if (this._acc > step) this._acc = step;
  }

  /** Takes exactly one fixed step now, whether enabled or not (tools, tests and benchmarks). */
  stepOnce(): void {
    this._prepare();
    this._step(this._settings.fixedTimeStep);
  }

  /**
   * Replaces the world by an empty one with the same settings and a fresh step clock, so that what is
   * built next runs bit for bit as it would in a world that never held anything (a level replayed from
   * a stored solution). Refused, answering false, while a body or joint remains or during a step.
   */
  freshWorld(): boolean {
    if (this._bodies.length > 0 || this._joints.size > 0 || this._w.isLocked()) return false;
    this._makeWorld();
    this._acc = 0;
    return true;
  }

  reset(): void {
    for (const b of this._bodies.slice()) b._forget();
    this._bodies.length = 0;
    this._bodyByNode.clear();
    this._joints.clear();
    this._pendingJoints.clear();
    this._pendingColliders.clear();
    this._settings = defaultPhysicsSettings();
    this.groups.load(this._settings.collision);
    this._enabled = true;
    this._acc = 0;
    this._debugDraw = false;
    this._debugNode = null;
    this._makeWorld();
  }

  private _makeWorld(): void {
    const s = this._settings;
    this._world = null;
    if (physicsLoaded()) {
      const P = planck();
      P.Settings.linearSleepTolerance = s.sleepThreshold;
      this._world = new P.World({ gravity: new P.Vec2(s.gravity.x, s.gravity.y), allowSleep: s.allowSleep });
    }
    this._ground = null;
    this.stepCount = 0;
    this._hooks = 0;
  }

  /**
   * Listens to planck's contact events only for the hooks some listening body's node defines: pre- and
   * post-solve fire for every contact in every step, which costs even when nobody wants them.
   */
  private _listenFor(mask: number): void {
    if (mask === this._hooks) return;
    HOOKS.forEach(([event], i) => {
      const want = (mask >> i) & 1;
      if (want === ((this._hooks >> i) & 1)) return;
      const fn = this._listeners[i] as (...args: any[]) => void;
      if (want) this._w.on(event as any, fn);
      else this._w.off(event as any, fn);
    });
    this._hooks = mask;
  }

  /** Before a step (and a query): new colliders build, moved nodes move their bodies, pending joints build. */
  private _prepare(): void {
    if (this._w.isLocked()) return;
    if (this._pendingColliders.size > 0) {
      const list = [...this._pendingColliders];
      this._pendingColliders.clear();
      for (const c of list) c._build();
    }
    this._syncNodesToBodies();
    if (this._pendingJoints.size > 0) {
      for (const j of [...this._pendingJoints]) if (j._tryCreate()) this._pendingJoints.delete(j);
    }
  }

  private _step(dt: number): void {
    this._stepping = true;
    try {
      this._w.step(dt, this._settings.velocityIterations, this._settings.positionIterations);
    } finally {
      this._stepping = false;
    }
    this.stepCount++;
    this._syncBodiesToNodes();
  }

  /** @internal Runs a world change now, or right after the step when the world is locked in one. */
  _later(fn: () => void): void {
    if (this._w.isLocked()) this._w.queueUpdate(() => fn());
    else fn();
  }

  /** @internal The static body that joints without a connected body hang from. */
  _groundBody(): Body {
    this._ground ??= this._w.createBody({ type: "static" });
    return this._ground;
  }

  // ---------------------------------------------------------------- node sync

  /** @internal World pose of a node now. */
  _poseOf(node: Node, out: WorldPose = { x: 0, y: 0, angle: 0, sx: 1, sy: 1 }): WorldPose {
    return poseOf(frameOf(node, this._frame), out);
  }

  /** @internal The parent frames, read afresh (outside the passes over the bodies). */
  _freshFrames(): FrameCache {
    this._frames.clear();
    return this._frames;
  }

  /** @internal The frame entry of a node read now. */
  _freshFrame(node: Node | null): FrameEntry {
    return this._freshFrames().get(node);
  }

  /**
   * @internal The node move count when bodies and nodes last agreed (−1: a body came, went or changed, so
   * every body is compared with its node at the next sync).
   */
  _movesSeen = -1;

  /**
   * Moves the body of every node that was moved (itself or through its parents) since they last agreed.
   * When no node moved at all since then (a still board, or only the layer's own writes), bodies are not
   * compared one by one.
   */
  _syncNodesToBodies(): void {
    const frames = this._frames;
    frames.clear();
    let hooks = 0;
    const bodies = this._bodies;
    const still = nodeMoves() === this._movesSeen;
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i]!;
      if (!body._inWorld) continue;
      if (!still) this._syncBody(body, frames);
      // A node-following body stops once its node rests.
      else if (body.followNode && body.type === 1) body._settle();
      if (body.enabledContactListener) {
        // The hooks its node's components define, found again when they may have changed.
        const stamp = body.node._moveStamp;
        if (body._hookStamp !== stamp) {
          body._hookMask = hookMask(body.node);
          body._hookStamp = stamp;
        }
        hooks |= body._hookMask;
      }
    }
    this._movesSeen = nodeMoves();
    if (!this._w.isLocked()) this._listenFor(hooks);
  }

  /** @internal One body's share of the sync above. */
  _syncBody(body: RigidBody2D, frames: FrameCache): void {
    const node = body.node;
    const parent = node.parent;
    const e = frames.get(parent);
    // Written only on a change: a resting body's sync stays a read.
    if (body._nested !== e.hasBody) body._nested = e.hasBody;
    if (body._depth !== e.depth) body._depth = e.depth;
    // A body under another body's node follows its own body: only its own moves count, not its parents'.
    const follows = body.followNode && body.type === 1; // kinematic
    if (
      node.x === body._lx &&
      node.y === body._ly &&
      node.angle === body._la &&
      node.scaleX === body._lsx &&
      node.scaleY === body._lsy &&
      parent === body._lastParent &&
      (e.hasBody || e.stamp === body._parentStamp)
    ) {
      if (follows) body._settle();
      return;
    }
    const pose = poseOf(childFrame(e.frame, node, this._frame), this._pose);
    const last = body._last;
    if (pose.sx !== last.sx || pose.sy !== last.sy) body._rescale(pose);
    if (pose.x !== last.x || pose.y !== last.y || pose.angle !== last.angle) {
      if (follows && parent === body._lastParent) body._drive(pose, this._settings.fixedTimeStep);
      else body._teleport(pose);
    }
    body._agree(e);
  }

  /**
   * Writes the bodies that moved in the step to their nodes: awake ones, and those that fell asleep in it
   * (they still moved in the step that put them to sleep). Sleeping and static bodies cost one check.
   */
  private _syncBodiesToNodes(): void {
    // Nodes moved during the step (a contact hook) are still to sync: the writes below are not all.
    const ownWrites = nodeMoves() === this._movesSeen;
    this._frames.clear();
    let nested: RigidBody2D[] | null = null;
    const bodies = this._bodies;
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i]!;
      if (!body._inWorld) continue;
      if (body._nested) {
        // Its node moves with the parent's body even when this body stays put.
        if (body.node.isValid) (nested ??= []).push(body);
        continue;
      }
      if (!body._moves) continue;
      const awake = body._pb!.isAwake();
      if (!awake && !body._wasAwake) continue;
      body._wasAwake = awake;
      if (body.node.isValid) this._writeNode(body, false);
    }
    if (nested) {
      // Parents first, and each with fresh frames, so a child reads its parent's new pose.
      nested.sort((a, b) => a._depth - b._depth);
      for (const body of nested) {
        this._frames.clear();
        this._writeNode(body, true);
      }
    }
    // What was written here agrees with the bodies already; it is no move to sync back.
    if (ownWrites) this._movesSeen = nodeMoves();
  }

  private _writeNode(body: RigidBody2D, always: boolean): void {
    const pb = body._pb!;
    const p = pb.getPosition();
    const wx = p.x * PTM_RATIO;
    const wy = p.y * PTM_RATIO;
    const wa = pb.getAngle() * RAD_TO_DEG;
    const last = body._last;
    if (!always && wx === last.x && wy === last.y && wa === last.angle) return;
    const node = body.node;
    const e = this._frames.get(node.parent);
    const f = e.frame;
    const det = f.a * f.d - f.b * f.c;
    const dx = wx - f.tx;
    const dy = wy - f.ty;
    // World to parent space (a degenerate parent, scaled to 0, leaves the node where it is).
    if (det !== 0) node.setPositionAndAngle((f.d * dx - f.c * dy) / det, (f.a * dy - f.b * dx) / det, wa - f.angle);
    else node.angle = wa - f.angle;
    last.x = wx;
    last.y = wy;
    last.angle = wa;
    body._agree(e);
  }

  // ---------------------------------------------------------------- contacts

  private _dispatch(c: Contact, hook: ContactHook, impulse?: ContactImpulse): void {
    const ca = c.getFixtureA().getUserData() as Collider2D | null;
    const cb = c.getFixtureB().getUserData() as Collider2D | null;
    if (!ca || !cb) return;
    const ba = ca._attachedTo;
    const bb = cb._attachedTo;
    const la = !!ba?.enabledContactListener;
    const lb = !!bb?.enabledContactListener;
    if (!la && !lb) return;
    const contact = PhysicsContact.of(c);
    contact._impulse = impulse ?? null;
    if (la) callHooks(ba!.node, hook, contact, ca, cb);
    if (lb) callHooks(bb!.node, hook, contact, cb, ca);
    contact._impulse = null;
  }

  // ---------------------------------------------------------------- queries

  /** Colliders whose shape holds a world point (pixels). */
  testPoint(p: XY): Collider2D[] {
    if (!physicsLoaded()) return [];
    this._prepare();
    const pt = toMeters(p);
    const out: Collider2D[] = [];
    this._w.queryAABB(new (planck().AABB)(pt, pt), (f) => {
      const c = f.getUserData() as Collider2D | null;
      if (c && !out.includes(c) && f.testPoint(pt)) out.push(c);
      return true;
    });
    return out;
  }

  /** Colliders whose bounding box overlaps a world rectangle (pixels). */
  testAABB(rect: Rect): Collider2D[] {
    if (!physicsLoaded()) return [];
    this._prepare();
    const box = new (planck().AABB)(
      toMeters({ x: rect.x, y: rect.y }),
      toMeters({ x: rect.x + rect.width, y: rect.y + rect.height }),
    );
    const out: Collider2D[] = [];
    this._w.queryAABB(box, (f) => {
      const c = f.getUserData() as Collider2D | null;
      if (!c || out.includes(c)) return true;
      for (let i = 0; i < f.getShape().getChildCount(); i++) {
        if (planck().AABB.testOverlap(f.getAABB(i), box)) {
          out.push(c);
          break;
        }
      }
      return true;
    });
    return out;
  }

  /**
   * Colliders crossed by the segment p1 → p2 (pixels); a ray starting inside a shape does not hit it.
   * `ignore` passes over colliders (one, or those a test picks), as if they were not there — the
   * collider a ray starts from, whatever its shape.
   */
  rayCast(
    p1: XY,
    p2: XY,
    type: RayCastType = RayCastType.Closest,
    ignore?: Collider2D | ((c: Collider2D) => boolean),
  ): RayCastResult[] {
    if ((p1.x === p2.x && p1.y === p2.y) || !physicsLoaded()) return [];
    this._prepare();
    const hits: RayCastResult[] = [];
    const skip = typeof ignore === "function" ? ignore : (c: Collider2D) => c === ignore;
    this._w.rayCast(toMeters(p1), toMeters(p2), (f, point, normal, fraction) => {
      const c = f.getUserData() as Collider2D | null;
      if (!c || skip(c)) return -1;
      const hit = { collider: c, point: toPixels(point), normal: new Vec2(normal.x, normal.y), fraction };
      if (type === RayCastType.All) {
        hits.push(hit);
        return 1;
      }
      hits[0] = hit;
      return type === RayCastType.Any ? 0 : fraction;
    });
    if (type === RayCastType.All) hits.sort((a, b) => a.fraction - b.fraction);
    return hits;
  }

  // ---------------------------------------------------------------- debug draw

  private _keepDebugNode(): void {
    if (!this._debugDraw || !PhysicsSystem.debugDrawFactory) return;
    const scene = director.getScene();
    if (!scene) return;
    let n = this._debugNode;
    if (!n?.isValid || n.parent !== scene) {
      if (n?.isValid) n.destroy();
      n = PhysicsSystem.debugDrawFactory(this);
      scene.addChild(n);
      this._debugNode = n;
    }
    const kids = scene.children;
    if (kids[kids.length - 1] !== n) n.setAsLastSibling();
  }

  /** True while planck is inside a step (contact callbacks run then). */
  get isStepping(): boolean {
    return this._stepping;
  }
}

function poseOf(f: Readonly<Frame>, out: WorldPose): WorldPose {
  out.x = f.tx;
  out.y = f.ty;
  out.angle = f.angle;
  out.sx = f.sx;
  out.sy = f.sy;
  return out;
}

function positiveInt(v: number, keep: number, what: string): number {
  if (Number.isInteger(v) && v >= 1) return v;
  console.warn(`physics: ${what} ${v} refused; keeping ${keep}`);
  return keep;
}

function callHooks(node: Node, hook: ContactHook, contact: PhysicsContact, self: Collider2D, other: Collider2D): void {
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i] as any;
    if (typeof comp[hook] !== "function" || !comp.enabledInHierarchy) continue;
    try {
      comp[hook](contact, self, other);
    } catch (err) {
      console.error(`${hook} on "${node.name}" failed:`, err);
    }
  }
}

export const physicsManager = new PhysicsSystem();
director.addSystem(physicsManager);
