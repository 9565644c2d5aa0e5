import { Component, type Node, NodeEvent, registerComponent, view } from "engine";

/**
 * Scales its node uniformly so that its picture covers the parent whatever the screen's shape: a
 * background drawn for the design size stays undistorted on taller or wider screens.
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

  fit(): void {
    const parent = this.node.parent;
    const w = this.node.width;
    const h = this.node.height;
    if (!parent || w <= 0 || h <= 0) return;
    const pw = parent.width > 0 ? parent.width : view.getVisibleSize().width;
    const ph = parent.height > 0 ? parent.height : view.getVisibleSize().height;
    this.node.setScale(Math.max(pw / w, ph / h));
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
