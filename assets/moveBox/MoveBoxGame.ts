import { Component, instantiate, type Label, type Node, Prefab, registerComponent, Tween, tween } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupManager } from "../framework/popup/PopupManager";
import { AudioManager } from "../framework/utils/AudioManager";
import { Logger } from "../framework/utils/Logger";
import { ResUtil } from "../framework/utils/ResUtil";
import StaticDatas from "../game/data/StaticDatas";
import { Channel } from "../platform/channel/Channel";
import { ReportUtil } from "../platform/ReportUtil";
import MBEventCode from "./MBEventCode";
import MVReportEvtName from "./MBReportEvtName";
import MBResPaths from "./MBResPaths";
import MBSounds from "./MBSounds";
import MoveBoxData from "./MoveBoxData";
import { nextLevel } from "./MoveBoxInterface";
import { MoveBoxLevel } from "./MoveBoxLevel";
import MoveBoxMgr from "./MoveBoxMgr";

/** Free undos between two paid ones when the table names none. */
export const DEFAULT_BACK_VIDEO_COUNT = 5;

/** The undo allowance k of the table `prob`. */
export function backVideoCount(): number {
  return StaticDatas.configs.prob?.mbBackVideoCount || DEFAULT_BACK_VIDEO_COUNT;
}

/** Name of the level node added for level n. */
export function levelNodeName(n: number): string {
  return `Level${n}`;
}

/**
 * The box-pushing screen: it holds the current level, the undo allowance, the remove, restart and
 * skip buttons behind rewarded videos, the win banner and the way out.
 */
export class MoveBoxGame extends Component {
  gameNode: Node | null = null;
  winTips: Node | null = null;
  btnRemove: Node | null = null;
  spBackVideo: Node | null = null;
  lbBackCount: Label | null = null;

  /** Each load gets a number; only the latest one's level is shown. */
  private loadSerial = 0;
  /** From a winning move until the next level has started the paid buttons do nothing. */
  private passing = false;

  onLoad(): void {
    AudioManager.instance.playBgm({ bundleName: MBResPaths.moveBoxSub, path: MBSounds.mbBgm, loop: true });
    this.enterLevel(MoveBoxData.ins.curLevel);
  }

  start(): void {
    if (this.spBackVideo) this.spBackVideo.active = false;
  }

  onEnable(): void {
    const ev = EventManager.instance;
    ev.on(MBEventCode.MOVE_BOX_GOTO_LEVEL, this.enterLevel, this);
    ev.on(MBEventCode.MOVE_BOX_PASS_LEVEL, this.passLevel, this);
    ev.on(MBEventCode.MOVE_BOX_SET_REMOVE_BTN, this.onRemoveBtnState, this);
    ev.on(MBEventCode.MOVE_BOX_UPDATE_LEVEL_SHOW, this.onLevelStarted, this);
  }

  onDestroy(): void {
    AudioManager.instance.stopBgm();
    const ev = EventManager.instance;
    ev.off(MBEventCode.MOVE_BOX_GOTO_LEVEL, this.enterLevel, this);
    ev.off(MBEventCode.MOVE_BOX_PASS_LEVEL, this.passLevel, this);
    ev.off(MBEventCode.MOVE_BOX_SET_REMOVE_BTN, this.onRemoveBtnState, this);
    ev.off(MBEventCode.MOVE_BOX_UPDATE_LEVEL_SHOW, this.onLevelStarted, this);
  }

  /** The level component now on the screen. */
  get level(): MoveBoxLevel | null {
    const n = this.gameNode?.children[this.gameNode.children.length - 1];
    return n?.getComponent(MoveBoxLevel) ?? null;
  }

  enterLevel(level = 1): void {
    this.loadLevelMap(level);
    this.setRevokeVideoLabel();
  }

