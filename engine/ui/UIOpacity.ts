import { Component, registerComponent } from "../core/Component";

/** An opacity that tweens can target: it reads and writes the node's opacity (0..255). */
export class UIOpacity extends Component {
  get opacity(): number {
    return this.node.opacity;
  }
  set opacity(v: number) {
    this.node.opacity = v;
  }
}
registerComponent("UIOpacity", UIOpacity);
