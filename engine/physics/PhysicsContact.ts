import type { Contact, ContactImpulse } from "./planck";
import { Vec2 } from "../core/math";
import type { Collider2D } from "./Collider2D";
import { PTM_RATIO } from "./settings";

export interface WorldManifold {
  /** Contact points in world pixels (none for sensors). */
  points: Vec2[];
  /** Unit normal pointing from collider A to collider B. */
  normal: Vec2;
  /** Separation at each point in pixels; negative means overlap. */
  separations: number[];
}

const WRAP = Symbol("physicsContact");

/**
 * A touching (or nearly touching) pair of colliders, as the contact hooks receive it. Valid during the hook:
 * planck reuses its contact records once a pair separates.
 */
export class PhysicsContact {
  /** @internal Set while onPostSolve runs. */
  _impulse: ContactImpulse | null = null;

  private constructor(private readonly _c: Contact) {}

  /** @internal The wrapper of a planck contact (one per contact record). */
  static of(c: Contact): PhysicsContact {
    const holder = c as unknown as { [WRAP]?: PhysicsContact };
    let w = holder[WRAP];
    if (!w) {
      w = new PhysicsContact(c);
      holder[WRAP] = w;
    }
    return w;
  }

  get colliderA(): Collider2D | null {
    return this._c.getFixtureA()?.getUserData() as Collider2D | null;
  }

  get colliderB(): Collider2D | null {
    return this._c.getFixtureB()?.getUserData() as Collider2D | null;
  }

  /** Set in onPreSolve to let the pair pass through each other for this step. */
  get disabled(): boolean {
    return !this._c.isEnabled();
  }
  set disabled(v: boolean) {
    this._c.setEnabled(!v);
  }

  /** Same as `disabled`: planck enables every contact again at the start of each step. */
  get disabledOnce(): boolean {
    return this.disabled;
  }
  set disabledOnce(v: boolean) {
    this.disabled = v;
  }

  setEnabled(flag: boolean): void {
    this._c.setEnabled(flag);
  }

  isEnabled(): boolean {
    return this._c.isEnabled();
  }

  isTouching(): boolean {
    return this._c.isTouching();
  }

  getWorldManifold(): WorldManifold {
    const wm = this._c.getWorldManifold(null);
    if (!wm) return { points: [], normal: new Vec2(), separations: [] };
    const points: Vec2[] = [];
    const separations: number[] = [];
    for (let i = 0; i < wm.pointCount; i++) {
      const p = wm.points[i]!;
      points.push(new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO));
      separations.push((wm.separations[i] ?? 0) * PTM_RATIO);
    }
    return { points, normal: new Vec2(wm.normal.x, wm.normal.y), separations };
  }

  get friction(): number {
    return this._c.getFriction();
  }
  set friction(v: number) {
    this._c.setFriction(v);
  }

  get restitution(): number {
    return this._c.getRestitution();
  }
  set restitution(v: number) {
    this._c.setRestitution(v);
  }

  resetFriction(): void {
    this._c.resetFriction();
  }

  resetRestitution(): void {
    this._c.resetRestitution();
  }

  /** Surface speed along the tangent in pixels per second (conveyor belts). */
  get tangentSpeed(): number {
    return this._c.getTangentSpeed() * PTM_RATIO;
  }
  set tangentSpeed(v: number) {
    this._c.setTangentSpeed(v / PTM_RATIO);
  }

  /** In onPostSolve: the impulses the solver applied, in kg·px/s; elsewhere null. */
  getImpulse(): { normalImpulses: number[]; tangentImpulses: number[] } | null {
    const i = this._impulse;
    if (!i) return null;
    return {
      normalImpulses: i.normalImpulses.map((v) => v * PTM_RATIO),
      tangentImpulses: i.tangentImpulses.map((v) => v * PTM_RATIO),
    };
  }
}
