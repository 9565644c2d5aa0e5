import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class OpenUI extends Component {
  uiName = "";
  open(): void {}
}
registerComponent("OpenUI", OpenUI);
