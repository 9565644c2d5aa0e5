/*
 * Registers this game's fail panel on the shared one; `owner` looks up `main.instance` at each
 * `game()` call.
 */
import { registerComponent } from "engine";
import { BlockFailPanel } from "../../hosted/blocks/panels";
import { main } from "./main2";

const owner = { game: () => main.instance, failPanel: "uiTetrisShuangFail" };

export class uiTetrisShuangFail extends BlockFailPanel {
  readonly owner = owner;
}
registerComponent("uiTetrisShuangFail", uiTetrisShuangFail);
