import { assetManager, Color, instantiate, type Label, type Node, Prefab, registerComponent } from "engine";
import { AppBase } from "../../../framework/base/AppBase";
import { EventManager } from "../../../framework/base/EventManager";
import { AnimType } from "../../../framework/popup/PopupBase";
import { PopupManager } from "../../../framework/popup/PopupManager";
import { GameComponent } from "../../../framework/scene/GameComponent";
import { Logger } from "../../../framework/utils/Logger";
import { ResUtil } from "../../../framework/utils/ResUtil";
import { TimeUtil } from "../../../framework/utils/TimeUtil";
import KovEventCode from "../../../game/common/KovEventCode";
import { GameType, SkinTypeEnum } from "../../../game/common/KovInterfaces";
import KovResPaths from "../../../game/common/KovResPaths";
import { ReportEvtName } from "../../../game/common/KovReportEvtName";
import { GoldLabel } from "../../../game/comp/GoldLabel";
import { KovUserData } from "../../../game/data/KovUserData";
import StaticDatas from "../../../game/data/StaticDatas";
import KovGameManager from "../../../game/manager/KovGameManager";
import TipHelper from "../../../game/utils/TipHelper";
import { MoreGameMgr } from "../../../hosted/launcher/MoreGameMgr";
import { ReturnBackDlg } from "../../../hub/GoldDialogs";
import { HomeEvent, hubFlags } from "../../../hub/hubCommon";
import { PrecreateScene } from "../../../hosted/launcher/PrecreateScene";
import { GravityAnalytics } from "../../../platform/analytics/GravityAnalytics";
import { MyPlatform } from "../../../platform/MyPlatform";
import { NetManager } from "../../../platform/net/NetManager";
import { byteHost, hostCall, returnReminderId, SIDEBAR_SCENES, wxHost } from "../home/homeHost";
import { homeSettings } from "../home/homeSettings";
import { RankManager } from "../../../platform/net/RankManager";

export const DAILY_DONE_TIP = "今日挑战已完成，明日再来！";
export const DAILY_PRIZE_TIP = "挑战成功获得精美皮肤！";
/** Shown by an entry whose popup this build does not hold yet. */
export const COMING_SOON_TIP = "敬请期待";
/** Shown when the rank service did not answer. */
export const RANK_FAILED_TIP = "排行榜暂时无法打开，请稍后再试";
/** The invitation entry goes once this many invitation gifts were taken. */
export const INVITE_GIFT_MAX = 8;
/** Seconds between refreshes of the invitation red dot. */
export const INVITE_REFRESH = 180;
/** The skin kind the sidebar gift grants. */
export const SIDEBAR_SKIN_TYPE = 7;
/** The ByteDance recording control of bundle kov. */
export const RECORDER_PREFAB = "prefab/recorder";

const version = (): string => String(globalThis.qim?.gameConfig?.v ?? "");

/**
 * The home screen of scene "setup": the gold counter, the start buttons of the main line and of the screw
 * puzzle's three modes, and the entries to the meta screens and the host's extras. A start or rank tap is
 * taken once; the guard clears when the home screen shows again.
 */
export class MainUI extends GoldLabel {
  static instance: MainUI | null = null;
  /** Set by the hub entries just before a hub game starts; read and cleared by the next `start`. */
  static returnFromMiniGame = false;

  btnSevenSign: Node | null = null;
  sliderEntry: Node | null = null;
  subscibeBtn: Node | null = null;
  collectBtn: Node | null = null;
  desktopBtn: Node | null = null;
  pernRedPoint: Node | null = null;
  inviteBtn: Node | null = null;

  /** A start or rank request is under way: further taps are dropped. */
  touching = false;
  private readonly onHostShow = (res: { scene?: string }) => this.sliderReturn(res);
  private listeningShow = false;

