import { Component, type Node, registerComponent } from "engine";
import { deploySettings } from "../../framework/config/deploySettings";
import TipHelper from "../../game/utils/TipHelper";
import { MyPlatform } from "../MyPlatform";
import { ByteMiniRecorder, type ByteMiniRecorderClass } from "./ByteMiniRecorder";

/**
 * The three-button recording control of the ByteDance host: start, recording (tap to stop) and
 * share. Exactly one button shows after the first action.
 */
export class TTRecorder extends Component {
  startBtn: Node | null = null;
  ingBtn: Node | null = null;
  shareBtn: Node | null = null;
  /** The recorder it drives (the host's, unless a page gives another). */
  recorder: ByteMiniRecorderClass = ByteMiniRecorder;

  onLoad(): void {
    if (this.ingBtn) this.ingBtn.active = false;
    if (this.shareBtn) this.shareBtn.active = false;
  }

  private only(shown: Node | null): void {
    for (const b of [this.startBtn, this.ingBtn, this.shareBtn]) if (b) b.active = b === shown;
  }

  onStart(): void {
    this.recorder.start();
    this.only(this.ingBtn);
  }

  onStop(): Promise<void> {
    return this.recorder.stop().then(
      () => {
        if (this.isValid) this.only(this.shareBtn);
      },
      (msg) => {
        if (!this.isValid) return;
        void TipHelper.showTips(String(msg ?? ""));
        this.only(this.startBtn);
      },
    );
  }

  onShare(): void {
    shareRecording(this.recorder);
    this.only(this.startBtn);
  }
}

export const SHARE_FAILED_TIP = "分享失败,请稍候再试";

/** On ByteDance, the video share of the recorder's last clip under the product's title; a failure shows a tip. */
export function shareRecording(recorder: ByteMiniRecorderClass): void {
  if (!MyPlatform.isByte) return;
  const title = deploySettings.appName;
  recorder.videoShare({
    title,
    videoTitle: title,
    desc: title,
    topics: ["抖音小游戏", title],
    hashtag_list: ["抖音小游戏", title],
    videoPath: recorder.videoPath,
    fail: () => void TipHelper.showTips(SHARE_FAILED_TIP),
  });
}
registerComponent("TTRecorder", TTRecorder);
