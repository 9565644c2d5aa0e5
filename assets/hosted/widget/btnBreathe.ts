import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class btnBreathe extends Component {
  /** 缩放幅度 */
  scale = 0.2;
  /** 周期 */
  duration = 1;
  oldScale = 1;
  resetInEditor(): void {}
}
registerComponent("BtnBreathe", btnBreathe);
