import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class TolmSwitchButton extends Component {
  shownIdx = 0;
  get ShowIdx(): number | undefined {
    return undefined;
  }
  set ShowIdx(_v: number) {}
  resetInEditor(): void {}
  onSwitch(): void {}
}
registerComponent("TolmSwitchButton", TolmSwitchButton);
