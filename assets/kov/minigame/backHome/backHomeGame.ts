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
import { playSound } from "../sound";
import { keepsPoint } from "../stroke/strokePoints";

const PEN_WIDTH = 25;

/**
 * The draw-a-path toy: a path drawn with pen A from its start marker to its end marker is kept, and
 * the marker then walks it home, one segment a frame; a path that ends elsewhere vanishes. Pen B
 * only answers a touch with a log line.
 */
export class BackHomeGame extends Component {
  graphicsA: Graphics | null = null;
  graphicsB: Graphics | null = null;
  startNodeA: Node | null = null;
  endNodeA: Node | null = null;
  startNodeB: Node | null = null;
  endNodeB: Node | null = null;
  cameraMain: Node | null = null;
  win: Node | null = null;
  /** The points of path A, in pen A's space. */
  pointArrA: Vec2[] = [];
  countA = 1;
  isMoveA = false;
  /** A touch that began on the start marker is drawing. */
  isDrawA = false;
  private home = new Vec2();

  onLoad(): void {
    if (this.startNodeA) this.home = new Vec2(this.startNodeA.x, this.startNodeA.y);
    if (this.win) this.win.active = false;
  }

  start(): void {
    const a = this.graphicsA;
    const b = this.graphicsB;
    if (a) {
      a.strokeColor = Color.fromHex("#FFFFFF");
      a.lineWidth = PEN_WIDTH;
      a.node.on(NodeEvent.TOUCH_START, this.onTouchStartA, this);
      a.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMoveA, this);
      a.node.on(NodeEvent.TOUCH_END, this.onTouchEndA, this);
      a.node.on(NodeEvent.TOUCH_CANCEL, this.onTouchEndA, this);
    }
    if (b) {
      b.strokeColor = Color.fromHex("#000000");
      b.lineWidth = PEN_WIDTH;
      b.node.on(NodeEvent.TOUCH_START, () => console.log("B"), this);
    }
  }

  private penPoint(e: EventTouch): Vec2 {
    return this.graphicsA!.node.convertToNodeSpaceAR(e.getLocation());
  }

  onTouchStartA(e: EventTouch): void {
    if (this.isMoveA || !this.startNodeA || !this.graphicsA) return;
    this.isDrawA = this.checkConnectStartA(e.getLocation());
    if (!this.isDrawA) return;
    const p = this.penPoint(e);
    this.graphicsA.clear();
    this.graphicsA.moveTo(p.x, p.y);
    this.pointArrA = [p];
  }

  onTouchMoveA(e: EventTouch): void {
    if (!this.isDrawA || !this.graphicsA) return;
    const p = this.penPoint(e);
    if (!keepsPoint(this.pointArrA[this.pointArrA.length - 1]!, p)) return;
    this.pointArrA.push(p);
    this.graphicsA.lineTo(p.x, p.y);
    this.graphicsA.stroke();
    this.graphicsA.moveTo(p.x, p.y);
  }

  onTouchEndA(e: EventTouch): void {
    if (!this.isDrawA) return;
    this.isDrawA = false;
    if (this.endNodeA?.getBoundingBoxToWorld().contains(e.getLocation())) {
      console.log("画线成功");
      this.isMoveA = true;
      return;
    }
    playSound("pop");
    this.checkConnectEndA();
  }

  /** A path that did not end on the end marker: the drawing and its points go. */
  checkConnectEndA(): void {
    this.graphicsA?.clear();
    this.pointArrA = [];
  }

  /** Whether a world point starts a path. */
  checkConnectStartA(world: Vec2): boolean {
    return !!this.startNodeA?.getBoundingBoxToWorld().contains(world);
  }

  update(): void {
    if (!this.isMoveA) return;
    if (this.countA < this.pointArrA.length - 1) this.moveNodeA();
    else if (this.win && !this.win.active) {
      this.win.active = true;
      playSound("victory");
    }
  }

  /** The marker takes the next segment of the path. */
  moveNodeA(): void {
    const from = this.pointArrA[this.countA]!;
    const to = this.pointArrA[this.countA + 1]!;
    if (this.startNodeA)
      this.startNodeA.setPosition(this.startNodeA.x + to.x - from.x, this.startNodeA.y + to.y - from.y);
    this.countA++;
  }

  /** Back to an empty board with the marker at its start. */
  restart(): void {
    this.checkConnectEndA();
    this.isDrawA = false;
    this.isMoveA = false;
    this.countA = 1;
    this.startNodeA?.setPosition(this.home.x, this.home.y);
    if (this.win) this.win.active = false;
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("BackHomeGame", BackHomeGame);
