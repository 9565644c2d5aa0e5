import { Component, type Node, registerComponent } from "engine";
import { goHome } from "../../hosted/launcher/MoreGameMgr";

/** The wire level's result nodes and its back button. */
export class ZembGameUI extends Component {
  successNode: Node | null = null;
  failNode: Node | null = null;

  onBtnBack(): void {
    void goHome();
  }
}
registerComponent("ZembGameUI", ZembGameUI);
