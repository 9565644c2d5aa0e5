import { Component, registerComponent } from "engine";

/** Line height by font size: the settings and state of `TolmLabel` and `TolmRichText`, no behaviour. */
export class LineHeightByFont extends Component {
  /** 根据字体大小来自动设置行高 */
  autoSetHeight = true;
  /** 行高比字体size大多少 */
  fontHeightAdd = 5;
  on = false;
  lastFontSize = 30;
  time = 0;
  resetInEditor(): void {}
  onFocusInEditor(): void {}
  onLostFocusInEditor(): void {}
  resizeLineHeight(): void {}
}

/** Declared for the bottle game's labels that carry it; it has no behaviour. */
export default class TolmLabel extends LineHeightByFont {}
registerComponent("TolmLabel", TolmLabel);
