/*
 * Shows the level number and runs the level's countdown, driven by events from the game. A level
 * event rewrites the label and restarts the timer, and an add-time event extends it. Both handlers
 * are registered in `onLoad` and removed in `onDestroy` with the same target.
 */
import { type Label, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { LevelCountdown } from "../../game/comp/LevelCountdown";
import TipHelper from "../../game/utils/TipHelper";
import MHEventCode from "./MHEventCode";
import MHResPaths from "./MHResPaths";
import { MoveHeroMgr } from "./MoveHeroMgr";

/** Seconds of a level, and what add-time adds. */
export const LEVEL_TIME = 300;
export const ADD_TIME = 100;

/** Level number and countdown of the pillar game; at 0 the time dialog opens. */
export class MoveHeroTopUI extends LevelCountdown {
  lbLevel: Label | null = null;
  protected readonly dialog = { path: `${MHResPaths.moveHeroDialog}noFullTimeDlg`, bundleName: MHResPaths.moveHeroSub };

  protected levelSeconds(): number {
    return LEVEL_TIME;
  }

  protected onTimeUp(): void {
    EventManager.instance.emit(MHEventCode.COLOR_TIME_NOT_FULL);
  }

  onLoad(): void {
    EventManager.instance.on(MHEventCode.COLOR_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.on(MHEventCode.COLOR_GAME_ADD_TIME, this.onAddTime, this);
  }

  onDestroy(): void {
    EventManager.instance.off(MHEventCode.COLOR_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.off(MHEventCode.COLOR_GAME_ADD_TIME, this.onAddTime, this);
  }

  /**
   * Also runs on a restart of the same level, which is how the countdown starts over there.
   */
  onUpdateLevel(): void {
    if (this.lbLevel) this.lbLevel.string = String(MoveHeroMgr.ins.curLevel);
    this.resetTimer();
  }

  onAddTime(): void {
    // Adds to what is left instead of starting afresh: with `timeCount` at 40, the timer is reset
    // to 140.
    this.resetTimer(this.timeCount + ADD_TIME);
  }

  onBtnAnswer(): void {
    void TipHelper.showTipsEx("答案暂未开放~");
  }

  onQuitGame(): void {
    MoveHeroMgr.ins.quitGame();
  }
}
registerComponent("MoveHeroTopUI", MoveHeroTopUI);
