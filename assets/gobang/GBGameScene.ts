import { Component, type Node, registerComponent } from "engine";
import KovResPaths from "../game/common/KovResPaths";
import { GBGameLevel } from "./GBGameLevel";
import { GBGameManager } from "./GBGameManager";
import type { GBGameUI } from "./GBGameUI";

/** Root of scene gbGame: reads the stored level, then brings in the HUD and the board. */
export class GBGameScene extends Component {
  UINode: Node | null = null;
  GameNode: Node | null = null;

  onLoad(): void {
    const mgr = GBGameManager.Instance;
    mgr.CurLevel = mgr.getLevel();
    // the board builds every square, point and stone at once: their prefabs come first
    void Promise.all(
      [KovResPaths.gb_cell, KovResPaths.gb_hole, KovResPaths.gb_chessPieces].map((p) => mgr.loadPrefab(p)),
    ).then(() => {
      if (!this.isValid) return;
      this.loadGameUI();
      this.loadLevel();
    });
  }

  loadGameUI(): void {
    GBGameManager.Instance.popNode(KovResPaths.gb_gameUI, (n) => {
      if (!this.isValid || !this.UINode) return;
      this.UINode.addChild(n);
      const ui = n.getComponent("GBGameUI") as GBGameUI | null;
      // the board arrived first: it tells its numbers again
      if (ui && !ui.loadReceive) GBGameLevel.current?.loadSend();
    });
  }

  loadLevel(): void {
    GBGameManager.Instance.popNode(KovResPaths.gb_level, (n) => {
      if (!this.isValid || !this.GameNode) return;
      this.GameNode.addChild(n);
    });
  }
}
registerComponent("GBGameScene", GBGameScene);
