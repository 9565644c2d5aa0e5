/*
 * Ties the shared fail panel to this game, looking the controller up at each call.
 */
import { registerComponent } from "engine";
import { BlockFailPanel } from "../../hosted/blocks/panels";
import { main } from "./main";

const owner = { game: () => main.instance, failPanel: "uiTetrisFail" };

export class uiTetrisFail extends BlockFailPanel {
  readonly owner = owner;
}
registerComponent("uiTetrisFail", uiTetrisFail);
