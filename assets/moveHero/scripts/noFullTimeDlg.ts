/*
 * Closes the dialog and passes the player's choice to the game as events: a restart emits two at
 * once, while extra time is announced only from the video's success callback.
 */
import { registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { PopupBase } from "../../framework/popup/PopupBase";
import { Channel } from "../../platform/channel/Channel";
import MHEventCode from "./MHEventCode";

/** Time is up: restart the level, or more time for a video. */
export class noFullTimeDlg extends PopupBase {
  onRestart(): void {
    this.removeUI();
    EventManager.instance.emit(MHEventCode.COLOR_GAME_RESTART);
    EventManager.instance.emit(MHEventCode.COLOR_UPDATE_LEVEL_SHOW);
  }

  onAddTime(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        // The callback may come after the dialog is gone; then no time is added.
        if (!this.isValid) return;
        this.removeUI();
        EventManager.instance.emit(MHEventCode.COLOR_GAME_ADD_TIME);
      },
    });
  }
}
registerComponent("noFullTimeDlg", noFullTimeDlg);
