import { type Label, type Node, registerComponent } from "engine";
import { PopupBase } from "../popup/PopupBase";
import { Logger } from "../utils/Logger";

/** What the tip dialog is opened with. */
export interface TipParams {
  message?: string;
  /** Runs when "确定" is pressed, after the dialog starts to close. */
  submit?: (() => void) | null;
  /** Runs when "关闭" is pressed, after the dialog starts to close. */
  cancel?: (() => void) | null;
  /** Offer the close control even without a cancel action. */
  needClose?: boolean;
}

/**
 * The confirmation dialog: a title, a message, a confirm button and a close control. The close
 * control shows whenever it has something to do (a cancel action is given) or is asked for, so a
 * caller's "cancel" path is always reachable. Each button acts once: a second tap during the close
 * animation does nothing.
 */
export class QIMTipPopup extends PopupBase {
  titleLabel: Label | null = null;
  txtLabel: Label | null = null;
  closeNode: Node | null = null;
  private _params: TipParams = {};
  private _answered = false;

  init(params?: TipParams): void {
    this._params = params ?? {};
    this._answered = false;
    if (this.txtLabel) this.txtLabel.string = this._params.message ?? "";
    if (this.closeNode) this.closeNode.active = !!this._params.needClose || typeof this._params.cancel === "function";
  }

  onBtnSubmit(): void {
    this.answer(this._params.submit);
  }

  onBtnClose(): void {
    this.answer(this._params.cancel);
  }

  private answer(action: (() => void) | null | undefined): void {
    if (this._answered) return;
    this._answered = true;
    this.removeUI();
    if (typeof action !== "function") return;
    try {
      action();
    } catch (err) {
      Logger.e(`弹框${this.popupName}: the tip's action failed:`, err);
    }
  }
}
registerComponent("QIMTipPopup", QIMTipPopup);
