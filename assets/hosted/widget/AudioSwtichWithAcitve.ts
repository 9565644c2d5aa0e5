import { type Node, registerComponent } from "engine";
import { AudioSwitchBase } from "./AudioSwitchBase";

/** A switch that shows one of two nodes, declared with no behaviour. */
export class AudioSwitchWithActive extends AudioSwitchBase {
  node_on: Node | null = null;
  node_off: Node | null = null;
  updateView(): void {}
  resetInEditor(): void {}
}
registerComponent("AudioSwtichWithAcitve", AudioSwitchWithActive);
