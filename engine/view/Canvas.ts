import { Component, registerComponent } from "../core/Component";
import { view } from "./View";

/** Keeps a scene's root node centred on the visible area and as large as it. */
export class Canvas extends Component {
  static instance: Canvas | null = null;

  onLoad(): void {
    Canvas.instance = this;
    view.on(view.EVENT_RESIZE, this.fit, this);
    this.fit();
  }

  onDestroy(): void {
    view.targetOff(this);
    if (Canvas.instance === this) Canvas.instance = null;
  }

  fit(): void {
    const s = view.getVisibleSize();
    this.node.setContentSize(s.width, s.height);
    this.node.setAnchorPoint(0.5, 0.5);
    this.node.setPosition(s.width / 2, s.height / 2);
  }
}
registerComponent("Canvas", Canvas);
