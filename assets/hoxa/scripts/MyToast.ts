import { Component, type Label, registerComponent, type Tween, tween, Vec3 } from "engine";

/** The toast's wait before it rises, how far it rises and for how long, in seconds and units. */
export const TOAST_WAIT = 0.2;
export const TOAST_RISE = 60;
export const TOAST_RISE_TIME = 0.5;

/**
 * A floating text on the prefab "ui/Toast": `setTips` shows the text at the toast's own place, waits
 * 0.2 s, rises 60 over 0.5 s and takes the toast off its parent. Nothing in the game calls it.
 */
export class MyToast extends Component {
  label: Label | null = null;
  private home = new Vec3();
  private move: Tween | null = null;

  onLoad(): void {
    this.home = new Vec3(this.node.x, this.node.y, 0);
  }

  setTips(text: string): void {
    if (this.label) this.label.string = text;
    this.move?.stop();
    this.node.setPosition(this.home.x, this.home.y, this.home.z);
    this.move = tween(this.node)
      .delay(TOAST_WAIT)
      .by(TOAST_RISE_TIME, { y: TOAST_RISE })
      .call(() => {
        this.move = null;
        this.node.removeFromParent();
      })
      .start();
  }
}
registerComponent("MyToast", MyToast);
