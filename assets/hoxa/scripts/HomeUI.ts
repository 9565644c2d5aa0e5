/*
 * Shows and hides the stage label, and on the way back to the title also hides the drawing panel.
 */
import { Component, type Label, type Node, registerComponent } from "engine";

/** The stage label "LV.n" above the picture. */
export class HomeUI extends Component {
  label_stage: Label | null = null;
  inviteClose: Node | null = null;
  /** The drawing panel's node, hidden when going back to the title. */
  drawPannelNode: Node | null = null;

  onLoad(): void {
    this.hideStageLabel();
  }

  init(): void {}

  showStageLabel(n: number): void {
    if (!this.label_stage) return;
    // The label's parent is switched, so anything else in that holder appears and disappears with
    // the text.
    const holder = this.label_stage.node.parent;
    if (holder) holder.active = true;
    this.label_stage.string = `LV.${n}`;
  }

  hideStageLabel(): void {
    const holder = this.label_stage?.node.parent;
    if (holder) holder.active = false;
  }

  backToHome(): void {
    this.hideStageLabel();
    // The stage manager makes the panel's node active again when the next stage starts.
    if (this.drawPannelNode) this.drawPannelNode.active = false;
  }

  onUpdateEnergy(): void {}
  onUpdateTips(): void {}
  toPlayGame(): void {}
  onBtnAddEnergy(): void {}
  onBtnAddTips(): void {}
}
registerComponent("HomeUI", HomeUI);
