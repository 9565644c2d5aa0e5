import { Component, registerComponent } from "engine";

/** Where a slide goes. */
export enum MoveDir {
  UP = 1,
  DOWN = 2,
  LEFT = 3,
  RIGHT = 4,
}

/** A slide out and back in, declared with no behaviour. */
export default class MoveOutIn extends Component {
  static readonly Dir = MoveDir;
  dir = MoveDir.DOWN;
  time = 0.2;
  len = 300;
  async moveOut(): Promise<void> {}
  async moveIn(): Promise<void> {}
}
registerComponent("MoveOutIn", MoveOutIn);
