/*
 * Shows the level number, both hand counts and the current colour, and turns button presses into
 * events for the board. It holds no reference to the board: numbers and colour arrive through
 * EventManager, and undo, reset and extra stones go back the same way once a rewarded video
 * succeeds. When the board is cleared, totalElimination raises the level and then asks for the
 * next board. The pulse of the extra-stones button follows the hand counts.
 */
import { Component, type Label, type Node, registerComponent, type Sprite, SpriteFrame, Tween, tween } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupManager } from "../framework/popup/PopupManager";
import { AudioManager } from "../framework/utils/AudioManager";
import { ResUtil } from "../framework/utils/ResUtil";
import KovResPaths from "../game/common/KovResPaths";
import Tools from "../game/utils/Tools";
import { Channel } from "../platform/channel/Channel";
import { ReportUtil } from "../platform/ReportUtil";
import { stonePicture } from "./GBChessPieces";
import { REPORT_BELOW_LEVEL } from "./GBGameLevel";
import { GBGameManager } from "./GBGameManager";
import GBStructure, { type ChessPieceType } from "./GBStructure";

/** The declared countdown of a level; nothing starts it. */
export const MAX_TIME = 180;

/** The HUD: stones in hand, the current colour, the paid helps and the way out. */
export class GBGameUI extends Component {
  whiteLab: Label | null = null;
  blackLab: Label | null = null;
  cpSprite: Sprite | null = null;
  maskNode: Node | null = null;
  RecordNode: Node | null = null;
  lbLevel: Label | null = null;
  lbTime: Label | null = null;
  /** The banner shown when a board is cleared. */
  winTips: Node | null = null;
  /** The two-more-stones button; it pulses while both hands are empty. */
  btnSet: Node | null = null;
  /**
   * Becomes true with the first hand counts; GBGameScene reads it to decide whether the board has
   * to send them again.
   */
  loadReceive = false;

  private remaining = MAX_TIME;
  /**
   * The running pulse, or null; it doubles as the record of whether the button is pulsing.
   */
  private pulse: Tween | null = null;
  private ticks = 0;

  onLoad(): void {
    const ev = EventManager.instance;
    ev.on(GBStructure.GAME_TOTAL_ELIMINATION, this.totalElimination, this);
    ev.on(GBStructure.GAME_DROP_CHESSPIECES_NUMBER, this.setDropChessPieceNumber, this);
    ev.on(GBStructure.GAME_CHESSPIECES_TYPE, this.setCPSprite, this);
    if (this.maskNode) this.maskNode.active = false;
    this.showLevel();
  }

  start(): void {
    if (this.RecordNode) this.RecordNode.active = false;
  }

  onDestroy(): void {
    // The same method and target as in onLoad are needed for each event, or the listener would
    // stay registered for a destroyed HUD.
    const ev = EventManager.instance;
    ev.off(GBStructure.GAME_TOTAL_ELIMINATION, this.totalElimination, this);
    ev.off(GBStructure.GAME_DROP_CHESSPIECES_NUMBER, this.setDropChessPieceNumber, this);
    ev.off(GBStructure.GAME_CHESSPIECES_TYPE, this.setCPSprite, this);
  }

  private showLevel(): void {
    if (this.lbLevel) this.lbLevel.string = `第${GBGameManager.Instance.CurLevel}关`;
  }

  /** The board is empty: the next level is stored and built. */
  totalElimination(): void {
    // The level has to change before the event below, since the board reads CurLevel while
    // building to choose its size and stones. The finish dialog's video raises the same event, so
    // a swept board also counts as cleared.
    GBGameManager.Instance.addLevel();
    AudioManager.instance.playEffect({ bundleName: "subSound", path: "victory" });
    this.showWin();
    EventManager.instance.emit(GBStructure.GBGAME_NEXT_LEVEL);
    this.showLevel();
  }

  private showWin(): void {
    const b = this.winTips;
    if (!b) return;
    // A banner still running from an earlier win would otherwise switch this one off at its own
    // end.
    Tween.stopAllByTarget(b);
    b.active = true;
    b.setScale(0.3, 0.3);
    tween(b)
      .to(0.25, { scale: 1 }, { easing: "backOut" })
      .delay(0.9)
      .call(() => {
        // Hidden after about 1.15 s: 0.25 growing and 0.9 standing.
        b.active = false;
      })
      .start();
  }

