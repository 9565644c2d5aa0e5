import { Component, instantiate, type Node, Prefab, registerComponent } from "engine";
import { BlockInputManager } from "../framework/base/BlockInputManager";
import { EventManager } from "../framework/base/EventManager";
import { GameComponent } from "../framework/scene/GameComponent";
import { AudioManager } from "../framework/utils/AudioManager";
import { Logger } from "../framework/utils/Logger";
import { ResUtil } from "../framework/utils/ResUtil";
import { TimeUtil } from "../framework/utils/TimeUtil";
import KovEventCode from "../game/common/KovEventCode";
import { GameType } from "../game/common/KovInterfaces";
import KovResPaths from "../game/common/KovResPaths";
import { ReportEvtName } from "../game/common/KovReportEvtName";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager from "../game/manager/KovGameManager";
import TipHelper from "../game/utils/TipHelper";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { MyPlatform } from "../platform/MyPlatform";
// The home screen's prefab carries the featured hub entry; the launcher enters the hub games.
import "../hub/MoreGameDlg";
import "../hosted/launcher/MoreGameMgr";

/** What the home scene needs of the home screen's component. */
interface HomeScreen extends Component {
  updateData?(): void;
  onBtnSignIn?(): void;
}

/** Told to the player when a level could not be loaded. */
export const LEVEL_LOAD_FAILED_TIP = "关卡加载失败，请稍后再试";

const version = (): string => globalThis.qim?.gameConfig?.v ?? "";

/**
 * The developer's level override: the global `_level` (a screw prefab number) plays that prefab on every
 * start of the ordinary or hell mode; 0 when unset. Nothing in the game sets it.
 */
