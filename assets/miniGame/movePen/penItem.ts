/*
 * Holds one pen's state and passes its taps on. The owner calls setPenInfo, which stores the
 * callback and resets the pen from its data; a finished touch then hands the pen to that callback,
 * and the owner decides whether it shakes or flies. The overlap box is computed once and kept, so
 * it describes where the pen was laid.
 */
import {
  Component,
  type EventTouch,
  type Node,
  NodeEvent,
  registerComponent,
  type Sprite,
  SpriteFrame,
  tween,
} from "engine";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovResPaths from "../../game/common/KovResPaths";
import { makeOOB, type OOB } from "./penLogic";

export interface PenInfo {
  type: number;
  /**
   * Place in the pile; a higher number lies on top.
   */
  zOrder: number;
}

/** One pen on the table: its colour, its place in the pile and its oriented box. */
export class penItem extends Component {
  spPen: Sprite | null = null;
  nLight: Node | null = null;
  data: PenInfo | null = null;
  onClick: ((pen: penItem) => void) | null = null;
  penZOrder = 0;
  penColorType = 0;
  bRemove = false;
  /** Tapped and on its way to the tray: further taps on it are ignored. */
  bFlying = false;
  obValue: OOB | null = null;

  setPenInfo(info: PenInfo, onClick: (pen: penItem) => void): void {
    this.onClick = onClick;
    this.data = info;
    this.initPen();
  }

  initPen(): void {
    const info = this.data;
    if (!info) return;
    this.penZOrder = info.zOrder;
    this.penColorType = info.type;
    this.bRemove = false;
    this.bFlying = false;
    if (this.nLight) this.nLight.active = false;
    const sprite = this.spPen;
    if (!sprite) return;
    sprite.loadSpriteFrame(
      ResUtil.loadAsset({
        path: `movePen/res/pen${info.type}/spriteFrame`,
        bundleName: KovResPaths.miniGame,
        type: SpriteFrame,
      }),
    );
  }

  start(): void {
    this.resetVector();
  }

  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  private onTouchStart(_e: EventTouch): void {}

  private onTouchEnd(_e: EventTouch): void {
    this.onClick?.(this);
  }

  getPenZOrder(): number {
    return this.penZOrder;
  }

  getPenColorType(): number {
    return this.penColorType;
  }

  /** Highlight and a quick wobble: the pen is covered. */
  setPenShake(): void {
    if (this.nLight) this.nLight.active = true;
    // Ten steps of 0.02 s bring the pen back to this angle after 0.2 s, when the light goes out
    // too.
    const base = this.node.angle;
    let t = tween(this.node);
    for (let i = 0; i < 5; i++) t = t.to(0.02, { angle: base + 0.8 }).to(0.02, { angle: base });
    t.call(() => {
      if (this.nLight) this.nLight.active = false;
    }).start();
  }

  removePen(): void {
    // The node is hidden, not destroyed, and the pen stays in its owner's list; isAcitve tells the
    // owner to pass over it.
    this.node.active = false;
    this.bRemove = true;
    this.bFlying = false;
  }

  isAcitve(): boolean {
    return !this.bRemove;
  }

  resetVector(): void {
    this.obValue = makeOOB(this.node.x, this.node.y, this.node.width, this.node.height, this.node.angle);
  }

  getOOBValue(): OOB {
    // The box may be asked for before start has run. Later moves do not change it, so a flying pen
    // still covers its old place until removePen.
    if (!this.obValue) this.resetVector();
    return this.obValue!;
  }
}
registerComponent("penItem", penItem);
