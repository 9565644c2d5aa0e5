import { Component, type Node, registerComponent, tween, Vec2 } from "engine";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { StageMgr } from "./StageMgr";

/** Seconds after the last drop that must pass without a ball on the floor. */
export const WIN_WAIT = 4;
/** The face pops in over this time, and the panel opens this long after it. */
export const FACE_POP = 0.3;
export const PANEL_DELAY = 0.5;

/** One stage node: its win wait, its faces and its hints. */
export class Stage extends Component {
  /** The most recently loaded stage. */
  static INS: Stage | null = null;

  hintNode: Node | null = null;
  // kept for the stage files that set them; nothing reads them
  tipRoot: Node | null = null;
  graphics: unknown = null;
  id = 0;

  onLoad(): void {
    Stage.INS = this;
    this.hintNode = this.node.getChildByName("hint");
    const mgr = StageMgr.ins;
    if (mgr) mgr.tipNode = this.hintNode;
  }

  onDestroy(): void {
    if (Stage.INS === this) Stage.INS = null;
  }

  /** Keeps the picture hint for the hint panel; it never shows on the stage itself. */
  init(): void {
    if (this.hintNode) this.hintNode.active = false;
  }

  /** The last ball is dropped: the stage is won unless a ball reaches the floor within the wait. */
  win(): void {
    this.scheduleOnce(() => StageMgr.ins?.win(), WIN_WAIT);
  }

  /** Shows the happy face, then the pass panel. */
  showWin(): void {
    this.popFace("kaixin", "uiPass");
  }

  /** Shows the sad face, then the fail panel. */
  fail(): void {
    this.popFace("bq", "uiFail");
  }

  private popFace(face: string, panel: string): void {
    const node = this.node.getChildByName(face);
    const open = () => void uiFunc.open(panel, null, { force: true });
    if (!node) {
      this.scheduleOnce(open, FACE_POP + PANEL_DELAY);
      return;
    }
    node.active = true;
    node.setScale(0, 0);
    tween(node).to(FACE_POP, { scaleX: 1, scaleY: 1 }).delay(PANEL_DELAY).call(open).start();
  }

  /** Opens the hint the player has reached: the picture first, then the text. */
  showTip(): void {
    const mgr = StageMgr.ins;
    void uiFunc.open(mgr && mgr.tipCount !== 1 ? "uiTipLab" : "uiTip", null, { force: true });
  }

  /** Where the guide finger points: the child "tip", when the stage has one. */
  getTipPath(): Vec2[] | null {
    const tip = this.node.getChildByName("tip");
    return tip ? [new Vec2(tip.x, tip.y)] : null;
  }

  isOutBoundary(): boolean {
    return false;
  }

  begin(): void {}
  removeColliderListen(): void {}
  hideTip(): void {}
}
registerComponent("Stage", Stage);
