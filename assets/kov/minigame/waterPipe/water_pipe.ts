/*
 * Records strokes drawn between pipe ends, then plays the water along them and judges the board. A
 * touch takes a free end and opens a stroke, moves add points, and the release either takes a
 * second end and stores the stroke under a new key or drops it. Once the nine upper ends are
 * taken, the stored strokes are sorted by rank, their water steps are scheduled and the result is
 * shown. The record of taken ends drives the whole flow: it refuses used ends, triggers the water
 * and decides the win. Points are stored in this node's space and converted for each Graphics that
 * draws them.
 */
import { Color, Component, type EventTouch, Graphics, Node, NodeEvent, registerComponent, Vec2 } from "engine";
import { keepsPoint } from "../stroke/strokePoints";

/** The twelve pipe ends. */
export enum Dir {
  /**
   * The values index END_FIELD and END_RANK, so all three must keep the same order.
   */
  Top = 0,
  CenterRightTop = 1,
  CenterRightBottom = 2,
  CenterLeftTop = 3,
  CenterLeftLeft = 4,
  CenterLeftRight = 5,
  CenterCenterTop = 6,
  CenterCenterLeft = 7,
  CenterCenterRight = 8,
  BottomLeft = 9,
  BottomCenter = 10,
  BottomRight = 11,
}

/** Each end's field, its rank (the order the water visits strokes) by `Dir`. */
export const END_FIELD = [
  "top",
  "centerRightTop",
  "centerRightBottom",
  "centerLeftTop",
  "centerLeftLeft",
  "centerLeftRight",
  "centerCenterTop",
  "centerCenterLeft",
  "centerCenterRight",
  "bottomLeft",
  "bottomCenter",
  "bottomRight",
] as const;
/**
 * Lower ranks get water first: the top is 0, the centre-centre ends 1, the left and right ends 2
 * and the glasses 3.
 */
export const END_RANK = [0, 2, 2, 2, 2, 2, 1, 1, 1, 3, 3, 3];
/** The order end areas are tried in when a point may lie in more than one. */
export const HIT_ORDER: readonly Dir[] = [
  Dir.Top,
  Dir.CenterLeftLeft,
  Dir.CenterLeftRight,
  Dir.CenterLeftTop,
  Dir.CenterCenterLeft,
  Dir.CenterCenterRight,
  Dir.CenterCenterTop,
  Dir.CenterRightBottom,
  Dir.CenterRightTop,
  Dir.BottomLeft,
  Dir.BottomRight,
  Dir.BottomCenter,
];
const GLASSES = [Dir.BottomLeft, Dir.BottomCenter, Dir.BottomRight];
const UPPER = HIT_ORDER.filter((d) => !GLASSES.includes(d));

const STROKE_WIDTH = 25;
const WATER_WIDTH = 20;
const WATER_COLOR = new Color(14, 133, 254, 255);
const WATER_STEP = 0.005;

/**
 * Water pipes: strokes join the twelve ends two at a time; once the nine upper ends are joined
 * the water runs, and the puzzle is won when all are joined and no water passes the right pipe
 * from the faucet straight into a glass.
 */
export class WaterPipe extends Component {
  top: Node | null = null;
  centerRightTop: Node | null = null;
  centerRightBottom: Node | null = null;
  centerLeftTop: Node | null = null;
  centerLeftLeft: Node | null = null;
  centerLeftRight: Node | null = null;
  centerCenterTop: Node | null = null;
  centerCenterLeft: Node | null = null;
  centerCenterRight: Node | null = null;
  bottomLeft: Node | null = null;
  bottomCenter: Node | null = null;
  bottomRight: Node | null = null;
  graphicsParent: Node | null = null;
  fill: Graphics | null = null;
  touchMask: Node | null = null;
  win: Node | null = null;
  fail: Node | null = null;

  isDrawing = false;
  moveArr: Vec2[] = [];
  startPos = new Vec2();
  /**
   * Ends in the order they were taken, two for each kept stroke, with the start before the finish.
   * While a stroke is being drawn, its start is the last entry.
   */
  waterPipeArr: Dir[] = [];
  curStrokeSort = 0;
  strokeCount = 0;
  mapArr = new Map<number, Vec2[]>();
  mapSortArr = new Map<number, number>();
  /**
   * The higher end point of each stroke, from which its water begins.
   */
  startMoveMapArr = new Map<number, Vec2>();
  curStrokeParentIndex = 0;
  private pen: Graphics | null = null;

