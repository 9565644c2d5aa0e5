import { Button, Component, EventHandler, registerComponent } from "engine";
import { appProxy } from "../../platform/proxy/AppProxy";
import { AudioManager } from "../utils/AudioManager";
import { Logger } from "../utils/Logger";

const CLICK_HANDLER = "_onButtonClick";

/**
 * The kit's button, placed beside the engine's Button (added when the node has none): every click
 * plays the click sound of `appProxy.buttonSound` and calls `onClick()`, which subclasses extend by
 * calling the base first. `interactable` switches the engine button too.
 */
export class CustomButton extends Component {
  private _interactable = true;

  /** The engine button this one drives. */
  get button(): Button | null {
    return this.node?.getComponent(Button) ?? null;
  }

  get interactable(): boolean {
    return this.button?.interactable ?? this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = !!v;
    const b = this.button;
    if (b) b.interactable = this._interactable;
  }

  onLoad(): void {
    const b = this.button ?? this.node.addComponent(Button);
    // A switch-off made before the node loaded carries over; otherwise the button's own setting stands.
    if (!this._interactable) b.interactable = false;
    // First in the button's list, so the click sounds even when a later handler hides the button.
    const mine = b.clickEvents.some((h) => h.target === this.node && h.handler === CLICK_HANDLER);
    if (!mine) b.clickEvents.unshift(new EventHandler(this.node, "CustomButton", CLICK_HANDLER));
  }

  /** @internal The button's first click handler. */
  _onButtonClick(): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    CustomButton.playClickSound();
    this.onClick();
  }

  /** Plays the button-click sound, when one is set. */
  static playClickSound(): void {
    const sound = appProxy.buttonSound;
    if (!sound?.path) return;
    try {
      AudioManager.instance.playEffect({ path: sound.path, bundleName: sound.bundleName });
    } catch (err) {
      Logger.w("button click sound failed:", err);
    }
  }

  /** Runs on every click after the sound. */
  onClick(): void {}
}
registerComponent("CustomButton", CustomButton);
