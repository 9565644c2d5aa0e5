import { instantiate, type Label, type Node, Prefab, registerComponent } from "engine";
import { PopupBase } from "../framework/popup/PopupBase";
import { AudioManager } from "../framework/utils/AudioManager";
import { ResUtil } from "../framework/utils/ResUtil";
import KovResPaths from "../game/common/KovResPaths";
import { ReportEvtName } from "../game/common/KovReportEvtName";
import KovGameManager from "../game/manager/KovGameManager";
import { KovUserData } from "../game/data/KovUserData";
import TipHelper from "../game/utils/TipHelper";
import Tools from "../game/utils/Tools";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { GameComponent } from "../framework/scene/GameComponent";
import { loginProxy } from "../platform/proxy/LoginProxy";
import "../hosted/widget/BtnSafe";
import { HubPrefab, isWhiteUser, playRewardedVideo } from "./hubCommon";

export const RECEIVE_GOLD = 50;
export const RETURN_GOLD = 200;
const COINS_FLYING = 60;
export const HOME_MUSIC = "dressbgm";

/** Watch a rewarded video for 50 gold. */
export class ReceiveGoldDlg extends PopupBase {
  addNum = RECEIVE_GOLD;
  lbGold: Node | null = null;

  onEnable(): void {
    super.onEnable();
    GravityAnalytics.event("show_button", {
      version: String(globalThis.qim?.gameConfig?.v ?? ""),
      show_ad: "视频获取金币",
      level_id: 0,
      play_time: GameComponent.instance?.getOnlineTime() ?? 0,
      play_day: KovUserData.ins.getLoginDayCnt(),
    });
  }

  onBtnGetVideo(): void {
    playRewardedVideo(() => {
      KovGameManager.Instance.reportEventAB(ReportEvtName.board_ad_receviceGold);
      KovUserData.ins.setGold(this.addNum);
      if (this.lbGold?.isValid) void Tools.addCurrencyFly(1, this.lbGold, null, null, COINS_FLYING);
      if (this.isValid) this.removeUI();
    });
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("ReceiveGoldDlg", ReceiveGoldDlg);

/**
 * The one-time gift for a player back through a return reminder, opened with the reminder's id ({`id`}).
 * The id is recorded when the gold is paid, so a second launch from the same message never pays twice,
 * and a game closed while the dialog shows keeps the gift for the next launch from that message.
 */
export class ReturnBackDlg extends PopupBase {
  returnId = -1;

  /** Whether a reminder's gift is still to be given (the home screen asks before it opens the dialog). */
  static isDue(id: number): boolean {
    return Number.isSafeInteger(id) && id > 0 && !KovUserData.ins.userData.returnBackIds.includes(id);
  }

  init(params?: unknown): void {
    this.returnId = Number((params as { id?: number } | undefined)?.id ?? -1);
    if (!ReturnBackDlg.isDue(this.returnId)) console.warn("return gift opened without a reminder due:", params);
  }

  onClick(): void {
    if (ReturnBackDlg.isDue(this.returnId) && KovUserData.ins.addReturBackId(this.returnId)) {
      KovUserData.ins.setGold(RETURN_GOLD);
      void TipHelper.showTips(`获得${RETURN_GOLD}金币！`);
    }
    this.removeUI();
  }
}
registerComponent("ReturnBackDlg", ReturnBackDlg);

type Switch = "sound" | "music" | "shake";
const SWITCHES: Switch[] = ["sound", "music", "shake"];

/** Settings: the sound, music and vibration switches, the player's id, the testers' reset, the sampler. */
export class KovSettingDlg extends PopupBase {
  sysBtns: Node[] = [];
  openIdLab: Label | null = null;
  resetNode: Node | null = null;

  init(): void {
    for (let i = 0; i < SWITCHES.length; i++) this.showSwitch(i);
    if (this.openIdLab) this.openIdLab.string = String(loginProxy.userId ?? "");
    if (this.resetNode) this.resetNode.active = isWhiteUser();
  }

  private showSwitch(i: number): void {
    const btn = this.sysBtns[i];
    const on = KovUserData.ins[SWITCHES[i]!] === 1;
    const [onLook, offLook] = btn?.children ?? [];
    if (onLook) onLook.active = on;
    if (offLook) offLook.active = !on;
  }

  onSysSetBtn(_event: unknown, data: string): void {
    const i = Number(data) - 1;
    const which = SWITCHES[i];
    if (!which) return;
    const ud = KovUserData.ins;
    const v = ud[which] === 1 ? 0 : 1;
    ud[which] = v;
    this.showSwitch(i);
    const audio = AudioManager.instance;
    if (which === "sound") audio.setEffectVolume(v);
    else if (which === "music") {
      audio.setBgmVolume(v);
      if (v === 1) void audio.playBgm({ path: HOME_MUSIC, bundleName: KovResPaths.subSound, loop: true });
      else audio.stopBgm();
    }
  }

  onResetClick(): void {
    KovGameManager.Instance.resetAllLevel();
  }

  onMinigameClick(): void {
    ResUtil.loadAsset({ path: HubPrefab.sampler, bundleName: KovResPaths.kov, type: Prefab })
      .then((prefab) => {
        if (this.isValid) this.node.addChild(instantiate(prefab));
      })
      .catch((err) => console.warn("加载失败:", err));
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("KovSettingDlg", KovSettingDlg);
