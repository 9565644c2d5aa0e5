/*
 * Drives a level's HUD from events and button taps. start and GAME_UI_RESET lay out the buttons
 * for the current level and game type and restart the clock. Prop buttons show a mask, wait for a
 * rewarded video or a tester's exemption, and then mostly emit an event for others to act on.
 * GAME_RESULT_MSG leads through an optional skin popup to a result panel, whose buttons or timer
 * move on. The clock, the mask and the answer badge are shared by these paths, so a path that
 * pauses or masks must settle both on success and on failure.
 */
import {
  assetManager,
  Component,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  UIOpacity,
  Vec3,
} from "engine";
import { EventManager } from "../../../framework/base/EventManager";
import { PopupManager } from "../../../framework/popup/PopupManager";
import { Toast } from "../../../framework/popup/Toast";
import { GameComponent } from "../../../framework/scene/GameComponent";
import { AudioManager } from "../../../framework/utils/AudioManager";
import { Logger } from "../../../framework/utils/Logger";
import { ShareUtil } from "../../../framework/utils/ShareUtil";
import { TimeUtil } from "../../../framework/utils/TimeUtil";
import KovEventCode from "../../../game/common/KovEventCode";
import { GameType } from "../../../game/common/KovInterfaces";
import KovResPaths from "../../../game/common/KovResPaths";
import { ReportEvtName } from "../../../game/common/KovReportEvtName";
import { KovUserData } from "../../../game/data/KovUserData";
import KovGameManager from "../../../game/manager/KovGameManager";
import TipHelper from "../../../game/utils/TipHelper";
import { GravityAnalytics } from "../../../platform/analytics/GravityAnalytics";
import { Channel } from "../../../platform/channel/Channel";
import { debugLevel } from "../../../scene/SetupScene";
import { KovGameLevel } from "../KovGameLevel";

/** Seconds per level. */
export const MAX_TIME = 180;
export const UNDO_REFUSED_TIP = "当前无法撤回";
export const TENFOLD_TIP = "获得100金币！";
/** Shown when a popup of the hub screens is not in this build. */
export const POPUP_MISSING_TIP = "敬请期待";

/** What each position in a pair offers: the closing (even) level adds the punch prop. */
export const PAIR_POSITION: Record<
  0 | 1,
  { reset: number; answer: number; punch: number; skip: number; name: string }
> = {
  0: { reset: 1, answer: 1, punch: 1, skip: 1, name: "2/2" },
  1: { reset: 1, answer: 1, punch: 0, skip: 1, name: "1/2" },
};

/** "mm:ss" with two digits each. */
export function clockText(s: number): string {
  // For 125 seconds m is 2 and r is 125 - 120 = 5, giving "02:05"; a fraction of a second is cut
  // off.
  const m = Math.floor(s / 60);
  const r = Math.floor(s - 60 * m);
  const two = (v: number) => (v < 10 ? `0${v}` : String(v));
  return `${two(m)}:${two(r)}`;
}

/**
 * Falls back to an empty string when the global object or any part of the path to the version is
 * absent.
 */
const version = (): string => globalThis.qim?.gameConfig?.v ?? "";

/** Whether bundle kov (when loaded) has the prefab at `path`. */
export function hasKovPopup(path: string): boolean {
  // A bundle that is not loaded yet cannot be searched, so the answer is true and openKovPopup
  // leaves the request to PopupManager.
  const bundle = assetManager.getBundle(KovResPaths.kov);
  return !bundle || !!bundle.getInfoWithPath(path);
}

/** Opens a popup of bundle kov; a popup this build lacks gets a short toast instead of an error. */
export function openKovPopup(path: string, params?: unknown): void {
  if (!hasKovPopup(path)) {
    Toast.makeText(null, POPUP_MISSING_TIP, Toast.LENGTH_SHORT).show();
    return;
  }
  PopupManager.instance.show({ path, bundleName: KovResPaths.kov, params });
}

/**
 * The screw puzzle's HUD: the 3-minute countdown, the level label and difficulty banner, the props paid by
 * rewarded video (reset, answer, punch, skip, uproot, undo) and the result panels with their gold.
 */
export class GameUI extends Component {
  static instance: GameUI | null = null;

