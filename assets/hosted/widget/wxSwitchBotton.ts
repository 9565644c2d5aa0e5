import { Component, type Node, registerComponent, type Vec2 } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class WxSwitchBotton extends Component {
  btn_1: Node | null = null;
  btn_2: Node | null = null;
  available = false;
  count = 0;
  pos1: Vec2 | null = null;
  pos2: Vec2 | null = null;
}
registerComponent("WxSwitchBotton", WxSwitchBotton);