  setDropChessPieceNumber(n: { white: number; black: number }): void {
    if (this.whiteLab) this.whiteLab.string = String(n.white);
    if (this.blackLab) this.blackLab.string = String(n.black);
    this.loadReceive = true;
    // Both hands must be empty; with 0 white and 1 black the button stays still.
    this.pointToMoreStones(n.white <= 0 && n.black <= 0);
  }

  /** With no stone left in either hand the two-more-stones button pulses, so the way on is in sight. */
  private pointToMoreStones(on: boolean): void {
    const b = this.btnSet;
    // Nothing to do when the wanted state already holds, so repeated counts of 0 and 0 do not
    // restart the pulse from the beginning.
    if (!b || on === !!this.pulse) return;
    this.pulse?.stop();
    this.pulse = null;
    // The pulse may have been stopped half way, so the button goes back to its normal size before
    // resting or starting anew.
    b.setScale(1, 1);
    if (!on) return;
    this.pulse = tween(b)
      .repeatForever(tween(b).to(0.35, { scale: 1.12 }, { easing: "sineIn" }).to(0.35, { scale: 1 }))
      .start();
  }

  setCPSprite(type: ChessPieceType): void {
    if (!this.cpSprite) return;
    void this.cpSprite.loadSpriteFrame(
      ResUtil.loadAsset({ bundleName: KovResPaths.gobang, path: stonePicture(type), type: SpriteFrame }),
    );
  }

  /** A help bought with a rewarded video: the cover shows while it runs. */
  private paid(what: string, then: () => void): void {
    if (this.maskNode) this.maskNode.active = true;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        // On level 3 the reset button reports gobang_ad_level3Reset; levels from 6 up send no
        // report.
        const level = GBGameManager.Instance.CurLevel;
        if (level < REPORT_BELOW_LEVEL) ReportUtil.reportEvent(`gobang_ad_level${level}${what}`);
        then();
        // The callbacks may come after the HUD has been destroyed, hence the validity check on the
        // cover.
        if (this.maskNode?.isValid) this.maskNode.active = false;
      },
      fail: () => {
        // A failed video lifts the cover and grants nothing.
        if (this.maskNode?.isValid) this.maskNode.active = false;
      },
    });
  }

  /** The video is shown also with nothing to undo; the undo then does nothing. */
  onBtnRetreat(): void {
    this.paid("withdraw", () => EventManager.instance.emit(GBStructure.GAME_RETREAT));
  }

  onBtnReset(): void {
    // The level is not raised first, so the same level is built again; above level 1 the stones
    // are generated anew.
    this.paid("Reset", () => EventManager.instance.emit(GBStructure.GBGAME_NEXT_LEVEL, true));
  }

  onBtnSet(): void {
    // Two stones of each colour; the new counts come back as an event, which also ends the pulse.
    this.paid("addpiece", () => EventManager.instance.emit(GBStructure.GAME_ADD_CHESSPIECES, 2));
  }

  onBtnBack(): void {
    PopupManager.instance.show({ path: KovResPaths.gb_quitDlg, bundleName: KovResPaths.gobang });
  }

  startTimer(): void {
    this.remaining = MAX_TIME;
    this.schedule(this.updateTimer, 1);
  }

  updateTimer(): void {
    this.ticks++;
    this.remaining--;
    // After the first tick the label reads 179 seconds, and it stops being written once the count
    // falls below 0.
    if (this.remaining >= 0 && this.lbTime) this.lbTime.string = Tools.formatSeconds(this.remaining);
  }

  cumulativeTime(): number {
    return this.ticks;
  }

  gamePause(): void {
    this.unschedule(this.updateTimer);
  }

  gameContinue(): void {
    this.schedule(this.updateTimer, 1);
  }

  onAddTime(seconds: number): void {
    this.remaining = seconds;
  }

  resetGameUI(): void {}
}
registerComponent("GBGameUI", GBGameUI);
