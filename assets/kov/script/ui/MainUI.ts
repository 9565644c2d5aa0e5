import { Color, type Label, registerComponent } from "engine";
import { EventManager } from "../../../framework/base/EventManager";
import { AnimType } from "../../../framework/popup/PopupBase";
import KovEventCode from "../../../game/common/KovEventCode";
import { GameType } from "../../../game/common/KovInterfaces";
import { ReportEvtName } from "../../../game/common/KovReportEvtName";
import { GoldLabel } from "../../../game/comp/GoldLabel";
import { KovUserData } from "../../../game/data/KovUserData";
import KovGameManager from "../../../game/manager/KovGameManager";
import TipHelper from "../../../game/utils/TipHelper";
import { MoreGameMgr } from "../../../hosted/launcher/MoreGameMgr";
import { GravityAnalytics } from "../../../platform/analytics/GravityAnalytics";

export const DAILY_DONE_TIP = "今日挑战已完成，明日再来！";

/**
 * The home screen's start buttons: the main line, and the screw puzzle's ordinary, hell and daily modes, with
 * the gold counter. A start tap is taken once; the guard clears when the home screen shows again.
 */
export class MainUI extends GoldLabel {
  static instance: MainUI | null = null;
  /** Set by the hub entries just before a hub game starts. */
  static returnFromMiniGame = false;

  /** A start is under way: further start taps are dropped. */
  touching = false;

  onLoad(): void {
    MainUI.instance = this;
    // The home screen is no dialog: no dim, no swallowing of taps, no open animation.
    this.bgColor = new Color(0, 0, 0, 0);
    this.blockInput = false;
    this.animType = AnimType.NONE;
    this.goldLab ??= this.node
      .getChildByName("top")
      ?.getChildByName("goldBg")
      ?.getChildByName("goldLab")
      ?.getComponent("Label") as Label | null;
    super.onLoad();
    this.onEvt();
  }

  onDestroy(): void {
    if (MainUI.instance === this) MainUI.instance = null;
    super.onDestroy();
  }

  /** The home screen is shown (again): taps are taken anew. */
  updateData(): void {
    this.touching = false;
    this.updateGold();
  }

  private take(): boolean {
    if (this.touching) return false;
    this.touching = true;
    return true;
  }

  private partEnter(name: string): void {
    const ud = KovUserData.ins;
    GravityAnalytics.event("partenter", {
      version: globalThis.qim?.gameConfig?.v ?? "",
      part_name: name,
      play_day: ud.isInited ? ud.getLoginDayCnt() : 0,
      level_finish: ud.isInited ? ud.getMainStage() : 0,
    });
  }

  onPern(): void {
    if (!this.take()) return;
    this.partEnter("钉子消除");
    void MoreGameMgr.enterByName("pern").then((ran) => {
      if (!ran) this.touching = false;
    });
  }

  onStartGame(): void {
    this.startMode(GameType.ordinary);
  }

  onHellModel(): void {
    if (this.startMode(GameType.hellModel)) this.partEnter("地狱模式");
  }

  /** Starts the next level of a mode; false when a start is already under way. */
  private startMode(mode: GameType): boolean {
    if (!this.take()) return false;
    const mgr = KovGameManager.Instance;
    mgr.gametype = mode;
    EventManager.instance.emit(KovEventCode.GAME_NEXT_LEVEL);
    mgr.reportEventAB(ReportEvtName.board_startGame);
    return true;
  }

  onDailyChallenge(): void {
    const mgr = KovGameManager.Instance;
    if (mgr.canNotDailyChallenge()) {
      void TipHelper.showTips(DAILY_DONE_TIP);
      return;
    }
    if (!this.take()) return;
    mgr.gametype = GameType.dailyChallenge;
    EventManager.instance.emit(KovEventCode.GAME_DAILY_CHALLENGE);
    mgr.reportEventAB(ReportEvtName.board_ad_dailyChallenge);
    this.partEnter("每日挑战");
  }

  onBtnSignIn(): void {}
}

registerComponent("MainUI", MainUI);
