import { Component, type Node, registerComponent, type Tween, tween } from "engine";

/** Turns its node endlessly: one full turn per `roundTime` seconds. */
export class rotate extends Component {
  roundTime = 12;
  /** Clockwise turns the angle down (angles count counter-clockwise). */
  clockwise = false;

  private spin: Tween<Node> | null = null;

  onEnable(): void {
    this.spin?.stop();
    const turn = this.clockwise ? -360 : 360;
    const time = this.roundTime > 0 ? this.roundTime : 12;
    this.spin = tween(this.node).by(time, { angle: turn }).repeatForever().start();
  }

  onDisable(): void {
    // Each enable starts its own turn; the old one must not keep adding speed.
    this.spin?.stop();
    this.spin = null;
  }
}
registerComponent("rotate", rotate);

export default rotate;
