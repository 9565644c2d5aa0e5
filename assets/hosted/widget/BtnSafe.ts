import { Button, Component, registerComponent } from "engine";

/** Float sums of frame times (60 × 1/60) fall a hair short of whole seconds. */
const EPSILON = 1e-6;

/**
 * Lets the button on its node answer one click within `safeTime` seconds: a click turns the guard on,
 * and while it is on the button skips its own click handlers (other listeners of the node still hear
 * the click). The guard ends after `safeTime` of game time counted while this component is enabled,
 * and whenever the component is enabled again. The button's handler list is never touched, so
 * handlers added meanwhile stay.
 */
export class BtnSafe extends Component {
  /** 按钮保护时间，指定间隔内只能点击一次. */
  safeTime = 1;
  private button: Button | null = null;
  private guarded = false;
  private elapsed = 0;

  get isGuarded(): boolean {
    return this.guarded;
  }

  start(): void {
    this.button = this.node.getComponent(Button);
    if (this.button) this.node.on(Button.EVENT_CLICK, this.protect, this);
  }

  onEnable(): void {
    this.unProtect();
  }

  update(dt: number): void {
    if (!this.guarded) return;
    this.elapsed += dt;
    if (this.elapsed >= this.safeTime - EPSILON) {
      this.elapsed = 0;
      this.unProtect();
    }
  }

  /** Asked by the button before it runs its handlers. */
  withholdClick(button: Button): boolean {
    return this.guarded && button === this.button;
  }

  /** The node's click notification: the click that got through turns the guard on; later ones change nothing. */
  protect(): void {
    if (this.guarded) return;
    this.guarded = true;
    this.elapsed = 0;
  }

  unProtect(): void {
    this.guarded = false;
  }

  onDestroy(): void {
    if (this.node.isValid) this.node.off(Button.EVENT_CLICK, this.protect, this);
  }
}
registerComponent("BtnSafe", BtnSafe);