  lbTime: Label | null = null;
  lbLevel: Label | null = null;
  lbLevel1: Node | null = null;
  spAnswerAD: Sprite | null = null;
  btnReset: Node | null = null;
  btnAnswer: Node | null = null;
  btnPunch: Node | null = null;
  btnSkip: Node | null = null;
  ndbsNode: Node | null = null;
  ndbsSpine: Skeleton | null = null;
  resultNode: Node | null = null;
  minute: Label | null = null;
  seconds: Label | null = null;
  maskNode: Node | null = null;
  bottomNode: Node | null = null;
  lhSpine1: Skeleton | null = null;
  lhSpine2: Skeleton | null = null;
  levelProgress: Node | null = null;
  backUpBg: Sprite | null = null;

  readonly MAX_TIME = MAX_TIME;
  timeCount = MAX_TIME;
  cumulativeTime = 0;
  showLevel = 1;
  resultData: { level: number } | null = null;
  private running = false;
  private fetchedAhead = false;

  private get mgr(): KovGameManager {
    return KovGameManager.Instance;
  }

  onLoad(): void {
    GameUI.instance = this;
    const n = this.node;
    // Walks a slash-separated path down from this node. One missing part turns the rest of the
    // walk into null, so a layout lacking a node leaves its field null, which later code checks
    // before use.
    const at = (p: string): Node | null => {
      let cur: Node | null = n;
      for (const part of p.split("/")) cur = cur?.getChildByName(part) ?? null;
      return cur;
    };
    // `??=` fills only fields that are still empty, so a reference assigned before onLoad wins
    // over the path lookup.
    this.lbTime ??= at("top/timeBg/lbTime")?.getComponent(Label) ?? null;
    this.lbLevel ??= at("top/levelBg/lbLevel")?.getComponent(Label) ?? null;
    this.lbLevel1 ??= at("top/levelBg/lbLevel1");
    this.levelProgress ??= at("top/levelProgress");
    this.bottomNode ??= at("bottom");
    this.btnReset ??= at("bottom/btnReset");
    this.btnAnswer ??= at("bottom/btnAnswer");
    this.btnPunch ??= at("bottom/btnPunch");
    this.btnSkip ??= at("bottom/btnSkip");
    this.spAnswerAD ??= at("bottom/btnAnswer/spAD")?.getComponent(Sprite) ?? null;
    this.backUpBg ??= at("bottom/btnBackup")?.getComponent(Sprite) ?? null;
    this.ndbsNode ??= at("ndbsNode");
    this.ndbsSpine ??= this.ndbsNode?.getComponentInChildren(Skeleton) ?? null;
    this.resultNode ??= at("resultNode");
    this.minute ??= at("resultNode/result2/panel/time/minute")?.getComponent(Label) ?? null;
    this.seconds ??= at("resultNode/result2/panel/time/seconds")?.getComponent(Label) ?? null;
    this.lhSpine1 ??= at("resultNode/result2/lhSpine1")?.getComponent(Skeleton) ?? null;
    this.lhSpine2 ??= at("resultNode/result2/lhSpine2")?.getComponent(Skeleton) ?? null;
    this.maskNode ??= at("maskNode");
    for (const x of [this.ndbsNode, this.resultNode, this.maskNode, this.lhSpine1?.node, this.lhSpine2?.node])
      if (x) x.active = false;
    const bus = EventManager.instance;
    bus.on(KovEventCode.GAME_UI_RESET, this.resetGameUI, this);
    bus.on(KovEventCode.GAME_ADD_TIME, this.onAddTime, this);
    bus.on(KovEventCode.GAME_LOOK_ANSWER, this.onLookAnswer, this);
    bus.on(KovEventCode.GAME_HIDE_PUNCH_BTN, this.hidePunch, this);
    bus.on(KovEventCode.GAME_DIFFICULTY_SURGE, this.showDifficultySurge, this);
    bus.on(KovEventCode.GAME_RESULT_MSG, this.showResult, this);
    bus.on(KovEventCode.GAME_CONTINUE, this.gameContinue, this);
    bus.on(KovEventCode.GAME_PAUSE, this.gamePause, this);
    KovGameLevel.hud = this;
  }

  /**
   * Must come before resetGameUI writes the level label, which prints showLevel. Afterwards
   * showLevel is counted up locally as levels are finished or skipped.
   */
  onEnable(): void {
    this.showLevel = KovUserData.ins.getPassStage();
  }

