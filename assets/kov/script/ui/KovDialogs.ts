import { Label, type Node, registerComponent, Sprite, SpriteFrame } from "engine";
import { EventManager } from "../../../framework/base/EventManager";
import { PopupBase } from "../../../framework/popup/PopupBase";
import { PopupManager } from "../../../framework/popup/PopupManager";
import { Logger } from "../../../framework/utils/Logger";
import { ResUtil } from "../../../framework/utils/ResUtil";
import KovEventCode from "../../../game/common/KovEventCode";
import { GameType } from "../../../game/common/KovInterfaces";
import KovResPaths from "../../../game/common/KovResPaths";
import { ReportEvtName } from "../../../game/common/KovReportEvtName";
import KovGameManager from "../../../game/manager/KovGameManager";
import { Channel } from "../../../platform/channel/Channel";

/** Seconds the time-out dialog gives. */
export const ADD_TIME = 120;

const mgr = (): KovGameManager => KovGameManager.Instance;
const emit = (name: string, arg?: unknown): void => {
  if (arg === undefined) EventManager.instance.emit(name);
  else EventManager.instance.emit(name, arg);
};
const report = (name: string): void => mgr().reportEventAB(name, true, true, { level: mgr().CurLevel });
const openAnswer = (): void =>
  PopupManager.instance.show({ path: KovResPaths.answerDlg, bundleName: KovResPaths.kov, params: {} });

/** Runs `pay` at once for testers (when `testerFree`), else after a watched video; a refused video does nothing. */
function afterVideo(testerFree: boolean, pay: (byVideo: boolean) => void): void {
  if (testerFree && mgr().isWhite) {
    pay(false);
    return;
  }
  Channel.instance.showRewardedVideoAd({ success: () => pay(true) });
}

/** Base of the dialogs with a video-locked answer button: the badge `spADAnswer` shows while it is locked. */
class AnswerBadgeDlg extends PopupBase {
  spADAnswer: Sprite | null = null;
  bAnswerState = true;

  init(params?: { answerState?: boolean }): void {
    this.spADAnswer ??= findIn(this.node, "panel/btnAnswer/spAD")?.getComponent(Sprite) ?? null;
    this.bAnswerState = params?.answerState !== false;
    this.setBadge(this.bAnswerState);
  }

  protected setBadge(on: boolean): void {
    this.bAnswerState = on;
    if (this.spADAnswer) this.spADAnswer.node.active = on;
  }

  /**
   * The answer button: an unlocked answer opens at once (then `whenOpen`); a locked one opens for testers at
   * once and for others after a watched video, and then the HUD hears it is unlocked and this dialog closes
   * (then `whenUnlocked`). A refused video changes nothing.
   */
  protected answerClick(whenOpen: () => void, whenUnlocked: () => void): void {
    if (!this.bAnswerState) {
      openAnswer();
      whenOpen();
      return;
    }
    afterVideo(true, (byVideo) => {
      if (byVideo) report(ReportEvtName.board_ad_levelAnswer);
      openAnswer();
      emit(KovEventCode.GAME_LOOK_ANSWER);
      this.setBadge(false);
      this.removeUI();
      whenUnlocked();
    });
  }
}

function findIn(root: Node, path: string): Node | null {
  let cur: Node | null = root;
  for (const part of path.split("/")) cur = cur?.getChildByName(part) ?? null;
  return cur;
}

/** Opens when the level clock reaches zero: more time, the answer, or give up. The clock is not paused. */
export class TimeNoFullDlg extends AnswerBadgeDlg {
  timeLab: Label | null = null;
  readonly addTime = ADD_TIME;

  init(params?: { answerState?: boolean }): void {
    super.init(params);
    this.timeLab ??= findIn(this.node, "panel/timeLab")?.getComponent(Label) ?? null;
    if (this.timeLab) this.timeLab.string = String(this.addTime);
  }

