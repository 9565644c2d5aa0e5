import { Component, registerComponent } from "engine";

/** A grid advertisement placed by a node; declared with no behaviour. */
export default class WxGridNode extends Component {
  param = "";
  tag = "";
  showByNode = true;
}
registerComponent("WxGridNode", WxGridNode);