  /**
   * The main line's bundles, fetched ahead once a level is first entered, so a launch that stays on the home
   * screen asks for nothing more; nothing waits for them.
   */
  private fetchAhead(): void {
    if (this.fetchedAhead) return;
    // Set before the loads begin, so later resets do not request the bundles again. A load that
    // fails only logs a warning.
    this.fetchedAhead = true;
    for (const b of ["pern", "pern-remote"])
      assetManager.loadBundle(b).catch((err) => Logger.w(`bundle ${b} not fetched ahead:`, err));
  }

  start(): void {
    this.resetGameUI();
  }

  onDestroy(): void {
    EventManager.instance.targetOff(this);
    // The identity checks matter when a new HUD has registered before the old one is destroyed:
    // clearing unconditionally would wipe the new one's references.
    if (GameUI.instance === this) GameUI.instance = null;
    if (KovGameLevel.hud === this) KovGameLevel.hud = null;
  }

  /** The answer badge shows: this level's answer is still behind a video. */
  get answerLocked(): boolean {
    // Without a badge sprite this is false, so the answer then counts as unlocked.
    return !!this.spAnswerAD?.node.active;
  }

  /**
   * start calls this without a record, which skips fetching bundles. A record with `reset` true
   * leaves the answer badge as it is, so an answer already unlocked stays unlocked when the same
   * level is replayed; any other call locks it again.
   */
  resetGameUI(record?: { reset?: boolean }): void {
    const mgr = this.mgr;
    if (record) this.fetchAhead();
    if (!record?.reset && this.spAnswerAD) this.spAnswerAD.node.active = true;
    this.startTimer();
    const id = mgr.CurLevel;
    // Even ids pick entry 0, the closing level, and odd ids entry 1. A negative odd or NaN id
    // finds no entry and falls back to the opening level's row.
    const row = PAIR_POSITION[(id % 2) as 0 | 1] ?? PAIR_POSITION[1];
    if (this.lbLevel1) this.lbLevel1.active = id % 2 === 0;
    // The pair's progress: the level being played stands out.
    this.levelProgress?.children.forEach((step, i) => {
      // An odd id highlights child 0 and an even id child 1; the others are dimmed to 110.
      step.opacity = i === (id % 2 === 0 ? 1 : 0) ? 255 : 110;
    });
    if (this.lbLevel) this.lbLevel.string = String(this.showLevel);
    // the first ordinary level plays without props, unless a developer forces a level
    if (this.bottomNode)
      this.bottomNode.active = mgr.gametype !== GameType.ordinary || this.showLevel !== 1 || debugLevel() > 0;
    if (this.btnReset) this.btnReset.active = row.reset === 1;
    if (this.btnPunch) this.btnPunch.active = row.punch === 1;
    const plate = this.lbLevel?.node.parent ?? null;
    const show = (x: Node | null, on: boolean) => {
      if (x) x.active = on;
    };
    // Comes after the common layout because it overrides parts of it: hellModel replaces showLevel
    // with the level id in the label, and dailyChallenge hides the whole level plate.
    if (mgr.gametype === GameType.hellModel) {
      show(this.btnSkip, false);
      show(this.levelProgress, false);
      if (this.lbLevel) this.lbLevel.string = String(id);
      show(plate, true);
    } else if (mgr.gametype === GameType.dailyChallenge) {
      show(this.btnSkip, false);
      show(this.levelProgress, false);
      show(plate, false);
    } else {
      show(this.btnSkip, true);
      show(this.levelProgress, true);
      show(plate, true);
    }
    this.updateBackUpBg();
  }

  // ---------------------------------------------------------------- clock

  startTimer(): void {
    this.cumulativeTime = 0;
    this.timeCount = MAX_TIME;
    this.setTimeLab(this.timeCount);
    this.gameContinue();
  }

  /**
   * Stops the ticks but keeps timeCount and cumulativeTime, so gameContinue resumes from the same
   * second.
   */
  gamePause(): void {
    this.running = false;
    this.unschedule(this.updateTimer);
  }

  gameContinue(): void {
    // Removing the callback first keeps a single tick registered when this is called while the
    // clock already runs, as startTimer may do.
    this.unschedule(this.updateTimer);
    this.running = true;
    this.schedule(this.updateTimer, 1);
  }

  /** The clock is running (not paused by a dialog, a video or the result). */
  get isRunning(): boolean {
    return this.running;
  }

  setTimeLab(s: number): void {
    if (this.lbTime) this.lbTime.string = clockText(s);
  }