  onLoad(): void {
    // The home screen is no dialog: no dim, no swallowing of taps, no open animation.
    this.bgColor = new Color(0, 0, 0, 0);
    this.blockInput = false;
    this.animType = AnimType.NONE;
    const child = (path: string): Node | null => this.node.getChildByPath(path);
    this.goldLab ??= child("top/goldBg/goldLab")?.getComponent("Label") as Label | null;
    this.sliderEntry ??= child("right/sliderEntry");
    this.subscibeBtn ??= child("right/subscibeBtn");
    this.collectBtn ??= child("right/collectBtn");
    this.desktopBtn ??= child("right/desktopBtn");
    this.inviteBtn ??= child("left/btnInvite");
    this.btnSevenSign ??= child("left/btnSignIn");
    this.pernRedPoint ??= child("btnHellModel/pernRedPoint");
    super.onLoad();
    this.onEvt();
    EventManager.instance.on(HomeEvent.INVITE_RED_UPDATE, this.updateInviteRed, this);
    EventManager.instance.on(HomeEvent.INVITE_RED_FORCE, this.forceShowInviteRed, this);
    this.sliderSetup();
    MainUI.instance = this;
    MoreGameMgr.init();
    this.hostEntries();
    // The home scene may ask for `updateData` before the node joins the scene and loads.
    this.updateData();
  }

  /** Which entries the host shows. */
  private hostEntries(): void {
    const show = (n: Node | null, on: boolean) => {
      if (n?.isValid) n.active = on;
    };
    const wx = MyPlatform.isWx && !MyPlatform.isKs;
    const byte = MyPlatform.isByte;
    show(this.subscibeBtn, wx);
    this.unschedule(this.updateInviteRed);
    if (wx && KovUserData.ins.inviteGiftCnt < INVITE_GIFT_MAX) {
      show(this.inviteBtn, true);
      this.updateInviteRed();
      this.schedule(this.updateInviteRed, INVITE_REFRESH);
    } else show(this.inviteBtn, false);
    show(this.collectBtn, wx);
    show(this.desktopBtn, byte);
    const tt = byteHost();
    if (tt) {
      hostCall("checkShortcut", () =>
        tt.checkShortcut?.({
          success: (res) => {
            Logger.i("检查快捷方式", res?.status);
            if (res?.status?.exist && this.isValid) show(this.desktopBtn, false);
          },
          fail: (err) => Logger.w("检查快捷方式失败", (err as { errMsg?: string })?.errMsg ?? err),
        }),
      );
      show(this.inviteBtn, false);
    }
    if (MyPlatform.isKs) {
      for (const n of [this.desktopBtn, this.collectBtn, this.subscibeBtn, this.sliderEntry, this.inviteBtn])
        show(n, false);
    }
  }

  start(): void {
    this.touching = false;
    // The hub's more-games popup raises the shared flag when it launches a game.
    if (MainUI.returnFromMiniGame || hubFlags.returnFromMiniGame) {
      const id = KovUserData.ins.getMoreGameUnlockSkin();
      if (id !== -1) this.open(KovResPaths.getSkinDlg, { id });
    }
    MainUI.returnFromMiniGame = false;
    hubFlags.returnFromMiniGame = false;
    this.returnReminder();
  }

  /** A WeChat launch from the return reminder pays once per reminder id. */
  private returnReminder(): void {
    const wx = wxHost();
    if (!wx) return;
    let query: Record<string, unknown> | undefined;
    hostCall("getLaunchOptionsSync", () => {
      query = wx.getLaunchOptionsSync?.()?.query;
    });
    if (!query || Object.keys(query).length === 0) return;
    Logger.i("启动参数:", JSON.stringify(query));
    const id = returnReminderId(query, homeSettings.ReturnId);
    if (id !== null && ReturnBackDlg.isDue(id)) this.open(KovResPaths.ReturnBackDlg, { id });
  }

