/*
 * Wires the scene together and passes play between its parts. On load it fills the static hooks
 * that the stage manager, the HUD and the stages call, then initialises those parts. From there a
 * correct verdict goes from the stage manager to the HUD, whose completion sequence calls back
 * here for the next stage. The hooks are shared static state, set on load and emptied on destroy.
 */
import { Component, type Node, registerComponent } from "engine";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";
import Channel from "../../platform/channel/Channel";
import { NativeCall } from "../../platform/channel/NativeCall";
import type { DrawPannel } from "./DrawPannel";
import { GameUI } from "./GameUI2";
import { GqStageMgr } from "./GqStageMgr";
import type { HomeUI } from "./HomeUI";
import { PenMgr } from "./PenMgr";
import { StageBase } from "./StageBase";

/** Ties the scene's parts together: stage manager, HUD, stage label, drawing panel and input blocker. */
export class GameContext extends Component {
  static instance: GameContext | null = null;

  stageMgr: GqStageMgr | null = null;
  gameUI: GameUI | null = null;
  homeUI: HomeUI | null = null;
  drawPannelNode: Node | null = null;
  drawPannel: DrawPannel | null = null;
  touchBlock: Node | null = null;
  lastStageId = 0;

  onLoad(): void {
    GameContext.instance = this;
    this.drawPannel = (this.drawPannelNode?.getComponent("DrawPannel") as DrawPannel | null) ?? null;
    // The arrow functions read the fields when called, so a part that is null then is skipped
    // instead of failing.
    GqStageMgr.scene = {
      panel: () => this.drawPannel,
      showStageLabel: (n) => this.homeUI?.showStageLabel(n),
      onCorrect: (stage) => this.gameUI?.playComplete(stage),
    };
    GameUI.scene = this;
    StageBase.host = {
      setDesc: (text) => this.gameUI?.setDesc(text),
      answerTips: () => this.stageMgr?.answerTips() ?? false,
    };
    this.init();
    if (this.touchBlock) this.touchBlock.active = false;
  }

  onDestroy(): void {
    // A context that has already been replaced leaves the hooks alone, since they now belong to
    // the newer one.
    if (GameContext.instance !== this) return;
    GameContext.instance = null;
    GqStageMgr.scene = null;
    GameUI.scene = null;
    StageBase.host = null;
  }

  init(): void {
    this.gameUI?.init();
    this.homeUI?.init();
    this.stageMgr?.init();
    PenMgr.init();
  }

  nextStage(): boolean {
    void this.stageMgr?.toNextStage();
    this.gameUI?.startStage();
    return true;
  }

  /** Plays again the stage just failed (past the end of the list: the random one just played). */
  replay(): void {
    const mgr = this.stageMgr;
    // `lastStage` is 0 until a stage has loaded, and then the stored stage is played.
    void mgr?.startStage(mgr.lastStage || mgr.stage);
    this.gameUI?.startStage();
  }

  nextStageByVideo(): void {
    Channel.showRewardedVideoAd({
      success: () => {
        const mgr = this.stageMgr;
        if (!mgr) return;
        // Taken before `incr` raises `mgr.stage`: with 10 stored, 11 is kept here, stored and
        // played.
        this.lastStageId = mgr.stage + 1;
        mgr.data.incr(1);
        void mgr.startStage(this.lastStageId);
      },
    });
  }

  homeToPlayGame(): void {
    if (WxSubpackageLoader.getBundle("stages")) void this.stageMgr?.startStage(0);
    else NativeCall.toast("资源未加载完成，稍后再试");
  }

  gameBackToHome(): void {
    this.homeUI?.backToHome();
    this.stageMgr?.clear();
  }

  costEnergy(): void {}
  getReward(): void {}
}
registerComponent("GameContext", GameContext);
