/*
 * Runs an endless grow-and-shrink tween on the node while it is enabled. The resting scale is read
 * once on load, so a tween stopped halfway cannot change it.
 */
import { Component, registerComponent, type Tween, tween } from "engine";

/** A button that breathes: it grows by `scale` and back over `duration` seconds, for ever. */
export class btnBreathe extends Component {
  scale = 0.2;
  duration = 1;
  private _rest = { x: 1, y: 1 };
  private _loop: Tween | null = null;

  onLoad(): void {
    this._rest = { x: this.node.scaleX, y: this.node.scaleY };
  }

  onEnable(): void {
    this._loop?.stop();
    const { x, y } = this._rest;
    const half = this.duration / 2;
    // From a scale of 1, the defaults reach 1.2 after 0.5 s and return by 1 s.
    this._loop = tween(this.node)
      .call(() => this.node.setScale(x, y))
      .to(half, { scaleX: x + this.scale, scaleY: y + this.scale })
      .to(half, { scaleX: x, scaleY: y })
      .union()
      .repeatForever()
      .start();
  }

  onDisable(): void {
    this._loop?.stop();
    this._loop = null;
  }
}
registerComponent("btnBreathe", btnBreathe);
