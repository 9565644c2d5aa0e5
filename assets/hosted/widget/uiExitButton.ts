import { Component, registerComponent } from "engine";

/** Declared for the bottle game's panels that carry it; it has no behaviour. */
export default class UiExitButton extends Component {
  resetInEditor(): void {}
}
registerComponent("UiExitButton", UiExitButton);
