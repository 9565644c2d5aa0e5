import type { Fixture, Vec2 as PVec2, Shape } from "./planck";
import { planck } from "./planckApi";
import { Component, registerComponent } from "../core/Component";
import { Rect, Size, Vec2 } from "../core/math";
import { decomposePolygon, isSimplePolygon } from "./decompose";
import { hideRuntime } from "./sync";
import type { GroupRef } from "./groups";
import { physicsManager } from "./PhysicsSystem";
import { RigidBody2D } from "./RigidBody2D";
import { MAX_POLYGON_VERTICES, PTM_RATIO } from "./settings";

type XY = { x: number; y: number };

/** Smallest extent, in pixels, that planck can hold apart as distinct vertices (its linear slop). */
const minExtent = () => planck().Settings.linearSlop * PTM_RATIO;

/**
 * Base of the colliders: the shape of a body, in its node's space (the node's world scale applies). The shape
 * and material fields are plain; after changing them at run time call `apply()` to rebuild the shape.
 * A collider takes part in the physics only on a node with a RigidBody2D; elsewhere it is shape data that
 * game code may read (outlines for its own hit tests).
 */
export class Collider2D extends Component {
  /** kg per physics unit² (one unit = PTM_RATIO pixels). */
  density = 1;
  friction = physicsManager.defaultFriction;
  restitution = physicsManager.defaultRestitution;
  /** Reports contacts but never pushes. */
  sensor = false;
  /** Shape centre relative to the node's anchor point, in node pixels. */
  offset = new Vec2();
  /** Free number for the game to tell colliders apart. */
  tag = 0;

  private _group = -1;
  /** @internal */ _fixtures: Fixture[] = [];
  /** @internal */ _attachedTo: RigidBody2D | null = null;

  constructor() {
    super();
    hideRuntime(this, ["_fixtures", "_attachedTo"]);
  }

  /** The body on this node. */
  get body(): RigidBody2D | null {
    return this.node ? this.node.getComponent(RigidBody2D) : null;
  }

  /** Collision group (index or name); unset, it is the body's. */
  get group(): number {
    return this._groupIndex();
  }
  set group(v: GroupRef) {
    this._group = physicsManager.groups.resolve(v);
    this._refilter();
  }

  /** The group as a bit value (2 to the power of its index). */
  get groupBit(): number {
    return 1 << this._groupIndex();
  }
  set groupBit(bit: number) {
    this.group = physicsManager.groups.resolveBit(bit);
  }

  /** @internal */
  _groupIndex(): number {
    if (this._group >= 0) return this._group;
    return (this._attachedTo ?? this.body)?.group ?? 0;
  }

  /** Rebuilds the shape from the current fields and the node's world scale, now. */
  apply(): void {
    physicsManager._pendingColliders.delete(this);
    physicsManager._later(() => {
      const b = this.body;
      if (b?._pb && this._enabledInHierarchy) this._attach(b);
    });
  }

  /** World-space bounding box of the shape in pixels (empty when not in the world). */
  getAABB(): Rect {
    let r: Rect | null = null;
    for (const f of this._fixtures) {
      for (let i = 0; i < f.getShape().getChildCount(); i++) {
        const a = f.getAABB(i);
        const box = new Rect(
          a.lowerBound.x * PTM_RATIO,
          a.lowerBound.y * PTM_RATIO,
          (a.upperBound.x - a.lowerBound.x) * PTM_RATIO,
          (a.upperBound.y - a.lowerBound.y) * PTM_RATIO,
        );
        r = r ? r.union(box) : box;
      }
    }
    return r ?? new Rect();
  }

  onEnable(): void {
    // Built at the next update, so fields set right after addComponent count without apply().
    physicsManager._pendingColliders.add(this);
  }

  onDisable(): void {
    physicsManager._pendingColliders.delete(this);
    physicsManager._later(() => {
      if (!this._enabledInHierarchy) this._detach();
    });
  }

  onDestroy(): void {
    physicsManager._pendingColliders.delete(this);
    physicsManager._later(() => this._detach());
  }

  /** @internal Builds a collider enabled since the last update, when its node has a body. */
  _build(): void {
    const b = this.body;
    if (b?._pb && this._enabledInHierarchy && this.isValid) this._attach(b);
  }

  /** @internal (Re)creates this collider's fixtures on a body that is in the world. */
  _attach(body: RigidBody2D): void {
    this._detach();
    const pb = body._pb;
    if (!pb || !this._enabledInHierarchy) return;
    const shapes = this._shapes(body._last.sx, body._last.sy);
    const g = this._groupIndex();
    const groups = physicsManager.groups;
    for (const shape of shapes) {
      const f = pb.createFixture({
        shape,
        density: this.density,
        friction: this.friction,
        restitution: this.restitution,
        isSensor: this.sensor,
        userData: this,
        filterGroupIndex: 0,
        filterCategoryBits: groups.categoryOf(g),
        filterMaskBits: groups.maskOf(g),
      });
      this._fixtures.push(f);
    }
    this._attachedTo = body;
  }

  /** @internal */
  _detach(): void {
    const body = this._attachedTo;
    const pb = body?._pb;
    if (pb) for (const f of this._fixtures) pb.destroyFixture(f);
    this._forgetFixtures();
  }

