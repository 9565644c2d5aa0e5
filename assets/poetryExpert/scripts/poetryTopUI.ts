/*
 * Ties a level countdown to the poetry game: it supplies the seconds of the manager's current
 * level and the dialog to open, and resets the timer on events. A level update resets it without a
 * value, while added time passes ADD_TIME.
 */
import { type Label, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { LevelCountdown } from "../../game/comp/LevelCountdown";
import poetryEventCode from "./poetryEventCode";
import { poetryExpertMgr } from "./poetryExpertMgr";
import PEResPaths from "./poetryResPath";

/** Seconds the add-time video sets the countdown to. */
export const ADD_TIME = 60;

/** The countdown of a poetry level, from the level's `time`; at 0 the time dialog opens. */
export class poetryTopUI extends LevelCountdown {
  lbLevel: Label | null = null;
  /**
   * The path comes out as "prefab/dialog/poetryTimeDlg", inside the bundle named here.
   */
  protected readonly dialog = {
    path: `${PEResPaths.poetryExpertDialog}poetryTimeDlg`,
    bundleName: PEResPaths.poetryExpertSub,
  };

  protected levelSeconds(): number {
    const mgr = poetryExpertMgr.ins;
    // Number also accepts a time stored as text; a level without a row or a time gives 0.
    return Number(mgr.getLevelData(mgr.curLevel)?.time ?? 0);
  }

  onLoad(): void {
    EventManager.instance.on(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.on(poetryEventCode.POETRY_GAME_ADD_TIME, this.onAddTime, this);
  }

  onDestroy(): void {
    // Needs the same function and target as in onLoad to remove the listener.
    EventManager.instance.off(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW, this.onUpdateLevel, this);
    EventManager.instance.off(poetryEventCode.POETRY_GAME_ADD_TIME, this.onAddTime, this);
  }

  onUpdateLevel(): void {
    this.resetTimer();
  }

  onAddTime(): void {
    this.resetTimer(ADD_TIME);
  }
}
registerComponent("poetryTopUI", poetryTopUI);
