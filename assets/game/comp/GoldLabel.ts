import { type Label, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { PopupBase } from "../../framework/popup/PopupBase";
import KovEventCode from "../common/KovEventCode";
import { KovUserData } from "../data/KovUserData";

/**
 * A dialog (or the home screen) that shows the gold total in `goldLab`: after `onEvt()` it shows it at
 * once and again on every "UPDATE_SHOW_GOLD", until `offEvt()` or the node's end.
 */
export class GoldLabel extends PopupBase {
  goldLab: Label | null = null;

  onEvt(): void {
    EventManager.instance.off(KovEventCode.UPDATE_SHOW_GOLD, this.updateGold, this);
    EventManager.instance.on(KovEventCode.UPDATE_SHOW_GOLD, this.updateGold, this);
    this.updateGold();
  }

  offEvt(): void {
    EventManager.instance.off(KovEventCode.UPDATE_SHOW_GOLD, this.updateGold, this);
  }

  updateGold(): void {
    const ud = KovUserData.ins;
    if (!this.goldLab?.isValid || !ud.isInited) return;
    this.goldLab.string = String(ud.getGold());
  }

  onDestroy(): void {
    // A destroyed label must not be written by the next gold change.
    this.offEvt();
    super.onDestroy();
  }
}
registerComponent("GoldLabel", GoldLabel);

export default GoldLabel;
