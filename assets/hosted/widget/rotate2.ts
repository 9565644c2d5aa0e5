import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class rotate extends Component {
  roundTime = 12;
}
registerComponent("Rotate", rotate);
