import { Component, type Node, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { goHome } from "../hosted/launcher/MoreGameMgr";
import { PrecreateScene } from "../hosted/launcher/PrecreateScene";
import { MiniGameManager } from "./MiniGameManager";
import MiniGameStructure from "./MiniGameStructure";

/** Seconds before a scene entered without a puzzle goes home. */
export const NO_PUZZLE_DELAY = 0.5;

/** Root of scene "miniGame": shows the puzzle prefab the hub handed over, and the next level when asked. */
export class MiniGameScene extends Component {
  GameNode: Node | null = null;

  onLoad(): void {
    this.loadLevel();
    EventManager.instance.on(MiniGameStructure.MINIGAME_NEXT_LEVEL, this.nextLevel, this);
  }

  onDestroy(): void {
    EventManager.instance.off(MiniGameStructure.MINIGAME_NEXT_LEVEL, this.nextLevel, this);
  }

  loadLevel(): void {
    const path = PrecreateScene.Instance.MiniGame;
    if (!path) {
      this.scheduleOnce(() => void goHome(), NO_PUZZLE_DELAY);
      return;
    }
    this.show(path);
  }

  nextLevel(path: string): void {
    for (const child of [...(this.GameNode?.children ?? [])]) child.destroy();
    this.show(path);
  }

  private show(path: string): void {
    MiniGameManager.Instance.popNode(path, (node) => {
      if (!this.isValid || !this.GameNode?.isValid) return;
      node.parent = this.GameNode;
    });
  }
}
registerComponent("MiniGameScene", MiniGameScene);
