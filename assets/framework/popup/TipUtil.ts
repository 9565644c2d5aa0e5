import "../kit/QIMTipPopup";
import type { TipParams } from "../kit/QIMTipPopup";
import { TimeUtil } from "../utils/TimeUtil";
import { PopupManager } from "./PopupManager";
import { Toast } from "./Toast";

export const TIP_BUNDLE = "QIMC";
export const TIP_PATH = "popups/QIMTipPopup";
/** Above every other dialog of the game. */
export const TIP_PRIORITY = 998;

let tipSeq = 0;

/** The one confirmation dialog and the error toast. */
export class TipUtil {
  /**
   * Opens a tip dialog showing `message`. "确定" runs `submit`, the close control runs `cancel`; both
   * close the dialog. The close control shows when `needClose` is set or a `cancel` is given. Every
   * tip has a name of its own, so tips opened in the same millisecond all show, newest on top.
   */
  static showTipPopup(
    message: string,
    submit: (() => void) | null = null,
    cancel: (() => void) | null = null,
    needClose = false,
  ): void {
    const params: TipParams = { message, needClose, submit, cancel };
    PopupManager.instance.show({
      name: `Tip${TimeUtil.getTime()}_${++tipSeq}`,
      bundleName: TIP_BUNDLE,
      path: TIP_PATH,
      priority: TIP_PRIORITY,
      params,
    });
  }

  /** A short toast with the failure's `errMsg`, else `text`; nothing when both are empty. */
  static showErrorToast(failure?: { errMsg?: unknown } | null, text?: string): void {
    const msg = (typeof failure?.errMsg === "string" && failure.errMsg) || text || "";
    if (!msg) return;
    Toast.makeText(null, msg, Toast.LENGTH_SHORT).show();
  }
}
