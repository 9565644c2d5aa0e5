import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class UiEntryButton extends Component {
  uiName = "";
  force = false;
  single = true;
  notOpenYet = false;
  toast = "";
  resetInEditor(): void {}
}
registerComponent("UiEntryButton", UiEntryButton);
