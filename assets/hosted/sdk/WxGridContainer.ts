import { Component, type Node, registerComponent } from "engine";

/** Holder of grid advertisements by tag; declared with no behaviour. */
export default class WxGridContainer extends Component {
  container_tag = "";
  add(_node: Node): void {}
}
registerComponent("WxGridContainer", WxGridContainer);