export function debugLevel(): number {
  const n = Number((globalThis as { _level?: unknown })._level);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Root of the home scene "setup": the home screen and the screw-puzzle HUD in the UI layer, the level being
 * played in the game layer. It switches between the home screen and a level on the screw game's events:
 * the next ordinary or hell level, a daily challenge, a reset of the level, and the way home.
 */
export class SetupScene extends Component {
  /** The scene's component while it exists. */
  static instance: SetupScene | null = null;
  /** No scene of this run has finished loading yet (the main line's scene reads and clears it too). */
  static isFirst = true;

  UINode: Node | null = null;
  GameNode: Node | null = null;
  mainUI: HomeScreen | null = null;
  gameUI: Node | null = null;
  /** The level prefab in use. */
  prePrefab: Prefab | null = null;
  /** Counts level loads: a load that is overtaken drops its node; a load in flight refuses another start. */
  private loadSerial = 0;
  private loading = false;

  private get mgr(): KovGameManager {
    return KovGameManager.Instance;
  }

  onLoad(): void {
    SetupScene.instance = this;
    this.UINode ??= this.node.getChildByName("UI");
    this.GameNode ??= this.node.getChildByName("Game");
    const mgr = this.mgr;
    mgr.getLevel();
    mgr.getLevelDeploy();
    this.playMusic("dressbgm");
    this.loadMainUI();
    this.loadGameUI();
    mgr.reportEventAB(ReportEvtName.board_finishLoading);
    SetupScene.reportLoadEnd();
    const bus = EventManager.instance;
    bus.on(KovEventCode.GAME_NEXT_LEVEL, this.loadLevel, this);
    bus.on(KovEventCode.GAME_DAILY_CHALLENGE, this.dailyChallengeLoadLevel, this);
    bus.on(KovEventCode.GAME_RESET_SKILL, this.resetLevel, this);
    bus.on(KovEventCode.GAME_BACK_MAIN, this.setEnterMain, this);
  }

  /**
   * The end of loading, reported once per run by the first of the home scene and the main line's scene to
   * start: "Loading_finish", then "Loading_time" with the minutes online so far.
   */
  static reportLoadEnd(): void {
    if (!SetupScene.isFirst) return;
    SetupScene.isFirst = false;
    const loadtime = GameComponent.instance?.getOnlineTime() ?? 0;
    GravityAnalytics.event("Loading_finish", { version: version() });
    const extra = MyPlatform.android ? { Androidtime: loadtime } : MyPlatform.ios ? { iOStime: loadtime } : {};
    GravityAnalytics.event("Loading_time", { version: version(), loadtime, ...extra });
  }

  onDestroy(): void {
    EventManager.instance.targetOff(this);
    this.loadSerial++;
    this.releaseAsset();
    if (SetupScene.instance === this) SetupScene.instance = null;
  }

  /** The home screen, from the manager's pool, at the back of the UI layer. */
  loadMainUI(): void {
    this.mgr.popNode(KovResPaths.MainUI, (n) => {
      if (!this.isValid || !this.UINode) return void n.destroy();
      KovUserData.ins.checkRankData();
      this.mainUI = (n.getComponent("MainUI") as HomeScreen | null) ?? null;
      this.mainUI?.updateData?.();
      this.UINode.insertChild(n, 0);
    });
  }

  /** The HUD, hidden until a level is entered. */
  loadGameUI(): void {
    this.mgr.popNode(KovResPaths.GameUI, (n) => {
      if (!this.isValid || !this.UINode) return void n.destroy();
      this.gameUI = n;
      // Added while active, so it loads and hears the level flow's events before it is first shown.
      this.UINode.addChild(n);
      n.active = false;
    });
  }

  /** The next level of the current mode (ordinary or hell): counters move, the list wraps after its end. */
  async loadLevel(): Promise<void> {
    if (this.loading) return;
    const mgr = this.mgr;
    let t = mgr.CurLevel;
    if (t >= mgr.MAX_LEVEL) {
      mgr.CurLevel = 0;
      t = 0;
      mgr.saveLevelLoop();
    }
    mgr.CurLevel = t + 1;
    this.clearGame();
    if (mgr.CurLevel % 2 === 0) EventManager.instance.emit(KovEventCode.GAME_DIFFICULTY_SURGE);
    let p = mgr.playedPrefab(mgr.CurLevel);
    const forced = debugLevel();
    if (forced) {
      p = forced;
      const row = Object.values(StaticDatas.getConfigSync("levelA") ?? {}).find((r) => r.level === forced);
      if (row) mgr.CurLevel = row.id;
      Logger.i("使用关卡id:", row?.id ?? mgr.CurLevel);
    }
    GravityAnalytics.event("levelenter", {
      version: version(),
      gametype: mgr.gametype,
      level_enter: mgr.CurLevel,
      play_time: GameComponent.instance?.getOnlineTime() ?? 0,
      play_day: KovUserData.ins.getLoginDayCnt(),
      levelenter_date: TimeUtil.getFormatTimeNow(),
    });
    await this.enterLevel(p, false);
  }

  /** A daily challenge: an even id drawn at random from the level table. */
  async dailyChallengeLoadLevel(): Promise<void> {
    if (this.loading) return;
    this.clearGame();
    EventManager.instance.emit(KovEventCode.GAME_DIFFICULTY_SURGE);
    const rows = Object.values(StaticDatas.getConfigSync("levelA") ?? {});
    const even = rows.filter((r) => r.id % 2 === 0).sort(() => Math.random() - 0.5);
    const pick = even[0];
    if (!pick) {
      Logger.e("daily challenge: the level table has no even id");
      return;
    }
    this.mgr.dailyChallengeLevel = pick.id;
    await this.enterLevel(pick.level, false);
  }

  /** The level on screen again from its start; the counters stay. */
  async resetLevel(): Promise<void> {
    if (this.loading) return;
    const mgr = this.mgr;
    const p =
      mgr.gametype === GameType.dailyChallenge
        ? mgr.getRealityLevel(mgr.dailyChallengeLevel)
        : mgr.playedPrefab(mgr.CurLevel);
    this.removeLevelPref(p);
    await this.enterLevel(p, true);
  }

  removeLevelPref(p: number): void {
    const n = this.GameNode?.getChildByName(`Level${p}`);
    if (n) {
      n.removeFromParent();
      n.destroy();
    }
  }

  /** Back to the home screen: an unfinished pair falls back to its stored even id. */
  setEnterMain(): void {
    BlockInputManager.instance.holdSwap();
    this.loadSerial++;
    this.loading = false;
    this.playMusic("dressbgm");
    const mgr = this.mgr;
    mgr.getLevel();
    if (this.GameNode) this.GameNode.active = false;
    if (this.mainUI?.isValid) {
      this.mainUI.node.active = true;
      this.mainUI.updateData?.();
    }
    if (this.gameUI?.isValid) this.gameUI.active = false;
    this.clearGame();
    void this.releasePrefab();
    if (mgr.backMainShowSignIn()) {
      this.mainUI?.onBtnSignIn?.();
      mgr.setDayFirstBackMainTime();
    }
  }

  /** Shows the level state; runs before the level node is added, so the HUD resets first. */
  setEnterGame(reset = false): void {
    BlockInputManager.instance.holdSwap();
    this.playMusic("cuteMusic");
    if (this.GameNode) this.GameNode.active = true;
    if (this.mainUI?.isValid) this.mainUI.node.active = false;
    if (this.gameUI?.isValid) this.gameUI.active = true;
    EventManager.instance.emit(KovEventCode.GAME_UI_RESET, { reset });
  }

  /** Lets go of the level prefab in use; resolves on the next frame. */
  releasePrefab(): Promise<void> {
    this.releaseAsset();
    return new Promise((ok) => {
      if (!this.isValid) return ok();
      this.scheduleOnce(() => ok(), 0);
    });
  }

  /** Loads prefab "Level<p>" into the game layer; a failure tells the player and goes home. */
  private async enterLevel(p: number, reset: boolean): Promise<void> {
    const serial = ++this.loadSerial;
    this.loading = true;
    this.mgr.isUprootScrew = false;
    await this.releasePrefab();
    let prefab: Prefab;
    try {
      prefab = await ResUtil.loadAsset({
        bundleName: KovResPaths.kov,
        path: `${KovResPaths.Level1}${p}`,
        type: Prefab,
      });
    } catch (err) {
      if (serial !== this.loadSerial) return;
      this.loading = false;
      Logger.e(`level prefab ${p} failed to load:`, err);
      void TipHelper.showTips(LEVEL_LOAD_FAILED_TIP);
      this.setEnterMain();
      return;
    }
    if (serial !== this.loadSerial || !this.isValid || !this.GameNode) return;
    this.loading = false;
    prefab.addRef();
    this.prePrefab = prefab;
    const node = instantiate(prefab);
    this.setEnterGame(reset);
    this.GameNode.addChild(node);
  }

  private clearGame(): void {
    for (const c of [...(this.GameNode?.children ?? [])]) c.destroy();
  }

  private releaseAsset(): void {
    if (!this.prePrefab) return;
    this.prePrefab.decRef();
    this.prePrefab = null;
  }

  private playMusic(path: string): void {
    void AudioManager.instance.playBgm({ bundleName: KovResPaths.subSound, path, loop: true });
  }
}

registerComponent("SetupScene", SetupScene);
