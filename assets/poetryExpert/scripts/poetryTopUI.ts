import { Component, type Label, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { PopupManager } from "../../framework/popup/PopupManager";
import Tools from "../../game/utils/Tools";
import poetryEventCode from "./poetryEventCode";
import { poetryExpertMgr } from "./poetryExpertMgr";
import PEResPaths from "./poetryResPath";

/** Seconds the add-time video sets the countdown to. */
export const ADD_TIME = 60;

/** The countdown of a poetry level; at 0 it opens the time dialog. */
export class poetryTopUI extends Component {
  lbTime: Label | null = null;
  lbLevel: Label | null = null;
  /** The next value to show. */
  timeCount = 0;

  onLoad(): void {
    EventManager.instance.on(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.on(poetryEventCode.POETRY_GAME_ADD_TIME, this.onAddTime, this);
  }

  onDestroy(): void {
    EventManager.instance.off(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.off(poetryEventCode.POETRY_GAME_ADD_TIME, this.onAddTime, this);
  }

  start(): void {
    this.resetTimer();
  }

  resetTimer(seconds?: number): void {
    const mgr = poetryExpertMgr.ins;
    this.timeCount = seconds ?? Number(mgr.getLevelData(mgr.curLevel)?.time ?? 0);
    this.unschedule(this.updateTimer);
    this.updateTimer();
    if (this.timeCount >= 0) this.schedule(this.updateTimer, 1);
  }

  updateTimer(): void {
    if (this.timeCount >= 0) {
      if (this.lbTime) this.lbTime.string = Tools.formatSeconds(this.timeCount);
      if (this.timeCount === 0) {
        this.unschedule(this.updateTimer);
        PopupManager.instance.show({
          path: `${PEResPaths.poetryExpertDialog}poetryTimeDlg`,
          bundleName: PEResPaths.poetryExpertSub,
          params: { type: 1 },
        });
      }
    }
    this.timeCount--;
  }

  onUpdateLevel(): void {
    this.resetTimer();
  }

  onAddTime(): void {
    this.resetTimer(ADD_TIME);
  }
}
registerComponent("poetryTopUI", poetryTopUI);
