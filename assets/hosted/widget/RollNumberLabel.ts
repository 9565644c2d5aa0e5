import { Component, type Label, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class RollNumberLabel extends Component {
  label: Label | null = null;
  format = "";
  pattern = "";
  decimals = 0;
  number = 0;
  rollTween: unknown = null;
  counter = 0;
  setFormat(_format: string): void {}
  get num(): number | undefined {
    return undefined;
  }
  set num(_v: number) {}
  rollTo(_n: number, _time?: number): void {}
  resetInEditor(): void {}
}
registerComponent("RollNumberLabel", RollNumberLabel);