  /** @internal The body is being destroyed with its fixtures. */
  _forgetFixtures(): void {
    this._fixtures = [];
    this._attachedTo = null;
  }

  /** @internal The group or the group table changed: new filter bits, and contacts are tested again. */
  _refilter(): void {
    if (this._fixtures.length === 0) return;
    physicsManager._later(() => {
      const g = this._groupIndex();
      const groups = physicsManager.groups;
      const filter = { groupIndex: 0, categoryBits: groups.categoryOf(g), maskBits: groups.maskOf(g) };
      for (const f of this._fixtures) f.setFilterData(filter);
    });
  }

  /** Shapes in body space, physics units, for a node world scale. */
  protected _shapes(_sx: number, _sy: number): Shape[] {
    return [];
  }

  /** Offset in body space, physics units. */
  protected _center(sx: number, sy: number): PVec2 {
    return new (planck().Vec2)((this.offset.x * sx) / PTM_RATIO, (this.offset.y * sy) / PTM_RATIO);
  }

  protected _warn(what: string): void {
    console.warn(`physics: ${this.constructor.name} on "${this.node?.name}": ${what}`);
  }
}

/** A rectangle of `size` centred on `offset`. */
export class BoxCollider2D extends Collider2D {
  size = new Size(100, 100);

  protected override _shapes(sx: number, sy: number): Shape[] {
    const w = Math.abs(this.size.width * sx);
    const h = Math.abs(this.size.height * sy);
    if (!(w >= minExtent() && h >= minExtent())) {
      this._warn(`size ${w} × ${h} is too small for a shape; none made`);
      return [];
    }
    return [new (planck().Box)(w / 2 / PTM_RATIO, h / 2 / PTM_RATIO, this._center(sx, sy), 0)];
  }
}

/** A circle of `radius` centred on `offset` (the larger of the two scale factors applies). */
export class CircleCollider2D extends Collider2D {
  radius = 50;

  protected override _shapes(sx: number, sy: number): Shape[] {
    const r = Math.abs(this.radius) * Math.max(Math.abs(sx), Math.abs(sy));
    if (!(r >= minExtent())) {
      this._warn(`radius ${r} is too small for a shape; none made`);
      return [];
    }
    return [new (planck().Circle)(this._center(sx, sy), r / PTM_RATIO)];
  }
}

/**
 * An outline of node-space points (moved by `offset`). Concave outlines, and convex ones with more than
 * MAX_POLYGON_VERTICES points, are split into convex pieces.
 */
export class PolygonCollider2D extends Collider2D {
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];

  /** The convex pieces made at the last apply, in body-space pixels (for tools and tests). */
  get pieces(): readonly (readonly XY[])[] {
    return this._pieces;
  }

  private _pieces: XY[][] = [];

  constructor() {
    super();
    hideRuntime(this, ["_pieces"]);
  }

  protected override _shapes(sx: number, sy: number): Shape[] {
    const ox = this.offset.x;
    const oy = this.offset.y;
    const pts = (this.points ?? []).map((p) => ({ x: (p.x + ox) * sx, y: (p.y + oy) * sy }));
    this._pieces = this._piecesOf(pts).filter((piece) => piece.length >= 3);
    if (this._pieces.length === 0) {
      this._warn(`outline of ${pts.length} points has no area; no shape made`);
      return [];
    }
    return this._pieces.map(
      (piece) => new (planck().Polygon)(piece.map((p) => new (planck().Vec2)(p.x / PTM_RATIO, p.y / PTM_RATIO))),
    );
  }

  /**
   * The convex pieces (each at most MAX_POLYGON_VERTICES points, body-space pixels) of the points, already
   * offset and scaled. By default the outline is cut into convex pieces; a subclass may make other pieces
   * from the same points (see LineCollider2D).
   */
  protected _piecesOf(pts: XY[]): XY[][] {
    if (pts.length >= 4 && !isSimplePolygon(pts)) this._warn("outline crosses itself; its pieces may not match it");
    return decomposePolygon(pts, MAX_POLYGON_VERTICES, minExtent());
  }
}

/**
 * A polygon collider whose points are a drawn line rather than an outline: its shape is one box per
 * segment, `lineWidth` wide, as long as the segment, centred on it and turned along it. Repeated points
 * (segments of no length) make no box.
 */
export class LineCollider2D extends PolygonCollider2D {
  lineWidth = 10;

  protected override _piecesOf(pts: XY[]): XY[][] {
    const out: XY[][] = [];
    const h = this.lineWidth / 2;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (len < minExtent() || h * 2 < minExtent()) continue;
      // the unit normal, half a line width long
      const nx = (-(b.y - a.y) / len) * h;
      const ny = ((b.x - a.x) / len) * h;
      out.push([
        { x: a.x - nx, y: a.y - ny },
        { x: b.x - nx, y: b.y - ny },
        { x: b.x + nx, y: b.y + ny },
        { x: a.x + nx, y: a.y + ny },
      ]);
    }
    return out;
  }
}

registerComponent("Collider2D", Collider2D);
registerComponent("BoxCollider2D", BoxCollider2D);
registerComponent("CircleCollider2D", CircleCollider2D);
registerComponent("PolygonCollider2D", PolygonCollider2D);
registerComponent("LineCollider2D", LineCollider2D);
