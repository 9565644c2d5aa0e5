import { Component, type EventTouch, Graphics, type Node, NodeEvent, registerComponent, type Sprite } from "engine";
import { keptPoints, MIN_STROKE, type Pt } from "./judge";

/** Turns a touch location into a world point; without one the location is the world point. */
export interface ScreenToWorld {
  screenToWorld(p: Pt): Pt;
}

/** What the panel asks of the stage manager. */
export interface StrokeJudge {
  hasStage(): boolean;
  isMultiDraw(): boolean;
  checkPoints(points: Pt[]): boolean;
  checkPointsFirst(points: Pt[]): void;
}

/**
 * The drawing panel: records the finger's stroke in world points, draws it, and hands it to the
 * stage manager a moment after the finger lifts. On a multi-draw stage the first long stroke is
 * kept on screen and recorded, and the next long one is judged with it as a pair.
 *
 * A stroke that is wiped as too short, or dropped by a new touch before its verdict, gives its
 * count back, so the stroke that follows is judged as if it had never been drawn.
 */
export class DrawPannel extends Component {
  static instance: DrawPannel | null = null;
  /** Where strokes go; the scene's stage manager puts itself here. */
  static judge: StrokeJudge | null = null;

  autoClear = true;
  autoClearTime = 1;
  pen: Sprite | null = null;
  camera: ScreenToWorld | null = null;
  on = false;
  drawCnt = 0;
  firstCheck = false;

  _touches: Pt[] = [];
  _touchEnd = false;
  _clearDt = 0;
  _dis = 0;
  /** The waiting stroke counted in `drawCnt` and was neither recorded nor judged yet. */
  private _counted = false;
  private _penShown = false;
  /** Finished strokes still on screen (multi-draw stages keep them until the next wipe). */
  private _shown: Pt[][] = [];
  private _g: Graphics | null = null;

  onLoad(): void {
    DrawPannel.instance = this;
    this._g = (this.node.getComponent(Graphics) as Graphics | null) ?? (this.node.addComponent(Graphics) as Graphics);
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  start(): void {
    this.showPen(false);
    this.drawCnt = 0;
  }

  onDestroy(): void {
    if (DrawPannel.instance === this) DrawPannel.instance = null;
  }

  reset(): void {
    this.drawCnt = 0;
    this.firstCheck = false;
    this._touches = [];
    this._shown = [];
    this._counted = false;
    this._dis = 0;
    this._g?.clear();
    this._touchEnd = false;
  }

  updatePen(): void {}

  private worldPoint(e: EventTouch): Pt {
    const p = { x: e.getLocationX(), y: e.getLocationY() };
    return this.camera ? this.camera.screenToWorld(p) : p;
  }

  onTouchStart(e: EventTouch): void {
    if (!this.on) return;
    // a stroke still waiting for its verdict is dropped, and its count with it
    if (this._touchEnd && this._counted) this.drawCnt = Math.max(0, this.drawCnt - 1);
    this._counted = false;
    if (this._touches.length > 1) this._shown.push(this._touches);
    this._touches = [this.worldPoint(e)];
    this._dis = 0;
    this._touchEnd = false;
  }

  onTouchMove(e: EventTouch): void {
    if (!this.on) return;
    const p = this.worldPoint(e);
    this._touches.push(p);
    this.penHolder()?.setWorldPosition(p);
    this._g?.clear();
    if (DrawPannel.judge?.isMultiDraw()) for (const s of this._shown) this.drawPath(s);
    else this._shown = [];
    const { kept, length } = keptPoints(this._touches);
    this._dis = length;
    if (kept.length > 1) this.showPen(true);
    this.drawPath(kept);
  }

  onTouchEnd(_e: EventTouch): void {
    if (!this.on) return;
    this._touchEnd = true;
    this._clearDt = 0;
    if (this._penShown) {
      this.drawCnt++;
      this._counted = true;
    }
    this.showPen(false);
  }

  /** Strokes one line through the points (world space), in the panel's own space. */
  private drawPath(points: readonly Pt[]): void {
    const g = this._g;
    if (!g || points.length === 0) return;
    const first = this.node.convertToNodeSpaceAR(points[0]!);
    g.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) {
      const q = this.node.convertToNodeSpaceAR(points[i]!);
      g.lineTo(q.x, q.y);
    }
    g.stroke();
  }

  private penHolder(): Node | null {
    return this.pen?.node.parent ?? null;
  }

  private showPen(show: boolean): void {
    this._penShown = show;
    if (this.pen) this.pen.node.active = show;
  }

  private wipe(): void {
    this._touches = [];
    this._shown = [];
    this._g?.clear();
    this._touchEnd = false;
  }

  update(dt: number): void {
    const judge = DrawPannel.judge;
    if (!judge?.hasStage() || !this.autoClear || !this._touchEnd) return;
    this._clearDt += dt;
    if (this._clearDt < this.autoClearTime) return;
    const long = this._dis > MIN_STROKE;
    if (!judge.isMultiDraw()) {
      if (long) judge.checkPoints(this._touches.slice());
      this._counted = false;
      this.wipe();
      return;
    }
    if (long && this.drawCnt >= 2) {
      judge.checkPoints(this._touches.slice());
      this.drawCnt = 0;
      this.firstCheck = false;
      this._counted = false;
      this.wipe();
    } else if (long && this.drawCnt === 1 && !this.firstCheck) {
      judge.checkPointsFirst(this._touches.slice());
      this.firstCheck = true;
      this._counted = false;
    } else if (long && this.firstCheck) {
      // the recorded first stroke waits for the second
    } else {
      if (this._counted) this.drawCnt = Math.max(0, this.drawCnt - 1);
      this._counted = false;
      this.wipe();
    }
  }
}
registerComponent("DrawPannel", DrawPannel);
