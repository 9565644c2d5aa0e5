/*
 * Closes itself and passes the player's choice on as events: poetryExpertGame answers the restart
 * by entering the level again, and poetryTopUI answers added time by resetting its countdown.
 */
import { registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { PopupBase } from "../../framework/popup/PopupBase";
import { Channel } from "../../platform/channel/Channel";
import poetryEventCode from "./poetryEventCode";

/** Time is up: restart the level, or more time for a video. */
export class poetryTimeDlg extends PopupBase {
  onRestart(): void {
    this.removeUI();
    EventManager.instance.emit(poetryEventCode.POETRY_GAME_RESTART);
    EventManager.instance.emit(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW);
  }

  onAddTime(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        // If the dialog was destroyed while the video ran, no time is added.
        if (!this.isValid) return;
        this.removeUI();
        EventManager.instance.emit(poetryEventCode.POETRY_GAME_ADD_TIME);
      },
    });
  }
}
registerComponent("poetryTimeDlg", poetryTimeDlg);
