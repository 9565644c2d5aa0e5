import { registerComponent } from "engine";
import { PopupBase } from "../framework/popup/PopupBase";
import MoveBoxMgr from "./MoveBoxMgr";

/** "确定要退出游戏吗？": confirm leaves the game, cancel and the corner button close the dialog. */
export class QuitDlg extends PopupBase {
  start(): void {}

  onBtnSure(): void {
    this.removeUI();
    void MoveBoxMgr.ins.quitGame();
  }

  onClose(): void {
    this.removeUI();
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.QuitDlg", QuitDlg);
