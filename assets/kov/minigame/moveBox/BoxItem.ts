/*
 * Turns a touch on a box into a swipe direction and slides the box out if that matches its arrow
 * and a ray ahead finds nothing. The press stores its position, the release works out the
 * direction and the ray's end, and enableMove casts the ray and starts the tween. When the slide
 * ends, the box destroys itself and emits BOX_MOVE_END, which MoveBoxGame counts.
 */
import {
  BoxCollider2D,
  Component,
  type EventTouch,
  game,
  type Node,
  NodeEvent,
  physicsManager,
  RayCastType,
  registerComponent,
  tween,
  Vec2,
} from "engine";
import { BOX_MOVE_END } from "./MoveBoxGame";

export type BoxDir = "left" | "right" | "up" | "down";
const STEP: Record<BoxDir, [number, number]> = { left: [-1, 0], right: [1, 0], up: [0, 1], down: [0, -1] };
/** How far ahead the way must be clear, and how far a box slides before it goes. */
const LOOK_AHEAD = 500;
const SLIDE = 300;
const MIN_SWIPE = 3;
/** 6t⁵ − 15t⁴ + 10t³. */
const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);

/** One box: swiped along its arrow, it slides out when nothing stands in its way. */
export class BoxItem extends Component {
  parent: Node | null = null;
  direction: BoxDir = "up";
  startPos = new Vec2();
  endPos = new Vec2();
  firstX = 0;
  firstY = 0;
  isMove = false;

  onLoad(): void {
    this.parent ??= this.node.parent;
    // Kept in world space, as the ray cast needs it, and taken once, since a box does not move
    // before its final slide.
    this.startPos = this.parent
      ? this.parent.convertToWorldSpaceAR({ x: this.node.x, y: this.node.y })
      : new Vec2(this.node.x, this.node.y);
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onStart, this);
    n.on(NodeEvent.TOUCH_END, this.onEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onEnd, this);
  }

  private onStart(e: EventTouch): void {
    const p = e.getLocation();
    this.firstX = p.x;
    this.firstY = p.y;
  }

  private onEnd(e: EventTouch): void {
    const p = e.getLocation();
    // Start minus end, so a positive dx means left and a positive dy means down.
    const dx = this.firstX - p.x;
    const dy = this.firstY - p.y;
    if (Math.abs(dx) < MIN_SWIPE || Math.abs(dy) < MIN_SWIPE || this.isMove) return;
    // The longer axis wins, and a tie counts as vertical. From (100, 100) to (40, 120), dx is 60
    // and dy is -20, which gives "left".
    const way: BoxDir = Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? "left" : "right") : dy > 0 ? "down" : "up";
    const [sx, sy] = STEP[way];
    this.endPos = new Vec2(this.startPos.x + sx * LOOK_AHEAD, this.startPos.y + sy * LOOK_AHEAD);
    if (way === this.direction) this.enableMove();
  }

  /** Leaves when a ray along the way meets no other collider. */
  enableMove(): void {
    const own = this.node.getComponent(BoxCollider2D) as BoxCollider2D | null;
    const hits = physicsManager.rayCast(this.startPos, this.endPos, RayCastType.Closest, own ?? undefined);
    if (hits.length) {
      console.log("检测到有物体存在");
      return;
    }
    // Never reset, because the box is destroyed after the slide; until then it makes onEnd ignore
    // further swipes.
    this.isMove = true;
    const [sx, sy] = STEP[this.direction];
    const n = this.node;
    tween(n)
      .to(1, { x: n.x + sx * SLIDE, y: n.y + sy * SLIDE }, { easing: fade })
      .call(() => {
        n.destroy();
        game.emit(BOX_MOVE_END);
      })
      .start();
  }
}
registerComponent("BoxItem", BoxItem);
