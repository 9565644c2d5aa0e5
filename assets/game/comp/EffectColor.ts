import { Color, Component, registerComponent, Sprite } from "engine";

/**
 * A blend colour for the node's sprite, given as "#" and hexadecimal digits. Sprites here blend by the
 * node's tint, so the colour is applied there, and again every frame so animations cannot undo it.
 */
export class EffectColor extends Component {
  colorValue = "";

  get color(): Color {
    return Color.fromHex(this.colorValue || "#ffffff");
  }

  set color(c: Color) {
    this.colorValue = c.toHex();
    this.apply();
  }

  onLoad(): void {
    this.apply();
  }

  update(): void {
    this.apply();
  }

  private apply(): void {
    if (!this.colorValue || !this.node.getComponent(Sprite)) return;
    const c = Color.fromHex(this.colorValue);
    if (!this.node.color.equals(c)) this.node.color = c;
  }
}
registerComponent("EffectColor", EffectColor);

export default EffectColor;
