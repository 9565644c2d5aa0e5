import { Component, type Label, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import Tools from "../game/utils/Tools";
import MBEventCode from "./MBEventCode";
import MoveBoxMgr from "./MoveBoxMgr";

/** The top bar of the box-pushing screen: steps, level and a time label. */
export class MoveBoxTopUI extends Component {
  lbStep: Label | null = null;
  lbLevel: Label | null = null;
  lbTime: Label | null = null;
  timeCount = 0;

  onLoad(): void {
    EventManager.instance.on(MBEventCode.MOVE_BOX_UPDATE_STEP, this.onUpdateStep, this);
    EventManager.instance.on(MBEventCode.MOVE_BOX_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
  }

  start(): void {
    this.timeCount = 0;
  }

  onDestroy(): void {
    EventManager.instance.off(MBEventCode.MOVE_BOX_UPDATE_STEP, this.onUpdateStep, this);
    EventManager.instance.off(MBEventCode.MOVE_BOX_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
  }

  onUpdateStep(): void {
    if (this.lbStep) this.lbStep.string = String(MoveBoxMgr.ins.getStepCount());
  }

  onUpdateLevel(): void {
    if (this.lbLevel) this.lbLevel.string = String(MoveBoxMgr.ins.getGameLevel());
    this.timeCount = 0;
  }

  /** Declared for a play clock; nothing schedules it, so the time label keeps its text. */
  updateTimer(): void {
    this.timeCount++;
    if (this.lbTime) this.lbTime.string = Tools.formatSeconds(this.timeCount);
  }
}
registerComponent("MoveBoxTopUI", MoveBoxTopUI);
