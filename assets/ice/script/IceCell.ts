import { Component, type Label, registerComponent } from "engine";
import KovResPaths from "../../game/common/KovResPaths";
import { IceGameManager } from "./IceGameManager";

/** A numbered square of the lattice (a development aid: the level can show its points' indexes). */
export class IceCell extends Component {
  label: Label | null = null;

  init(num: number): void {
    if (this.label) this.label.string = String(num);
  }

  putPool(): void {
    this.node.setPosition(0, 0, 0);
    IceGameManager.Instance.pushNode(KovResPaths.ice_cell, this.node);
  }
}
registerComponent("IceCell", IceCell);
