/*
 * Ties the click sound to the component's enabled state, so nothing plays while it is disabled.
 */
import { Component, NodeEvent, registerComponent } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { MH_ColorSounds } from "./MHResPaths";
import MHResPaths from "./MHResPaths";

/** Plays the click when a touch ends on its node. */
export class MHClickSound extends Component {
  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_END, this.play, this);
  }

  onDisable(): void {
    // Needs the same function and target as the subscription; otherwise the listener would stay
    // and clicks would double after re-enabling.
    this.node.off(NodeEvent.TOUCH_END, this.play, this);
  }

  private play(): void {
    AudioManager.instance.playEffect({ path: MH_ColorSounds.mhClick, bundleName: MHResPaths.moveHeroSub });
  }
}
registerComponent("MHClickSound", MHClickSound);
