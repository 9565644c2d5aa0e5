import { Component, registerComponent } from "engine";
import type MoveOutIn from "./MoveOutIn";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class MoveOutInGroup extends Component {
  group: MoveOutIn[] = [];
  async moveOut(): Promise<void> {}
  async moveIn(): Promise<void> {}
}
registerComponent("MoveOutInGroup", MoveOutInGroup);