  /** Loads a level file; a load overtaken by a later one is dropped, a failed one leaves the screen as it is. */
  loadLevelMap(level = 1): Promise<void> {
    const serial = ++this.loadSerial;
    return ResUtil.loadAsset({
      bundleName: MBResPaths.moveBoxSub,
      path: `${MBResPaths.moveBoxPrefabLevel}${level}`,
      type: Prefab,
    }).then(
      (prefab) => {
        if (serial !== this.loadSerial || !this.isValid || !this.gameNode?.isValid) return;
        const n = instantiate(prefab);
        n.name = levelNodeName(level);
        for (const c of [...this.gameNode.children]) {
          c.removeFromParent();
          c.destroy();
        }
        if (this.spBackVideo) this.spBackVideo.active = false;
        this.gameNode.addChild(n);
      },
      (err) => Logger.e(`box-pushing level ${level} failed to load:`, err),
    );
  }

  private onLevelStarted(): void {
    this.passing = false;
  }

  /** Asks for a rewarded video unless a won level is still on its way out. */
  private paid(then: () => void): void {
    if (this.passing) return;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.passing && this.isValid) then();
      },
    });
  }

  onBtnRevoke(): void {
    AudioManager.instance.playEffect({ bundleName: MBResPaths.moveBoxSub, path: MBSounds.mbMove2 });
    // nothing to undo: no video is asked for
    if (!this.level?.canRevoke()) return;
    if (this.spBackVideo?.active) {
      this.paid(() => {
        ReportUtil.reportEvent(MVReportEvtName.moveBox_ad_rollback, { level: MoveBoxMgr.ins.getGameLevel() });
        this.doRevokeVideoState();
      });
    } else {
      this.doRevokeVideoState();
    }
  }

  doRevokeVideoState(): void {
    EventManager.instance.emit(MBEventCode.MOVE_BOX_REVOKE_STEP);
    this.setRevokeVideoLabel();
    const k = backVideoCount();
    const t = MoveBoxMgr.ins.getBackStepCount();
    if (this.spBackVideo) this.spBackVideo.active = t !== 0 && t % k === 0;
  }

  setRevokeVideoLabel(): void {
    const k = backVideoCount();
    const t = MoveBoxMgr.ins.getBackStepCount();
    if (this.lbBackCount) this.lbBackCount.string = String(k - (t % k));
  }

  onBtnRemove(): void {
    this.paid(() => {
      ReportUtil.reportEvent(MVReportEvtName.moveBox_ad_remove, { level: MoveBoxMgr.ins.getGameLevel() });
      EventManager.instance.emit(MBEventCode.MOVE_BOX_REMOVE_OB);
    });
  }

  onBtnRestore(): void {
    this.paid(() => {
      const level = MoveBoxMgr.ins.getGameLevel();
      ReportUtil.reportEvent(MVReportEvtName.moveBox_ad_reset, { level });
      EventManager.instance.emit(MBEventCode.MOVE_BOX_GOTO_LEVEL, level);
    });
  }

  onBtnNextLv(): void {
    this.paid(() => {
      const mgr = MoveBoxMgr.ins;
      const level = mgr.getGameLevel();
      ReportUtil.reportEvent(MVReportEvtName.moveBox_ad_nextLevel, { level });
      mgr.resetLevel();
      mgr.setGameLevel(nextLevel(level));
      EventManager.instance.emit(MBEventCode.MOVE_BOX_GOTO_LEVEL, mgr.getGameLevel());
    });
  }

  onQuitGame(): void {
    PopupManager.instance.show({
      path: `${MBResPaths.moveBoxDialog}QuitDlg`,
      bundleName: MBResPaths.moveBoxSub,
      params: { type: 1 },
    });
  }

  /** The win banner: three swells of 0.6 s, then it hides. */
  passLevel(): void {
    this.passing = true;
    const b = this.winTips;
    if (!b) return;
    Tween.stopAllByTarget(b);
    b.active = true;
    b.setScale(1, 1);
    tween(b)
      .to(0.3, { scale: 1 })
      .to(0.3, { scale: 1.2 })
      .union()
      .repeat(3)
      .call(() => {
        b.active = false;
      })
      .start();
  }

  onRemoveBtnState(state: { show: boolean }): void {
    if (this.btnRemove) this.btnRemove.active = !!state?.show;
  }

  removeLevel(level: number): void {
    this.gameNode?.getChildByName(levelNodeName(level))?.destroy();
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.MoveBoxGame", MoveBoxGame);
