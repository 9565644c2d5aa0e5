import { Component, game, type Node, physicsManager, registerComponent, tween } from "engine";

export const BOX_MOVE_END = "box_move_end";

/** Nine boxes, each leaving only along its own arrow and only with a clear way; the face bounces at the end. */
export class MoveBoxGame extends Component {
  emoji: Node | null = null;
  boxNum = 9;

  onLoad(): void {
    physicsManager.enabled = true;
    this.boxNum = 9;
    this.emoji ??= this.node.getChildByName("emoji");
    game.on(BOX_MOVE_END, this.moveEnd, this);
  }

  onDestroy(): void {
    game.off(BOX_MOVE_END, this.moveEnd, this);
  }

  moveEnd(): void {
    this.boxNum--;
    if (this.boxNum !== 0 || !this.emoji) return;
    tween(this.emoji).to(0.5, { scale: 0 }, { easing: "circOut" }).to(0.3, { scale: 1 }, { easing: "backOut" }).start();
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("kov.MoveBoxGame", MoveBoxGame);