  onBtnSure(): void {
    afterVideo(true, (byVideo) => {
      if (byVideo) report(ReportEvtName.board_ad_levelAddTime);
      emit(KovEventCode.GAME_ADD_TIME, this.addTime);
      this.removeUI();
    });
  }

  /** An unlocked answer restarts the level with a full clock; an open one shows above this dialog. */
  onBtnAnswer(): void {
    this.answerClick(
      () => {},
      () => emit(KovEventCode.GAME_RESET_SKILL),
    );
  }

  /** Gives up: a new daily pick, or the pair again from its odd id. */
  onCloseDlg(): void {
    this.removeUI();
    if (mgr().gametype === GameType.dailyChallenge) {
      emit(KovEventCode.GAME_DAILY_CHALLENGE);
      return;
    }
    mgr().getLevel();
    emit(KovEventCode.GAME_NEXT_LEVEL);
  }
}

/** Behind the HUD's back button: the answer, continue, or home. The clock stays paused while it is open. */
export class PauseDlg extends AnswerBadgeDlg {
  onBackClick(): void {
    emit(KovEventCode.GAME_BACK_MAIN);
    this.removeUI();
  }

  onContinueClick(): void {
    emit(KovEventCode.GAME_CONTINUE);
    this.removeUI();
  }

  onAnswerClick(): void {
    this.answerClick(
      () => this.removeUI(),
      () => {},
    );
  }
}

/** Prefab number of the level on screen: the daily pick in daily mode, after a wrap prefab 15 for the guide. */
export function answerPrefab(): number {
  const m = mgr();
  if (m.gametype === GameType.dailyChallenge) return m.getRealityLevel(m.dailyChallengeLevel);
  return m.playedPrefab(m.CurLevel);
}

/** The answer picture of the level on screen. */
export class AnswerDlg extends PopupBase {
  spLevel: Sprite | null = null;
  /** Prefab number whose picture was asked for. */
  shownPrefab = 0;

  init(_params?: unknown): void {
    this.spLevel ??= findIn(this.node, "panel/spLevel")?.getComponent(Sprite) ?? null;
    if (mgr().playingId < 1) {
      // no level has been entered (a fresh player's home screen): there is no answer to show
      this.shownPrefab = 0;
      this.removeUI();
      return;
    }
    const p = answerPrefab();
    this.shownPrefab = p;
    const sprite = this.spLevel;
    ResUtil.loadAsset({ bundleName: KovResPaths.kov, path: `res/pop/answer${p}/spriteFrame`, type: SpriteFrame }).then(
      (frame) => {
        if (sprite?.isValid) sprite.spriteFrame = frame;
      },
      (err) => Logger.w(`answer picture of level ${p} failed to load:`, err),
    );
  }

  onClose(): void {
    emit(KovEventCode.GAME_CONTINUE);
    this.removeUI();
  }
}

/** Offers a video-locked hole of the board; the board paused the clock before opening it. */
export class PuchDlg extends PopupBase {
  puchId = "";

  init(params?: unknown): void {
    this.puchId = typeof params === "string" ? params : String(params ?? "");
  }

  onBtnSure(): void {
    afterVideo(false, () => {
      report(ReportEvtName.board_ad_levelHole);
      this.enterSure();
    });
  }

  /** Opens the slot; the clock runs again as with every other way out of this dialog. */
  enterSure(): void {
    emit(KovEventCode.GAME_PUNCH_SKILL, this.puchId);
    emit(KovEventCode.GAME_CONTINUE);
    this.removeUI();
  }

  onClose(): void {
    emit(KovEventCode.GAME_CONTINUE);
    this.removeUI();
  }
}

registerComponent("TimeNoFullDlg", TimeNoFullDlg);
registerComponent("PauseDlg", PauseDlg);
registerComponent("AnswerDlg", AnswerDlg);
registerComponent("PuchDlg", PuchDlg);
