import { Component, registerComponent } from "engine";

/** A screen-edge adapter, declared with no behaviour (the drawing game's scene carries it). */
export default class ScreenAdapter extends Component {
  /** "顶部" 0, "底部" 1, "左" 2, "右" 3 */
  dir = 0;
}
registerComponent("ScreenAdapter", ScreenAdapter);
