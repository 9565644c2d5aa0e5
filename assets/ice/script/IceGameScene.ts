import { Component, type Node, registerComponent } from "engine";
import KovResPaths from "../../game/common/KovResPaths";
import { goHome } from "../../hosted/launcher/MoreGameMgr";
import { IceGameManager } from "./IceGameManager";

/** Root of scene iceScene: reads the stored level and brings in the level, which builds its lattice. */
export class IceGameScene extends Component {
  UINode: Node | null = null;
  GameNode: Node | null = null;

  onLoad(): void {
    const mgr = IceGameManager.Instance;
    mgr.CurLevel = mgr.getLevel();
    this.loadGameUI();
    // the level lays every plank at once: the plank comes in first
    void mgr.loadPrefab(KovResPaths.ice_plank).then(() => {
      if (this.isValid) this.loadLevel();
    });
  }

  /** The ice game has no HUD of its own. */
  loadGameUI(): void {}

  /** The scene's way home: it loads the home scene itself, as the games it was entered beside do. */
  onBack(): void {
    void goHome();
  }

  loadLevel(): void {
    IceGameManager.Instance.popNode(KovResPaths.ice_level, (n) => {
      if (!this.isValid || !this.GameNode) return;
      this.GameNode.addChild(n);
    });
  }
}
registerComponent("IceGameScene", IceGameScene);
