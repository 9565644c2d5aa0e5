/*
 * Turns a ring by the change in the finger's angle around its centre, then lets the game judge the
 * result on release. The game's checkIsRotate gates both the turning and the release: a held ring
 * shakes, a free one triggers checkIsRemove, which may call playFlyAnim on this or another ring.
 * While busy is set by a shake or a flight, touches change nothing.
 */
import { Component, type EventTouch, NodeEvent, registerComponent, tween, type Vec2 } from "engine";
import type { CircularRingGame } from "./CircularRingGame";
import { FLY_POINT, FlyDir } from "./ringRules";

export { FlyDir };

/**
 * Offsets from the resting angle in degrees. The closing 0 brings the ring back exactly, after 7 ×
 * 0.018 = 0.126 s.
 */
const SHAKE = [4, -4, 3, -3, 2, -2, 0];
const SHAKE_STEP = 0.018;
const FLY_TIME = 0.15;

/** One ring: turned by the finger around its centre; shakes when held, flies when loose. */
export class Ring extends Component {
  flyDir = FlyDir.Up;
  /** Inner and outer radius of the band that takes touches. */
  innerRadius = 0;
  outerRadius = 0;
  game: CircularRingGame | null = null;
  id = 0;
  lastAngle = 0;
  busy = false;
  flying = false;

  init(game: CircularRingGame): void {
    this.game = game;
    this.id = Number(this.node.name);
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    n.on(NodeEvent.TOUCH_END, this.rotateEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.rotateEnd, this);
  }

  /** Touches land on the ring's band only, so rings inside and behind it can be reached. */
  hitTest(world: Vec2): boolean {
    const c = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const d = Math.hypot(world.x - c.x, world.y - c.y);
    // An outer radius of 0 means unset and falls back to half the node's width.
    const outer = this.outerRadius || this.node.width / 2;
    return d <= outer && d >= this.innerRadius;
  }

  radian_to_angle(r: number): number {
    return (r * 180) / Math.PI;
  }

  /** Degrees counter-clockwise from straight up to the direction (x, y). */
  vector_to_angle(x: number, y: number): number {
    // Negating x makes left positive: (0, 1) gives 0, (-1, 0) gives 90 and (1, 0) gives -90.
    return this.radian_to_angle(Math.atan2(-x, y));
  }

  private fingerAngle(e: EventTouch): number {
    const c = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const p = e.getLocation();
    return this.vector_to_angle(p.x - c.x, p.y - c.y);
  }

  private onStart(e: EventTouch): void {
    if (this.busy) return;
    this.lastAngle = this.fingerAngle(e);
  }

  private onMove(e: EventTouch): void {
    if (this.busy || !this.game?.checkIsRotate(this.id)) return;
    const a = this.fingerAngle(e);
    let d = a - this.lastAngle;
    // The angle jumps at straight down. Going from 179 to -179 gives -358, which becomes a 2° step
    // instead of nearly a full turn back.
    if (d > 180) d -= 360;
    else if (d < -180) d += 360;
    this.node.angle += d;
    this.lastAngle = a;
  }

  rotateEnd(): void {
    if (this.busy || !this.game) return;
    if (this.game.checkIsRotate(this.id)) this.game.checkIsRemove();
    else this.rodShake();
  }

  rodShake(): void {
    this.busy = true;
    const a = this.node.angle;
    let t = tween(this.node);
    for (const off of SHAKE) t = t.to(SHAKE_STEP, { angle: a + off });
    t.call(() => {
      this.busy = false;
    }).start();
  }

  playFlyAnim(): void {
    this.busy = true;
    this.flying = true;
    const [x, y] = FLY_POINT[this.flyDir as FlyDir] ?? FLY_POINT[FlyDir.Up];
    tween(this.node)
      .to(FLY_TIME, { x, y })
      .call(() => {
        this.busy = false;
        // The id must be recorded before checkIsRemove runs, or the last ring would not complete
        // the count and rings waiting on this one would stay held.
        const game = this.game;
        game?.removeRing(this.id);
        this.node.destroy();
        game?.checkIsRemove();
      })
      .start();
  }
}
registerComponent("Ring", Ring);