  updateTimer(): void {
    this.timeCount -= 1;
    // The tick stays scheduled after time runs out, but a negative count returns here. The label
    // and cumulativeTime then stand still, and the popup opens only on the tick that lands on
    // exactly 0.
    if (this.timeCount < 0) return;
    this.cumulativeTime += 1;
    this.setTimeLab(this.timeCount);
    if (this.timeCount === 0)
      PopupManager.instance.show({
        path: KovResPaths.timeNoFullDlg,
        bundleName: KovResPaths.kov,
        params: { answerState: this.answerLocked },
      });
  }

  /**
   * Replaces the remaining time instead of adding to it. After onAddTime(60) the next tick shows
   * "00:59". cumulativeTime is untouched, so the result panel still includes the time played
   * before.
   */
  onAddTime(seconds: number): void {
    this.timeCount = seconds;
  }

  onLookAnswer(): void {
    if (this.spAnswerAD) this.spAnswerAD.node.active = false;
  }

  hidePunch(): void {
    if (this.btnPunch) this.btnPunch.active = false;
  }

  showDifficultySurge(): void {
    AudioManager.instance.playEffect({ bundleName: KovResPaths.subSound, path: "difficulty", loop: false });
    const banner = this.ndbsNode;
    if (!banner) return;
    banner.active = true;
    const spine = this.ndbsSpine;
    // With no skeleton, or when setAnimation returns nothing, no completion would arrive to hide
    // the banner, so a 1.2 second timer does it.
    if (!spine?.setAnimation(0, "animation", false)) {
      this.scheduleOnce(() => (banner.active = false), 1.2);
      return;
    }
    spine.setCompleteListener(() => {
      // Removes itself first so that the listener fires for this one showing only.
      spine.setCompleteListener(null);
      banner.active = false;
    });
  }

  updateBackUpBg(): void {
    // With no level instance the check yields undefined, so the button turns grey.
    if (this.backUpBg) this.backUpBg.grayscale = !KovGameLevel.instance?.checkCanBackUp();
  }

  // ---------------------------------------------------------------- props

  private mask(on: boolean): void {
    if (this.maskNode) this.maskNode.active = on;
  }

  private report(name: string): void {
    this.mgr.reportEventAB(name, true, true, { level: this.mgr.CurLevel });
  }

  /** Runs a prop: testers at once, others after a rewarded video; a refused video pays nothing. */
  private paidProp(opts: { free: () => void; paid: () => void; failed?: () => void; testerFree?: boolean }): void {
    // Testers skip the video, and the clock is not paused for them. Passing testerFree as false
    // sends testers through the video as well.
    if (opts.testerFree !== false && this.mgr.isWhite) {
      this.mask(true);
      opts.free();
      this.mask(false);
      return;
    }
    this.mask(true);
    // The clock stands still while the video is up. Both callbacks lift the mask and resume the
    // clock; leaving either out would keep the HUD masked or the time frozen.
    this.gamePause();
    Channel.instance.showRewardedVideoAd({
      success: () => {
        opts.paid();
        this.mask(false);
        this.gameContinue();
      },
      fail: () => {
        this.mask(false);
        this.gameContinue();
        opts.failed?.();
      },
    });
  }

  onBtnReset(): void {
    const bus = EventManager.instance;
    this.paidProp({
      free: () => bus.emit(KovEventCode.GAME_RESET_SKILL),
      paid: () => {
        this.report(ReportEvtName.board_ad_levelReset);
        bus.emit(KovEventCode.GAME_RESET_SKILL);
      },
    });
  }

  /**
   * An unlocked answer opens at once. A locked one opens for testers, or after a video, and then
   * loses its badge so that the next tap is free. This does not go through paidProp because that
   * would restart the clock while the dialog is open; here only a failed video resumes it.
   */
  onBtnAnswer(): void {
    const open = () =>
      PopupManager.instance.show({ path: KovResPaths.answerDlg, bundleName: KovResPaths.kov, params: {} });
    if (!this.answerLocked) {
      this.gamePause();
      open();
      return;
    }
    if (this.mgr.isWhite) {
      this.gamePause();
      this.mask(true);
      open();
      this.mask(false);
      this.onLookAnswer();
      return;
    }
    this.gamePause();
    this.mask(true);
    Channel.instance.showRewardedVideoAd({
      success: () => {
        this.report(ReportEvtName.board_ad_levelAnswer);
        open();
        this.mask(false);
        this.onLookAnswer();
      },
      fail: () => {
        this.gameContinue();
        this.mask(false);
      },
    });
  }

