import { Component, game, type Node, registerComponent, tween } from "engine";

export const ROD_MOVE_END = "rod_move_end";
export const CHECK_ROD_GAME = "check_rod_game";

/** Ten stacked rods tapped away from the top layer down; the puzzle ends when rod 0 has left. */
export class MoveRodGame extends Component {
  /** Position in `layerArr` of the next rod to take; shared by the rods, reset at each start. */
  static curIndex = 9;
  emoji: Node | null = null;

  onLoad(): void {
    MoveRodGame.curIndex = 9;
    this.emoji ??= this.node.getChildByName("emoji");
    if (this.emoji) this.emoji.active = false;
    game.on(CHECK_ROD_GAME, this.checkGameOver, this);
  }

  onDestroy(): void {
    game.off(CHECK_ROD_GAME, this.checkGameOver, this);
  }

  checkGameOver(index: number): void {
    if (index !== 0 || !this.emoji) return;
    this.emoji.active = true;
    this.emoji.scale = 0;
    tween(this.emoji).to(0.8, { scale: 1 }, { easing: "backOut" }).start();
  }
}
registerComponent("MoveRodGame", MoveRodGame);
