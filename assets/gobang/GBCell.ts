/*
 * Keeps one pooled board square: its label is switched off on load, and putPool moves the node
 * back to the origin before handing it to the pool.
 */
import { Component, type Node, registerComponent } from "engine";
import KovResPaths from "../game/common/KovResPaths";
import { GBGameManager } from "./GBGameManager";

/** One square of the board. */
export class GBCell extends Component {
  /** The square's number label; hidden. */
  lab: Node | null = null;

  onLoad(): void {
    if (this.lab) this.lab.active = false;
  }

  init(_num: number): void {}

  putPool(): void {
    this.node.setPosition(0, 0, 0);
    GBGameManager.Instance.pushNode(KovResPaths.gb_cell, this.node);
  }
}
registerComponent("GBCell", GBCell);
