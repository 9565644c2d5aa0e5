import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class CutStringInBytes extends Component {
  maxBytes = 10;
  endBy = "...";
  cut(_text: string): void {}
}
registerComponent("CutStringInBytes", CutStringInBytes);