  onBtnPunch(): void {
    const bus = EventManager.instance;
    this.paidProp({
      free: () => bus.emit(KovEventCode.GAME_PUNCH_SKILL),
      paid: () => {
        this.report(ReportEvtName.board_ad_levelHole);
        bus.emit(KovEventCode.GAME_PUNCH_SKILL);
      },
    });
  }

  onBtnSkip(): void {
    this.paidProp({
      // Testers just save and move on; the finish event, the stage count and the skin check belong
      // to the paid road in skipLevel.
      free: () => {
        this.mgr.saveLevel();
        EventManager.instance.emit(KovEventCode.GAME_NEXT_LEVEL);
      },
      paid: () => this.skipLevel(),
    });
  }

  /** A paid skip counts the level as passed. */
  private skipLevel(): void {
    const mgr = this.mgr;
    const ud = KovUserData.ins;
    // The finish event and the passed id are recorded before saveLevel and GAME_NEXT_LEVEL, so
    // that they name the level being skipped.
    this.levelFinishEvent(mgr.CurLevel);
    this.showLevel += 1;
    // resetGameUI shows lbLevel1 for even ids only, so a stage is counted once per pair, on its
    // closing level.
    if (this.lbLevel1?.active) ud.passStage();
    ud.addPassStageId(mgr.playingId);
    mgr.saveLevel();
    EventManager.instance.emit(KovEventCode.GAME_NEXT_LEVEL);
    const skin = ud.getUnlockSkin();
    if (skin > 0) openKovPopup(KovResPaths.getSkinDlg, { id: skin });
  }

  onBtnUprootScrew(): void {
    const bus = EventManager.instance;
    this.paidProp({
      free: () => bus.emit(KovEventCode.UPROOT_SCREW),
      paid: () => {
        this.report(ReportEvtName.board_ad_removeScrew);
        bus.emit(KovEventCode.UPROOT_SCREW);
      },
    });
  }

  onBtnBackup(): void {
    // Checked before paidProp so that nobody watches a video for an undo the board would refuse.
    if (!KovGameLevel.instance?.checkCanBackUp()) {
      void TipHelper.showTips(UNDO_REFUSED_TIP);
      return;
    }
    this.paidProp({
      testerFree: false,
      // Not reached while testerFree is false; the options type requires it.
      free: () => {},
      paid: () => EventManager.instance.emit(KovEventCode.BACKUP_SCREW),
    });
  }

  /**
   * Leaves the clock paused behind the dialog; a GAME_CONTINUE event or a timer restart sets it
   * going again.
   */
  onBtnBack(): void {
    this.gamePause();
    PopupManager.instance.show({
      path: KovResPaths.pauseDlg,
      bundleName: KovResPaths.kov,
      params: { answerState: this.answerLocked },
    });
  }

  // ---------------------------------------------------------------- result

  private levelFinishEvent(id: number): void {
    GravityAnalytics.event("levelfinish", {
      version: version(),
      gametype: this.mgr.gametype,
      level_finish: id,
      play_time: GameComponent.instance?.getOnlineTime() ?? 0,
      play_day: KovUserData.ins.getLoginDayCnt(),
      levelenter_date: TimeUtil.getFormatTimeNow(),
    });
  }

  private panel(name: string): Node | null {
    return this.resultNode?.getChildByName(name) ?? null;
  }

  showResult(record: { level: number }): void {
    const mgr = this.mgr;
    const ud = KovUserData.ins;
    const id = mgr.playingId;
    ud.addPassStageId(id);
    this.resultData = record;
    const skin = ud.getUnlockSkin();
    if (skin > 0 && hasKovPopup(KovResPaths.getSkinDlg)) {
      // The skin first; the panel follows once its popup is closed.
      this.gamePause();
      // The callback enters showResult again, which asks for an unlocked skin afresh and goes on
      // to the panel when there is none. The isValid check covers a HUD destroyed while the popup
      // was open.
      openKovPopup(KovResPaths.getSkinDlg, { id: skin, callback: () => this.isValid && this.showResult(record) });
      return;
    }
    this.showPanel(record);
  }

