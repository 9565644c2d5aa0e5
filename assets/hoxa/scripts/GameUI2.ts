import { Component, type Label, type Node, registerComponent, type Skeleton, tween, type Vec2 } from "engine";
import { GameComponent } from "../../framework/scene/GameComponent";
import { AudioManager } from "../../framework/utils/AudioManager";
import { KovUserData } from "../../game/data/KovUserData";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";
import { TolmScene } from "../../hosted/scene/TolmScene";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import Channel from "../../platform/channel/Channel";
import { Vibrate } from "../../platform/helpers/Vibrate";
import { BUNDLE, GqStageMgr } from "./GqStageMgr";
import { PenInfo } from "./PenInfo";
import type { StageBase } from "./StageBase";

export const TOAST_NO_STROKES = "画笔用完了";
export const SOUND_PASS = "audios/pass";
export const SOUND_FAIL = "audios/fail";
const TICK_ANIMATION = "daiji";

/** The paid hint's report. */
export function reportHint(): void {
  GravityAnalytics.event("videofinish", {
    version: (globalThis as { qim?: { gameConfig?: { v?: string } } }).qim?.gameConfig?.v ?? "",
    click_ad: "一笔补全提示",
    level_id: -1,
    play_time: GameComponent.instance?.getOnlineTime() ?? 0,
    play_day: KovUserData.ins.getLoginDayCnt(),
  });
}

/** The things the HUD starts in the scene around it. */
export interface HudScene {
  touchBlock: Node | null;
  nextStage(): void;
}

/**
 * The HUD of the drawing game: the prompt, the tick after a solved stage and the completion
 * sequence, the out-of-strokes flow, the paid hint and the back button.
 */
export class GameUI extends Component {
  static instance: GameUI | null = null;
  static scene: HudScene | null = null;

  spine_gou: Skeleton | null = null;
  desc: Label | null = null;

  onLoad(): void {
    GameUI.instance = this;
    PenInfo.listener = this;
  }

  start(): void {
    this.spine_gou?.setCompleteListener(() => this.onSpineGouComplete());
  }

  onDestroy(): void {
    if (GameUI.instance === this) GameUI.instance = null;
    if (PenInfo.listener === this) PenInfo.listener = null;
  }

  init(): void {
    this.hideTick();
  }

  private hideTick(): void {
    if (this.spine_gou) this.spine_gou.node.active = false;
  }

  setDesc(text: string): void {
    if (this.desc) this.desc.string = text;
  }

  private block(on: boolean): void {
    const b = GameUI.scene?.touchBlock;
    if (b) b.active = on;
  }

  /** A correct verdict: input stops; the complete picture (and a third one on some stages) shows, then the tick. */
  playComplete(stage: StageBase): void {
    this.correctEffect(stage.getCorrectEffectPosition());
    const third = stage.nodeDict["3"];
    const whole = stage.nodeDict.wanzheng;
    if (!third) {
      this.passStage();
      return;
    }
    third.active = true;
    third.opacity = 0;
    if (whole) tween(whole).delay(1).to(1, { opacity: 0 }).start();
    // the third picture's own motion ends the sequence, so it stops with the stage
    tween(third)
      .delay(1)
      .to(1, { opacity: 255 })
      .delay(1)
      .call(() => this.passStage())
      .start();
  }

  correctEffect(_position: Vec2): void {
    this.block(true);
  }

  passStage(): void {
    AudioManager.instance.playEffect({ bundleName: BUNDLE, path: SOUND_PASS });
    const tick = this.spine_gou;
    if (tick) {
      tick.node.active = true;
      tick.setAnimation(0, TICK_ANIMATION, false);
    }
    Vibrate.vibrate();
  }

  onSpineGouComplete(): void {
    this.scheduleOnce(() => {
      this.hideTick();
      this.block(false);
      GameUI.scene?.nextStage();
    }, 1);
  }

  onOutOfStrokes(): void {
    this.block(true);
    TolmScene.instance?.showToast(TOAST_NO_STROKES);
    AudioManager.instance.playEffect({ bundleName: BUNDLE, path: SOUND_FAIL });
    this.scheduleOnce(() => {
      const stage = GqStageMgr.instance?.getStageContent() ?? null;
      void uiFunc.open("uiFailBq", stage, { force: true });
    }, 1);
  }

  /**
   * The paid hint. The video plays also on a stage already hinted or solved; its reward then does
   * nothing. The stroke budget stays as it is.
   */
  onBtnAnswerTips(): void {
    Channel.showRewardedVideoAd({
      success: () => {
        GqStageMgr.instance?.answerTips();
        reportHint();
      },
    });
  }

  startStage(): void {
    this.hideTick();
  }

  onExit(): void {
    void MoreGameMgr.exit();
  }

  setStage(): void {}
  lihua(): void {}
  backToHome(): void {}
  checkUnlockMode(): void {}
  _checkTips(): void {}
  onSpineAnswerCorrectComplete(): void {}
}
registerComponent("GameUI2", GameUI);
