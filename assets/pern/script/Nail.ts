import {
  Color,
  Component,
  type DistanceJoint2D,
  RigidBody2D,
  registerComponent,
  Sprite,
  Tween,
  tween,
  UIOpacity,
} from "engine";
import { PernArt } from "./PernArt";
import { PernGame } from "./PernGame";

/** Seconds a nail takes to fade in when its layer lights. */
const FADE_IN = 0.5;
/** How much of a nail shows while a higher plank covers it (of 255). */
export const COVERED_ALPHA = 60;

/**
 * A nail in a hole of a plank. Its body is static and has no fixture: the plank hangs on it by a
 * short rope and nothing collides with it. Its node is a child of the plank but stays where it was
 * put while the plank swings.
 */
export class Nail extends Component {
  color = 0;
  joint: DistanceJoint2D | null = null;
  opacity: UIOpacity | null = null;
  /** A higher plank covers the nail (it is drawn dim). */
  covered = false;

  get rigidBody(): RigidBody2D | null {
    return this.getComponent(RigidBody2D) as RigidBody2D | null;
  }

  get sprite(): Sprite | null {
    return this.getComponent(Sprite) as Sprite | null;
  }

  init(color: number): void {
    this.color = color;
    this.opacity = this.getComponent(UIOpacity) as UIOpacity | null;
    if (!this.opacity) {
      this.opacity = this.addComponent(UIOpacity) as UIOpacity;
      this.opacity.opacity = 0;
    }
    const name = PernGame.instance?.colorRow(color)?.nail_down;
    if (name && this.sprite) this.sprite.loadSpriteFrame(PernArt.frame(name));
  }

  /** Dims the nail while a higher plank covers it. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.node.color = new Color(255, 255, 255, covered ? COVERED_ALPHA : 255);
  }

  show(): void {
    if (!this.opacity) return;
    Tween.stopAllByTarget(this.opacity);
    tween(this.opacity).to(FADE_IN, { opacity: 255 }).start();
  }

  hide(): void {
    if (!this.opacity) return;
    Tween.stopAllByTarget(this.opacity);
    this.opacity.opacity = 0;
  }
}
registerComponent("Nail", Nail);
