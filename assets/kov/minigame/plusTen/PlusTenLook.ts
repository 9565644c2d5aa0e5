import { Label, type Node } from "engine";
import { CellState } from "./plusTenRules";

/** The parts of a cell's look: "green" holding "white", "red" and the number "lab_num". */
export interface CellLook {
  green: Node | null;
  white: Node | null;
  red: Node | null;
  lab: Label | null;
}

export function findLook(root: Node): CellLook {
  const green = root.getChildByName("green");
  return {
    green,
    white: green?.getChildByName("white") ?? null,
    red: green?.getChildByName("red") ?? null,
    lab: (green?.getChildByName("lab_num")?.getComponent(Label) as Label | null) ?? null,
  };
}

/** Shows a state: covered green, revealed white, wrong red, removed empty. */
export function applyLook(look: CellLook, state: number, num: number): void {
  if (look.green) look.green.active = state !== CellState.Removed;
  if (look.white) look.white.active = state === CellState.Revealed;
  if (look.red) look.red.active = state === CellState.Wrong;
  if (look.lab) {
    look.lab.string = String(num);
    look.lab.node.active = state === CellState.Revealed || state === CellState.Wrong;
  }
}
