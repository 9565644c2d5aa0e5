import { Component, type Node, registerComponent, Size } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class PicSizeAutoFit extends Component {
  fitSize = new Size(100, 100);
  ratio = 1;
  static fit(_node: Node, _size: Size): void {}
  onSizeChanged(): void {}
  resetInEditor(): void {}
}
registerComponent("PicSizeAutoFit", PicSizeAutoFit);
