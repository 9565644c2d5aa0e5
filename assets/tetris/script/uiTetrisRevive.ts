/*
 * Ties the shared revive panel to this game's controller and names the fail panel that goes with
 * it.
 */
import { registerComponent } from "engine";
import { BlockRevivePanel } from "../../hosted/blocks/panels";
import { main } from "./main";

const owner = { game: () => main.instance, failPanel: "uiTetrisFail" };

export class uiTetrisRevive extends BlockRevivePanel {
  readonly owner = owner;
}
registerComponent("uiTetrisRevive", uiTetrisRevive);
