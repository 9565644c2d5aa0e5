import { Component, registerComponent } from "engine";

/** A recorder component declared for later use: it keeps a video path and does nothing yet. */
export class ScreenRecorder extends Component {
  static ins: ScreenRecorder | null = null;
  videoPath = "";

  onLoad(): void {}

  onRecordStop(): void {}
}
registerComponent("ScreenRecorder", ScreenRecorder);