  private showPanel(record: { level: number }): void {
    const mgr = this.mgr;
    const ud = KovUserData.ins;
    const id = mgr.playingId;
    if (this.resultNode) this.resultNode.active = true;
    for (const s of [this.lhSpine1, this.lhSpine2]) if (s) s.node.active = false;
    this.gamePause();
    const r1 = this.panel("result1");
    const r2 = this.panel("result2");
    const r3 = this.panel("result3");
    if (r3) r3.active = false;
    // The event and the showLevel step sit here and not in showResult, because showResult runs
    // again after a skin popup and would count the level twice.
    this.levelFinishEvent(id);
    this.showLevel += 1;
    // An odd level is the first of its pair: it shows result1 briefly and advances by itself, with
    // no gold and no stage passed.
    if (record.level % 2 === 1) {
      if (r1) r1.active = true;
      if (r2) r2.active = false;
      const suc = r1?.getChildByName("suc");
      if (suc) {
        const op = suc.getComponent(UIOpacity) ?? suc.addComponent(UIOpacity);
        op.opacity = 0;
        suc.setScale(0.1, 0.1);
        tween(suc)
          .to(0.3, { scale: new Vec3(1, 1, 1) })
          .start();
        tween(op)
          .to(0.3, { opacity: 255 }, { easing: "expoInOut" })
          .delay(1)
          .call(() => this.onBtnNext())
          .start();
      } else this.scheduleOnce(() => this.onBtnNext(), 1.3);
      return;
    }
    // Reached for even levels only. The daily challenge has its own panel and gold but does not
    // advance the stage.
    if (mgr.gametype === GameType.dailyChallenge) {
      if (r3) r3.active = true;
      mgr.setDailyChallengeTime();
      ud.setGold(10);
      return;
    }
    ud.passStage();
    if (r1) r1.active = false;
    if (r2) r2.active = true;
    const [s1, s2] = [this.lhSpine1, this.lhSpine2];
    if (s1) {
      s1.node.active = true;
      s1.setAnimation(0, "animation", false);
    }
    if (s2) {
      s2.node.active = true;
      // Starts the second skeleton slightly after the first; it may have been destroyed by then,
      // hence the isValid check.
      this.scheduleOnce(() => s2.isValid && s2.setAnimation(0, "animation", false), 0.06);
    }
    AudioManager.instance.playEffect({ bundleName: KovResPaths.subSound, path: "victory", loop: false });
    if (r2) {
      r2.setScale(0, 0);
      tween(r2)
        .to(0.25, { scale: new Vec3(1, 1, 1) })
        .start();
    }
    // 125 seconds played gives "2" and "5"; unlike clockText, these labels are not padded with
    // zeros.
    const m = Math.floor(this.cumulativeTime / 60);
    if (this.minute) this.minute.string = String(m);
    if (this.seconds) this.seconds.string = String(Math.floor(this.cumulativeTime - m * 60));
    ud.setGold(10);
    mgr.MissionCompletedNum = 1;
  }

  onBtnNext(): void {
    // The automatic advance and a button tap can both arrive here. The first hides the node, so
    // the second finds it inactive and emits no further event.
    if (!this.resultNode?.active) return;
    this.resultNode.active = false;
    EventManager.instance.emit(KovEventCode.GAME_RESULT_TOUCH_NEXT);
  }

  onBtnMain(): void {
    if (this.resultNode) this.resultNode.active = false;
    EventManager.instance.emit(KovEventCode.GAME_BACK_MAIN);
  }

  onTenVideo(): void {
    this.mask(true);
    Channel.instance.showRewardedVideoAd({
      success: () => {
        this.mgr.reportEventAB(ReportEvtName.board_ad_tenfoldGold);
        // Together with the 10 passed to setGold when the panel opened, 90 makes up the 100 that
        // TENFOLD_TIP announces.
        KovUserData.ins.setGold(90);
        void TipHelper.showTips(TENFOLD_TIP);
        this.mask(false);
        if (this.mgr.gametype === GameType.dailyChallenge) this.onBtnMain();
        else this.onBtnNext();
      },
      // Only the mask needs undoing, since showPanel paused the clock and the result stays on
      // screen for another choice.
      fail: () => this.mask(false),
    });
  }

  onBtnShare(): void {
    this.mgr.reportEventAB(ReportEvtName.board_share_game, false, false, { level: this.mgr.CurLevel });
    ShareUtil.share({});
  }

  onBtnSkin(): void {
    this.mgr.reportEventAB(ReportEvtName.board_skin);
    openKovPopup(KovResPaths.skinDlg);
  }
}

registerComponent("GameUI", GameUI);
