import { instantiate, type Node, registerComponent, tween } from "engine";
import { tolmSdk } from "../../hosted/sdk/tolmSdk";
import { uiPanel } from "../../hosted/ui/uiPanel";
import Channel from "../../platform/channel/Channel";
import { GameContext } from "./GameContext";
import { reportHint } from "./GameUI2";
import { GqStageMgr } from "./GqStageMgr";
import { PenInfo } from "./PenInfo";
import { StageBase } from "./StageBase";
import { tipFinger } from "./tipFinger";

/** Scale of the stage's picture in the panel. */
const THUMB_SCALE = 0.6;

/** Seconds before the replay button shows, from the maker's remote settings (none: at once). */
function replayDelay(): number {
  // the maker's settings are never loaded in this build; asking before then only logs an error
  const v = tolmSdk.isInit ? Number(tolmSdk.getConfig("replay_delay")) : 0;
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** Out of strokes: a copy of the stage, a paid hint and a replay. */
export class uiFailBq extends uiPanel {
  replayBtn: Node | null = null;
  stageContent: Node | null = null;

  onEnable(): void {
    const btn = this.replayBtn;
    if (btn) {
      const delay = replayDelay();
      tween(btn).stop();
      if (delay > 0) {
        btn.active = false;
        btn.setScale(0, 0);
        this.scheduleOnce(() => {
          btn.active = true;
          tween(btn).to(0.3, { scaleX: 1, scaleY: 1 }).start();
        }, delay);
      } else {
        btn.active = true;
        btn.setScale(1, 1);
      }
    }
    const block = GameContext.instance?.touchBlock;
    if (block) block.active = false;
  }

  setData(stageNode: unknown): void {
    const holder = this.stageContent;
    if (!holder) return;
    for (const c of [...holder.children]) {
      c.removeFromParent();
      c.destroy();
    }
    const original = stageNode as Node | null;
    if (!original?.isValid) return;
    const copy = instantiate(original);
    // a picture only: the copy does not set itself up as a stage
    const stage = copy.getComponent(StageBase) as StageBase | null;
    if (stage) stage.enabled = false;
    copy.setPosition(0, 0);
    copy.setScale(THUMB_SCALE, THUMB_SCALE);
    const finger = copy.children.find((c) => c.getComponent(tipFinger));
    if (finger) finger.active = false;
    holder.addChild(copy);
  }

  /**
   * The paid hint: after the video the dots show (unless they already do), the panel closes and the
   * budget is back at 5. A failed video changes nothing.
   */
  onTip(): void {
    Channel.showRewardedVideoAd({
      success: () => {
        GqStageMgr.instance?.answerTips();
        this.quit();
        PenInfo.instance?.resetCnt();
        reportHint();
      },
    });
  }

  onReplay(): void {
    PenInfo.instance?.resetCnt();
    GameContext.instance?.replay();
    this.quit();
  }
}
registerComponent("uiFailBq", uiFailBq);
