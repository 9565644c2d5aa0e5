import { Component, type Node, NodeEvent, registerComponent, view } from "engine";
// the screen-fitting widgets the screens' prefabs name beside these (one module for them all)
import "../kit/CustomWidget";

/**
 * Scales its node uniformly so that its picture covers the whole visible screen whatever its shape, centred
 * on the screen: a background drawn for the design size stays undistorted on taller or wider screens, and
 * still reaches the top edge when its parent keeps clear of the status bar.
 */
export class CoverBackground extends Component {
  private watched: Node | null = null;

  onEnable(): void {
    this.watched = this.node.parent;
    this.watched?.on(NodeEvent.SIZE_CHANGED, this.fit, this);
    view.on(view.EVENT_RESIZE, this.fit, this);
    this.fit();
  }

  onDisable(): void {
    this.watched?.off(NodeEvent.SIZE_CHANGED, this.fit, this);
    this.watched = null;
    view.targetOff(this);
  }

  /** The parent's alignment may move it after its size changed: the picture follows the same frame. */
  lateUpdate(): void {
    this.fit();
  }

  fit(): void {
    const parent = this.node.parent;
    const w = this.node.width;
    const h = this.node.height;
    if (!parent || w <= 0 || h <= 0) return;
    const v = view.getVisibleSize();
    const pw = parent.width > 0 ? parent.width : v.width;
    const ph = parent.height > 0 ? parent.height : v.height;
    const scale = Math.max(pw / w, ph / h, v.width / w, v.height / h);
    if (this.node.scaleX !== scale || this.node.scaleY !== scale) this.node.setScale(scale);
    // the screen's centre (world space starts at the visible area's bottom-left) in the parent's space
    const c = parent.convertToNodeSpaceAR({ x: v.width / 2, y: v.height / 2 });
    if (Math.abs(this.node.x - c.x) > 1e-3 || Math.abs(this.node.y - c.y) > 1e-3) this.node.setPosition(c.x, c.y);
  }
}
registerComponent("CoverBackground", CoverBackground);

/** Turns its node steadily (a waiting indicator). */
export class Spin extends Component {
  /** Degrees per second, clockwise. */
  speed = 270;

  update(dt: number): void {
    this.node.angle = (this.node.angle - this.speed * dt) % 360;
  }
}
registerComponent("Spin", Spin);
