/*
 * Registers this game's revive panel on the shared one, with `owner` naming the fail panel that
 * belongs with it.
 */
import { registerComponent } from "engine";
import { BlockRevivePanel } from "../../hosted/blocks/panels";
import { main } from "./main2";

const owner = { game: () => main.instance, failPanel: "uiTetrisShuangFail" };

export class uiTetrisShuangRevive extends BlockRevivePanel {
  readonly owner = owner;
}
registerComponent("uiTetrisShuangRevive", uiTetrisShuangRevive);
