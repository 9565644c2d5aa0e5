import { registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import { goHome } from "../hosted/launcher/MoreGameMgr";
import { Channel } from "../platform/channel/Channel";
import GBStructure from "./GBStructure";

/** "确定要退出游戏吗？": confirm goes home, cancel closes. */
export class GBQuitDlg extends PopupBase {
  onBtnSure(): void {
    this.removeUI();
    void goHome();
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("GBQuitDlg", GBQuitDlg);

/** Offered when the board can no longer be cleared: sweep it for a video, or give up and go home. */
export class GBVideoFinishDlg extends PopupBase {
  onBtnSure(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        EventManager.instance.emit(GBStructure.GAME_TOTAL_ELIMINATION);
        this.removeUI();
      },
    });
  }

  onClose(): void {
    this.removeUI();
    void goHome();
  }
}
registerComponent("GBVideoFinishDlg", GBVideoFinishDlg);
