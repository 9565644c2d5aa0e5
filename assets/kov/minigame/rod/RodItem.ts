/*
 * Handles a tap on a rod by comparing its layer with the one due at the shared
 * MoveRodGame.curIndex. A match lowers the index and sends the rod off, emitting one event after
 * the rise and another once it is hidden; a mismatch shakes it around its stored home.
 */
import { Component, game, registerComponent, Tween, tween } from "engine";
import { CHECK_ROD_GAME, MoveRodGame, ROD_MOVE_END } from "./MoveRodGame";

const SHAKE: readonly [number, number][] = [
  [7, 9],
  [-8, 9],
  [-15, 5],
  [5, -8],
  [-7, 7],
  [4, -10],
  [-10, -12],
  [5, 12],
  [2, 2],
];
const SHAKE_STEP = 0.018;
const SHAKE_TIME = 0.2;

/** One rod: leaves along the direction of its "click" child when its layer is next, else shakes. */
export class RodItem extends Component {
  layer = 0;
  index = 0;
  /**
   * Layers from the bottom up, read from position 9 down. Positions 8 and 7 both hold 5, so those
   * two rods may go in either order.
   */
  layerArr = [0, 1, 1, 2, 2, 3, 4, 5, 5, 6];
  private home: { x: number; y: number } | null = null;

  rodOnClick(): void {
    if (this.layerArr[MoveRodGame.curIndex] === this.layer) {
      MoveRodGame.curIndex--;
      this.rodMove();
    } else this.rodShake();
  }

  rodShake(): void {
    const n = this.node;
    // A second tap during a shake reuses the stored home; reading the node then would make a
    // shaken position the new resting place.
    const home = this.home ?? { x: n.x, y: n.y };
    this.home = home;
    Tween.stopAllByTarget(n);
    let t = tween(n);
    for (const [dx, dy] of SHAKE) t = t.to(SHAKE_STEP, { x: home.x + dx, y: home.y + dy });
    t.union().repeatForever().start();
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => {
      Tween.stopAllByTarget(n);
      n.setPosition(home.x, home.y);
      this.home = null;
    }, SHAKE_TIME);
  }

  /** Rises, tells the dogs, slides 400 units out along the exit angle, hides and reports. */
  rodMove(): void {
    const click = this.node.getChildByName("click");
    if (!click) return;
    // A reset still pending from a shake would stop the exit tween and put the rod back.
    this.unscheduleAllCallbacks();
    const n = this.node;
    Tween.stopAllByTarget(n);
    if (this.home) n.setPosition(this.home.x, this.home.y);
    this.home = null;
    const theta = (click.angle * Math.PI) / 180;
    const { x, y } = n;
    tween(n)
      .to(0.2, { x, y: y + 10 }, { easing: "circOut" })
      .call(() => game.emit(ROD_MOVE_END, this.index))
      .to(0.8, { x: x + 400 * Math.cos(theta), y: y + 400 * Math.sin(theta) }, { easing: "circIn" })
      .call(() => {
        n.active = false;
        game.emit(CHECK_ROD_GAME, this.index);
      })
      .start();
  }
}
registerComponent("RodItem", RodItem);
