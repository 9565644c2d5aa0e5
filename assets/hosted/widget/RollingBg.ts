import { Component, type Node, registerComponent, type Vec2 } from "engine";
import { MoveDir } from "./MoveOutIn";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class RollingBg extends Component {
  node_other: Node | null = null;
  dir = MoveDir.LEFT;
  speed = 1;
  resetPos: Vec2 | null = null;
}
registerComponent("RollingBg", RollingBg);
