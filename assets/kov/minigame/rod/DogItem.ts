import { Component, game, registerComponent, tween } from "engine";
import { ROD_MOVE_END } from "./MoveRodGame";

/** A dog held by one rod; runs off to the right when that rod lifts. */
export class DogItem extends Component {
  dogIndex = 0;

  onLoad(): void {
    game.on(ROD_MOVE_END, this.checkDogIsMove, this);
  }

  onDestroy(): void {
    game.off(ROD_MOVE_END, this.checkDogIsMove, this);
  }

  checkDogIsMove(index: number): void {
    if (index !== this.dogIndex) return;
    const n = this.node;
    tween(n)
      .to(1, { x: n.x + 400 })
      .call(() => {
        n.active = false;
      })
      .start();
  }
}
registerComponent("DogItem", DogItem);
