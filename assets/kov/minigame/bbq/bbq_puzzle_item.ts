import { Component, game, type Label, NodeEvent, registerComponent } from "engine";
import { Dir, GameData } from "./gameData";

/** Sent on the application-wide event channel: a run is asked to lift (id, column) or to go back. */
export const ITEM_STRAT_MOVE = "ITEM_STRAT_MOVE";
export const ITEM_STRAT_CLOSE = "ITEM_STRAT_CLOSE";

/** The item's picture by type: type 1 is the first child named here. */
const LOOKS = ["meat", "pepper"];

/** One item of the stack sort: its type, its id and its column; a tap lifts its run or puts it back. */
export class BbqPuzzleItem extends Component {
  label: Label | null = null;
  Type = 0;
  OnlyId = 0;
  Dir: Dir = Dir.left;
  /** Whether this item's last tap lifted a run. */
  isMove = false;

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this.itemStart, this);
  }

  init(type: number, id: number, dir: Dir): void {
    this.Type = type;
    this.OnlyId = id;
    this.Dir = dir;
    this.isMove = false;
    if (this.label) this.label.string = `${type}-${id}`;
    LOOKS.forEach((name, i) => {
      const look = this.node.getChildByName(name);
      if (look) look.active = i === type - 1;
    });
  }

  itemStart(): void {
    if (!GameData.checkItemMove(this.node)) return;
    this.isMove = !this.isMove;
    if (this.isMove) game.emit(ITEM_STRAT_MOVE, this.OnlyId, this.Dir);
    else game.emit(ITEM_STRAT_CLOSE);
  }
}
registerComponent("BbqPuzzleItem", BbqPuzzleItem);
