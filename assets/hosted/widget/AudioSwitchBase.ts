import { Component, registerComponent } from "engine";

/** A sound or music switch button, declared with no behaviour. */
export class AudioSwitchBase extends Component {
  static readonly TYPE = { EFFECT: 1, BGM: 2 } as const;
  isEffect = true;
  isBgm = true;
  isOn = false;
  get type(): number | undefined {
    return undefined;
  }
  setSwitch(_on: boolean): void {}
  change(): void {}
  setOn(): void {}
  setOff(): void {}
  updateView(): void {}
}
registerComponent("AudioSwitchBase", AudioSwitchBase);
