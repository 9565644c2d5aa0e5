import { Component, type Node, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class CameraCut extends Component {
  delayCount = 0;
  hidden = false;
  static isInCamera(_node: Node): void {}
}
registerComponent("CameraCut", CameraCut);
