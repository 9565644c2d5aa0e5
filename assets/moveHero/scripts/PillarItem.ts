import { Component, type Label, registerComponent, type Sprite } from "engine";

/** Bindings of a figure: its tinted token and its name. */
export class PillarItem extends Component {
  spColor: Sprite | null = null;
  lbPerson: Label | null = null;
}
registerComponent("PillarItem", PillarItem);
