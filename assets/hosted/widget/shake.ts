import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class shake extends Component {
  /** 延迟时间 */
  delay = 2.5;
  /** 幅度 */
  range = 5;
  /** 单摆时间 */
  t = 0.1;
}
registerComponent("Shake", shake);
