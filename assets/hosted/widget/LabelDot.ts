import { Component, type Label, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class LabelDot extends Component {
  interval = 0.5;
  dotCount = 4;
  updateTime = 0;
  count = 0;
  label: Label | null = null;
  pause = false;
  reset(): void {}
}
registerComponent("LabelDot", LabelDot);
