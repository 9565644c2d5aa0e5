import { Component, registerComponent } from "engine";
import { applyLook, type CellLook, findLook } from "./PlusTenLook";
import { CellState } from "./plusTenRules";
import type { PlusTenGame } from "./PlusTenGame";

/** The copy of a cell that follows the finger during a drag. */
export class PlusTenMoveItem extends Component {
  state = CellState.Revealed;
  num = 0;
  game: PlusTenGame | null = null;
  private look: CellLook | null = null;

  init(game: PlusTenGame): void {
    this.game = game;
    this.look = findLook(this.node);
  }

  /** Clamps the finger's x into [min, max] and moves the copy there, showing `num` revealed. */
  syncPosX(x: number, min: number, max: number, num: number): void {
    this.node.x = Math.min(max, Math.max(min, x));
    this.num = num;
    this.changeState(CellState.Revealed);
  }

  syncPosY(y: number, min: number, max: number, num: number): void {
    this.node.y = Math.min(max, Math.max(min, y));
    this.num = num;
    this.changeState(CellState.Revealed);
  }

  changeState(state: number): void {
    this.state = state;
    applyLook(this.look ?? (this.look = findLook(this.node)), state, this.num);
  }
}
registerComponent("PlusTenMoveItem", PlusTenMoveItem);