  onEnable(): void {
    super.onEnable?.();
    EventManager.instance.on(KovEventCode.SEVEN_SIGNIN_CHECK, this.checkSignBtnState, this);
    this.touching = false;
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.SEVEN_SIGNIN_CHECK, this.checkSignBtnState, this);
    super.onDisable?.();
  }

  onDestroy(): void {
    if (MainUI.instance === this) MainUI.instance = null;
    if (this.listeningShow) hostCall("offShow", () => byteHost()?.offShow?.(this.onHostShow));
    this.listeningShow = false;
    EventManager.instance.off(HomeEvent.INVITE_RED_UPDATE, this.updateInviteRed, this);
    EventManager.instance.off(HomeEvent.INVITE_RED_FORCE, this.forceShowInviteRed, this);
    this.offEvt();
    super.onDestroy();
  }

  /** The home screen is built or shown again. */
  updateData(): void {
    this.touching = false;
    if (this.pernRedPoint?.isValid) this.pernRedPoint.active = KovUserData.ins.enterPern === 0;
    this.updateGold();
  }

  /** Opens a popup of bundle kov by its path; a popup this build lacks shows a short tip. */
  open(path: string, params?: unknown): boolean {
    const bundle = assetManager.getBundle(KovResPaths.kov);
    if (!bundle?.getInfoWithPath(path, Prefab)) {
      Logger.w(`popup ${path} is not in this build`);
      void TipHelper.showTips(COMING_SOON_TIP);
      return false;
    }
    PopupManager.instance.show({ path, bundleName: KovResPaths.kov, params });
    return true;
  }

  private take(): boolean {
    if (this.touching) {
      Logger.i("已经点击开始");
      return false;
    }
    this.touching = true;
    return true;
  }

  private partEnter(name: string): void {
    const ud = KovUserData.ins;
    GravityAnalytics.event("partenter", {
      version: version(),
      part_name: name,
      play_time: GameComponent.instance?.getOnlineTime() ?? 0,
      play_day: ud.isInited ? ud.getLoginDayCnt() : 0,
      partenter_into: TimeUtil.getFormatTimeNow(),
      level_finish: ud.isInited ? ud.getMainStage() : 0,
    });
  }

  // ------------------------------------------------------------------ start buttons

  onPern(): void {
    if (!this.take()) return;
    this.partEnter("钉子消除");
    void MoreGameMgr.enterByName("pern").then((ran) => {
      if (!ran) this.touching = false;
    });
  }

  onStartGame(): void {
    if (!this.startMode(GameType.ordinary)) return;
    const ud = KovUserData.ins;
    if (ud.enterPern === 0) GravityAnalytics.userAdd({ max_game_num: 1 });
    ud.setEnterPern();
    if (this.pernRedPoint?.isValid) this.pernRedPoint.active = false;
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
    mgr.gametype = GameType.dailyChallenge;
    EventManager.instance.emit(KovEventCode.GAME_DAILY_CHALLENGE);
    // the daily pick takes no guard: a start or rank tap after it is answered again
    this.touching = false;
    mgr.reportEventAB(ReportEvtName.board_ad_dailyChallenge);
    this.partEnter("每日挑战");
  }

  onDailyChallengeTips(): void {
    void TipHelper.showTips(DAILY_PRIZE_TIP);
  }

  // ------------------------------------------------------------------ popup openers

  onBtnSignIn(): void {}

  async onBtnRank(): Promise<void> {
    if (this.touching) return;
    this.touching = true;
    const data = await RankManager.province();
    this.touching = false;
    if (!this.isValid) return;
    if (data) this.open(KovResPaths.rankDlg, data);
    else void TipHelper.showTips(RANK_FAILED_TIP);
  }

  onBtnSkin(): void {
    KovGameManager.Instance.reportEventAB(ReportEvtName.board_skin);
    this.open(KovResPaths.skinDlg);
  }

  onBtnSetting(): void {
    this.open(KovResPaths.settingDlg, {});
  }

  onBtnReceviceGold(): void {
    this.open(KovResPaths.receviceDlg, {});
  }

  onBtnInvite(): void {
    this.open(KovResPaths.InviteDlg);
  }

  onBtnMoreGame(): void {
    this.open(KovResPaths.MoreGameDlg);
  }

  onBtnCollect(): void {
    this.open(KovResPaths.GatherDlg, { isMain: true });
  }

  onBtnPoetry(): void {
    void PrecreateScene.Instance.advanceCreate(KovResPaths.poetryExpertSub, KovResPaths.poetryExpertScenePath);
  }

  onMoveHero(): void {
    void PrecreateScene.Instance.advanceCreate(KovResPaths.moveHeroSub, KovResPaths.moveHeroScenePath);
  }

  onBtnIce(): void {
    void PrecreateScene.Instance.advanceCreate(KovResPaths.ice, KovResPaths.iceGameScenePath);
  }

  onMoveBox(): void {}
  onGobang(): void {}
  onZemb(): void {}
  onBtnPen(): void {}
  checkSignBtnState(): void {}

  onSlider(): void {
    this.open(KovResPaths.sliderDlg);
  }

  onSubscibe(): void {
    this.open(KovResPaths.SubscribeDlg);
  }

  onCollect(): void {
    this.open(KovResPaths.CollectDlg);
  }

  onDesktop(): void {
    const tt = byteHost();
    if (!tt) return;
    hostCall("addShortcut", () =>
      tt.addShortcut?.({
        success: () => {
          Logger.i("添加桌面成功");
          if (this.desktopBtn?.isValid) this.desktopBtn.active = false;
        },
        fail: (err) => Logger.w("添加桌面失败", (err as { errMsg?: string })?.errMsg ?? err),
      }),
    );
  }

  /** The recording control under the root node, above the popups (no caller). */
  async initRecorder(): Promise<Node | null> {
    try {
      const prefab = await ResUtil.loadAsset({ path: RECORDER_PREFAB, bundleName: KovResPaths.kov, type: Prefab });
      const root = await AppBase.getRoot();
      if (!this.isValid) return null;
      const n = instantiate(prefab);
      root.addChild(n);
      n.zIndex = 3;
      return n;
    } catch (err) {
      Logger.w("recorder prefab not loaded", err);
      return null;
    }
  }

  // ------------------------------------------------------------------ invitation red dot

  updateInviteRed(): void {
    const ud = KovUserData.ins;
    if (ud.inviteGiftCnt >= INVITE_GIFT_MAX) {
      if (this.inviteBtn?.isValid) this.inviteBtn.active = false;
      return;
    }
    if (ud.enterInvite === 0) {
      this.setInviteRed(true);
      return;
    }
    void NetManager.getOpenid()
      .then((openid) =>
        NetManager.queryLink(
          openid,
          (data: { invite_count?: unknown } | undefined) => {
            const count = Number(data?.invite_count) || 0;
            this.setInviteRed(Math.min(count, ud.inviteGrade) >= ud.inviteGrade);
          },
          () => this.setInviteRed(false),
        ),
      )
      .catch(() => this.setInviteRed(false));
  }

  forceShowInviteRed(): void {
    this.setInviteRed(true);
  }

  endInviteSchedule(): void {
    this.unschedule(this.updateInviteRed);
  }

  private setInviteRed(on: boolean): void {
    // An answer that arrives after the home screen is gone is dropped.
    if (!this.isValid) return;
    const dot = this.inviteBtn?.isValid ? this.inviteBtn.children[0] : undefined;
    if (dot) dot.active = on;
  }

  // ------------------------------------------------------------------ sidebar gift

  private sliderSetup(): void {
    this.hideSliderEntry();
    const tt = byteHost();
    if (!tt) return;
    hostCall("checkScene", () =>
      tt.checkScene?.({
        scene: "sidebar",
        success: (res) => {
          Logger.i("检查场景成功", res?.isExist);
          if (res?.isExist && this.isValid && KovUserData.ins.getCanGetSliderGift() !== 0 && this.sliderEntry)
            this.sliderEntry.active = true;
        },
        fail: (err) => Logger.w("检查场景失败", err),
      }),
    );
    hostCall("onShow", () => tt.onShow?.(this.onHostShow));
    this.listeningShow = true;
  }

  /** A return from the sidebar while its entry shows pays the gift once; the entry then goes for good. */
  private sliderReturn(res: { scene?: string }): void {
    if (!this.isValid || !this.sliderEntry?.isValid || !this.sliderEntry.active) return;
    if (!SIDEBAR_SCENES.includes(String(res?.scene ?? ""))) return;
    const ud = KovUserData.ins;
    if (ud.getCanGetSliderGift() === 0) return;
    const rows = Object.values(
      (StaticDatas.getConfigSync("skin") as Record<string, { id: number; type: number }> | null) ?? {},
    );
    const row = rows.find((r) => r.type === SIDEBAR_SKIN_TYPE);
    ud.setCanGetSliderGift(0);
    this.hideSliderEntry();
    if (!row) {
      Logger.e("sidebar gift: the skin table has no row of type 7");
      return;
    }
    ud.addHaveSkins(SkinTypeEnum.main, row.id);
    this.open(KovResPaths.getSkinDlg, { id: row.id });
  }

  hideSliderEntry(): void {
    if (this.sliderEntry?.isValid) this.sliderEntry.active = false;
  }
}

registerComponent("MainUI", MainUI);
