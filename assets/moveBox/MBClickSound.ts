/*
 * Plays the click effect once for each touch that ends on the component's own node. The listener
 * lives from onLoad to onDestroy, and both calls pass the same callback and target so that the
 * removal matches.
 */
import { Component, NodeEvent, registerComponent } from "engine";
import { AudioManager } from "../framework/utils/AudioManager";
import MBResPaths from "./MBResPaths";
import MBSounds from "./MBSounds";

/** Plays the click sound when its button is released. */
export class MBClickSound extends Component {
  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this.onClick, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onClick, this);
  }

  private onClick(): void {
    AudioManager.instance.playEffect({ bundleName: MBResPaths.moveBoxSub, path: MBSounds.btnClick, loop: false });
  }
}
registerComponent("MBClickSound", MBClickSound);