  onLoad(): void {
    this.mapArr.clear();
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCANCEL, this);
  }

  private local(e: EventTouch): Vec2 {
    return this.node.convertToNodeSpaceAR(e.getLocation());
  }

  /** Takes the end under a point (puzzle space); true when one was taken. */
  checkWaterPipe(p: Vec2): boolean {
    const world = this.node.convertToWorldSpaceAR(p);
    const hit = HIT_ORDER.find((d) => this[END_FIELD[d]]?.getBoundingBoxToWorld().contains(world));
    // Only the first end hit in HIT_ORDER counts; if that one is taken, the point is refused even
    // where another area overlaps it.
    if (hit === undefined || this.waterPipeArr.includes(hit)) return false;
    this.waterPipeArr.push(hit);
    // Runs for the start and again for the finish, so a kept stroke carries the rank of the end it
    // finishes on.
    this.curStrokeSort = END_RANK[hit]!;
    return true;
  }

  onTouchStart(e: EventTouch): void {
    this.test(e);
  }

  onTouchMove(e: EventTouch): void {
    this.moveTest(e);
  }

  /** Starts a stroke on a free end. */
  test(e: EventTouch): void {
    const p = this.local(e);
    this.isDrawing = this.checkWaterPipe(p);
    if (!this.isDrawing || !this.graphicsParent) return;
    const holder = new Node("stroke");
    holder.parent = this.graphicsParent;
    const pen = holder.addComponent(Graphics) as Graphics;
    pen.lineWidth = STROKE_WIDTH;
    pen.strokeColor = new Color(255, 255, 255, 255);
    this.pen = pen;
    const at = this.graphicsParent.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(p));
    pen.moveTo(at.x, at.y);
    this.startPos = p;
    this.moveArr = [p];
    this.curStrokeParentIndex = this.graphicsParent.childrenCount;
  }

  moveTest(e: EventTouch): void {
    if (!this.isDrawing || !this.pen || !this.graphicsParent) return;
    const p = this.local(e);
    // Compares with the last kept point, not the last touch event, so a slow drag still adds a
    // point once it has gone far enough.
    if (!keepsPoint(this.moveArr[this.moveArr.length - 1]!, p)) return;
    this.moveArr.push(p);
    const at = this.graphicsParent.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(p));
    this.pen.lineTo(at.x, at.y);
    this.pen.stroke();
    this.pen.moveTo(at.x, at.y);
  }

  onTouchEnd(e: EventTouch): void {
    if (!this.isDrawing) return;
    this.isDrawing = false;
    const p = this.local(e);
    if (this.checkWaterPipe(p)) {
      const key = this.strokeCount++;
      this.mapArr.set(key, this.moveArr);
      this.mapSortArr.set(key, this.curStrokeSort);
      // Larger y is higher: a stroke from y 100 released at y 300 gets the release point as its
      // water start.
      this.startMoveMapArr.set(key, this.startPos.y < p.y ? p : this.startPos);
    } else this.dropStroke();
    // Needs a new array, because mapArr now holds the old one; emptying that in place would erase
    // the stored stroke.
    this.moveArr = [];
    this.checkIsMaxWaterCount();
  }

  onTouchCANCEL(): void {
    if (!this.isDrawing) return;
    this.isDrawing = false;
    this.dropStroke();
    this.moveArr = [];
  }

  /** Clears the stroke being drawn and frees its start end. */
  private dropStroke(): void {
    const holder = this.pen?.node;
    this.pen?.clear();
    if (holder?.isValid) holder.destroy();
    this.pen = null;
    // The refused finish was never recorded, so the last entry is this stroke's start.
    this.waterPipeArr.pop();
  }

  checkIsMaxWaterCount(): void {
    // Glasses don't count here, so the board is judged as soon as the ninth upper end is joined,
    // even if a glass is still free.
    if (UPPER.every((d) => this.waterPipeArr.includes(d))) this.sortMap();
  }

  /** Kept strokes by rank, then in the order they were kept. */
  sortMap(): void {
    // With ranks 2, 0, 1, 1 for keys 0 to 3, the order is 1, 2, 3, 0.
    const keys = [...this.mapArr.keys()].sort((a, b) => this.mapSortArr.get(a)! - this.mapSortArr.get(b)! || a - b);
    this.fillStroke(keys);
    this.checkGameWin();
  }

  fillStroke(keys: number[]): void {
    const pen = this.fill;
    if (!pen) return;
    pen.lineWidth = WATER_WIDTH;
    pen.strokeColor = WATER_COLOR.clone();
    const space = pen.node;
    const toPen = (p: Vec2) => space.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(p));
    // Counts on across all strokes, so each one starts filling when the one before it is done.
    let c = 0;
    let last: Vec2 | null = null;
    for (const key of keys) {
      const start = toPen(this.startMoveMapArr.get(key)!);
      // Falls at the same moment as the previous stroke's last point and has to run after it;
      // otherwise that point's line would be drawn from the new start.
      this.waitTime(c, () => {
        last = start;
      });
      const pts = [...this.mapArr.get(key)!];
      // Turns a stroke drawn upwards around so that its water runs down. The copy above keeps the
      // stored points in their drawn order.
      if (pts.length > 1 && pts[0]!.y < pts[pts.length - 1]!.y) pts.reverse();
      for (const p of pts) {
        c++;
        const to = toPen(p);
        this.waitTime(c, () => {
          if (last) this.moveStroke(pen, last, to);
          last = to;
        });
      }
    }
  }

  /** One line of water from a point to the next. */
  moveStroke(pen: Graphics, from: Vec2, to: Vec2): void {
    pen.moveTo(from.x, from.y);
    pen.lineTo(to.x, to.y);
    pen.stroke();
  }

  /** Runs a water step at its moment: `time(c)` seconds after the water starts. */
  waitTime(c: number, step: () => void): void {
    this.scheduleOnce(step, this.time(c));
  }

  time(c: number): number {
    // Step 200 comes one second after the start.
    return WATER_STEP * c;
  }

  /**
   * Called right after the water steps are scheduled, so the result panel shows while the water is
   * still running.
   */
  checkGameWin(): void {
    const at = (d: Dir) => this.waterPipeArr.indexOf(d);
    const next = (a: Dir, b: Dir) => at(a) >= 0 && at(b) >= 0 && Math.abs(at(a) - at(b)) === 1;
    const intoGlass = (d: Dir) => GLASSES.some((g) => next(d, g));
    // Looks for the top next to one right end and a glass next to the other. The record Top,
    // CenterRightTop, CenterRightBottom, BottomCenter matches, with neighbours at 0 and 1 and at 2
    // and 3. Distances are absolute, so the direction a stroke was drawn in doesn't matter.
    const leak =
      (next(Dir.Top, Dir.CenterRightTop) && intoGlass(Dir.CenterRightBottom)) ||
      (next(Dir.Top, Dir.CenterRightBottom) && intoGlass(Dir.CenterRightTop));
    if (this.touchMask) this.touchMask.active = true;
    const won = !leak && this.waterPipeArr.length === END_FIELD.length;
    if (won && this.win) this.win.active = true;
    if (!won && this.fail) this.fail.active = true;
  }

  /** The lose panel's retry: strokes, record and maps cleared, result and mask hidden. */
  reStart(): void {
    // Pending water steps must go first, or they would draw the old strokes' water onto the
    // cleared board.
    this.unscheduleAllCallbacks();
    // Walks a copy, so that destroying children can't disturb the loop.
    for (const child of [...(this.graphicsParent?.children ?? [])]) child.destroy();
    this.fill?.clear();
    this.isDrawing = false;
    this.pen = null;
    this.moveArr = [];
    this.waterPipeArr = [];
    this.curStrokeSort = 0;
    this.strokeCount = 0;
    this.mapArr.clear();
    this.mapSortArr.clear();
    this.startMoveMapArr.clear();
    this.curStrokeParentIndex = 0;
    for (const n of [this.touchMask, this.win, this.fail]) if (n) n.active = false;
  }
}
registerComponent("WaterPipe", WaterPipe);
