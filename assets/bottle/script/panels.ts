import { instantiate, type Label, type Node, registerComponent } from "engine";
import { DataFunc } from "../../hosted/data/DataFunc";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { uiPanel } from "../../hosted/ui/uiPanel";
import { Util } from "../../hosted/utils/Util";
import { Channel } from "../../platform/channel/Channel";
import { PlayerLogic } from "./PlayerLogic";
import { CLICK_HINT, reportVideo } from "./report";
import { StageMgr } from "./StageMgr";

/** The pass panel: next stage, or next stage with gold for a video. */
export class uiPass extends uiPanel {
  desc: Label | null = null;
  videoAddGold: Label | null = null;
  videoAddStrength: Label | null = null;
  addGoldBtn: Node | null = null;
  addStrengthBtn: Node | null = null;
  hideNodes: Node[] = [];
  videoSelect: Node | null = null;
  // kept for the panel file; nothing reads them
  loop = false;
  isWuchu = false;
  stageInterval = 0;

  // The result panels are silent: the game has no clips for their jingles.
  show(): void | Promise<void> {
    if (this.desc) this.desc.string = StageMgr.ins?.getDesc(true) ?? "";
    const gold = Number(DataFunc.getBaseConfig("video_gold")) || 0;
    if (this.videoAddGold) this.videoAddGold.string = `+${gold}`;
    return super.show();
  }

  onBtn(): void {
    this.quit();
    StageMgr.ins?.nextStage();
  }

  onBtnGold(): void {
    Util.video(() => {
      PlayerLogic.addGold(Number(DataFunc.getBaseConfig("video_gold")) || 0);
      this.quit();
      StageMgr.ins?.nextStage();
    });
  }

  /** After a video the panel closes and the next stage loads; the game has no strength to grant. */
  onBtnStrength(): void {
    Util.video(() => {
      this.quit();
      StageMgr.ins?.nextStage();
    });
  }

  onSelect(): void {
    if (this.videoSelect) this.videoSelect.active = !this.videoSelect.active;
  }

  count2Percent(n: number): string {
    return String(n);
  }
}
registerComponent("uiPass", uiPass);

/** The fail panel: replay, or replay with the hint for a video. */
export class uiFail extends uiPanel {
  desc: Label | null = null;
  canTouch = false;

  show(): void | Promise<void> {
    if (this.desc) this.desc.string = StageMgr.ins?.getDesc(false) ?? "";
    this.canTouch = true;
    return super.show();
  }

  onBtnReplay(): void {
    if (!this.canTouch) return;
    this.canTouch = false;
    const mgr = StageMgr.ins;
    if (mgr) {
      mgr.playAgain = true;
      void mgr.replay();
    }
    this.quit();
  }

  onBtnTip(): void {
    if (!this.canTouch) return;
    this.canTouch = false;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        const mgr = StageMgr.ins;
        if (mgr) {
          mgr.playAgain = true;
          void mgr.replay(true);
        }
        this.quit();
        reportVideo(CLICK_HINT);
      },
      // no hint this time: both buttons answer again
      fail: () => {
        if (this.isValid) this.canTouch = true;
      },
    });
  }
}
registerComponent("uiFail", uiFail);

/** The picture hint: a half-size copy of the stage's hint, and the text hint for another video. */
export class uiTip extends uiPanel {
  tipNode: Node | null = null;

  show(): void | Promise<void> {
    this.tipNode?.destroy();
    this.tipNode = null;
    const holder = this.node.getChildByName("hintNode");
    const source = StageMgr.ins?.tipNode;
    if (holder && source?.isValid) {
      const copy = instantiate(source);
      copy.active = true;
      copy.setPosition(0, 0);
      copy.setScale(0.5, 0.5);
      holder.addChild(copy);
      this.tipNode = copy;
    }
    return super.show();
  }

  onOk(): void {
    const mgr = StageMgr.ins;
    if (mgr) mgr.isShowTip = false;
    this.quit();
  }

  nextBtn(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        reportVideo(CLICK_HINT);
        this.quit();
        const mgr = StageMgr.ins;
        if (mgr) mgr.tipCount = 2;
        void uiFunc.open("uiTipLab", null, { force: true });
      },
    });
  }
}
registerComponent("uiTip", uiTip);

/** The text hint; it opens without the scale animation. */
export class uiTipLab extends uiPanel {
  show(): void | Promise<void> {
    const label = this.node.getChildByName("hint")?.getComponent("Label") as Label | null;
    if (label) label.string = StageMgr.ins?.tipString ?? "";
    const node = this.node;
    if (!node.active) node.active = true;
    this.onShow();
  }

  onOk(): void {
    const mgr = StageMgr.ins;
    if (mgr) mgr.isShowTip = false;
    this.quit();
  }
}
registerComponent("uiTipLab", uiTipLab);
