import { Component, type Node, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class IPadAdapter extends Component {
  mask: Node | null = null;
}
registerComponent("IPadAdapter", IPadAdapter);
