import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class btnBounce extends Component {
  /** 缩放幅度 */
  scaleX = 0.02;
  /** 缩放幅度 */
  scaleY = 0.02;
  /** 周期 */
  duration = 1.25;
  oldScale = 1;
  resetInEditor(): void {}
}
registerComponent("BtnBounce", btnBounce);
