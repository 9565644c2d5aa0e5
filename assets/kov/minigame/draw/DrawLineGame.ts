import {
  Color,
  Component,
  type EventTouch,
  type Graphics,
  type Node,
  NodeEvent,
  registerComponent,
  Vec2,
} from "engine";

/** The ball's tick: it sinks this far while the background rises as far, so it holds its place on screen. */
export const FALL_STEP = 5;
export const TICK = 0.01;
/** Sideways units per tick for each unit of finger x from the root's anchor. */
export const STEER = 0.03;
const BG_START_Y = -903;

/** The falling ball: it sinks at a steady pace, leaving a trail, and is steered past five stones. */
export class DrawLineGame extends Component {
  img: Node | null = null;
  bg: Node | null = null;
  line: Graphics | null = null;
  startPos: Node | null = null;
  shitou1: Node | null = null;
  shitou2: Node | null = null;
  shitou3: Node | null = null;
  shitou4: Node | null = null;
  shitou5: Node | null = null;
  left: Node | null = null;
  right: Node | null = null;
  bottom: Node | null = null;
  win: Node | null = null;
  lose: Node | null = null;
  linPos = new Vec2();
  addNum = 0;
  isdead = false;
  /** Ticks run so far in this run. */
  ticks = 0;

  onLoad(): void {
    if (this.win) this.win.active = false;
    if (this.lose) this.lose.active = false;
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.startGame();
  }

  private onTouchMove(e: EventTouch): void {
    this.addNum = STEER * this.node.convertToNodeSpaceAR(e.getLocation()).x;
  }

  startGame(): void {
    this.unscheduleAllCallbacks();
    if (this.win) this.win.active = false;
    if (this.lose) this.lose.active = false;
    this.isdead = false;
    this.line?.clear();
    if (this.bg) this.bg.y = BG_START_Y;
    this.addNum = 0;
    this.ticks = 0;
    this.startDrawa();
  }

  startDrawa(): void {
    const from = this.startPos ? new Vec2(this.startPos.x, this.startPos.y) : new Vec2();
    this.img?.setPosition(from.x, from.y);
    this.linPos = from;
    if (this.line) this.line.strokeColor = Color.fromHex("#000000");
    this.schedule(this.tick, TICK);
  }

  private hits(n: Node | null): boolean {
    return (
      !!n && !!this.img && n.activeInHierarchy && this.img.getBoundingBoxToWorld().intersects(n.getBoundingBoxToWorld())
    );
  }

  private tick(): void {
    if (this.isdead) return;
    this.ticks++;
    const blockers = [this.shitou1, this.shitou2, this.shitou3, this.shitou4, this.shitou5, this.left, this.right];
    if (blockers.some((n) => this.hits(n))) {
      this.gameLose();
      return;
    }
    if (this.hits(this.bottom)) {
      this.gameWin();
      return;
    }
    const from = this.linPos;
    const to = new Vec2(from.x + this.addNum, from.y - FALL_STEP);
    this.linPos = to;
    this.img?.setPosition(to.x, to.y);
    if (this.line) {
      this.line.moveTo(from.x, from.y);
      this.line.lineTo(to.x, to.y);
      this.line.stroke();
    }
    if (this.bg) this.bg.y += FALL_STEP;
  }

  gameWin(): void {
    this.isdead = true;
    if (this.win) this.win.active = true;
  }

  gameLose(): void {
    this.isdead = true;
    if (this.lose) this.lose.active = true;
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("DrawLineGame", DrawLineGame);
