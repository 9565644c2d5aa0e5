import { Label, registerComponent } from "engine";
import TipHelper from "../../game/utils/TipHelper";
import { ByteMiniRecorder, type ByteMiniRecorderClass } from "../../platform/record/ByteMiniRecorder";
import { shareRecording } from "../../platform/record/TTRecorder";
import { CustomButton } from "./CustomButton";

export const RECORD_START = "录屏";
export const RECORD_STOP = "停止";

/**
 * The kit's one-button screen recorder: shown only where the host has a game recorder (ByteDance). A tap
 * starts a recording, the next one stops it and offers the clip as a video share; a recording that
 * failed shows the host's message and the button is ready again.
 */
export class GameRecorder extends CustomButton {
  /** The recorder it drives (the host's, unless a page gives another). */
  recorder: ByteMiniRecorderClass = ByteMiniRecorder;
  /** The caption, which names the next action. */
  caption: Label | null = null;
  private recording = false;

  onLoad(): void {
    super.onLoad();
    this.caption ??= this.node.getComponentInChildren(Label);
    this.node.active = !!this.recorder.recorder;
    this.showCaption();
  }

  get isRecording(): boolean {
    return this.recording;
  }

  private showCaption(): void {
    if (this.caption?.isValid) this.caption.string = this.recording ? RECORD_STOP : RECORD_START;
  }

  onClick(): Promise<void> {
    super.onClick();
    if (!this.recording) {
      this.recorder.start();
      this.recording = true;
      this.showCaption();
      return Promise.resolve();
    }
    this.recording = false;
    this.showCaption();
    return this.recorder.stop().then(
      () => shareRecording(this.recorder),
      (msg) => void TipHelper.showTips(String(msg ?? "")),
    );
  }
}
registerComponent("GameRecorder", GameRecorder);
