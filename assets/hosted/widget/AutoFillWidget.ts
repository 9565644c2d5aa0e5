import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class AutoFillWidget extends Component {
  fillLeft = true;
  fillRigth = true;
  fillTop = true;
  fillBottom = true;
  resetInEditor(): void {}
}
registerComponent("AutoFillWidget", AutoFillWidget);
