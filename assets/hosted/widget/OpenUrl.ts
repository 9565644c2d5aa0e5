import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class OpenUrl extends Component {
  url = "";
  open(): void {}
}
registerComponent("OpenUrl", OpenUrl);
