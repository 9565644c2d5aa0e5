import { Component, type Node, Sprite, type SpriteFrame } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { e_ItemStateType } from "../MoveBoxInterface";

/** Base of every board item: its picture, its type and the cell it stands on. */
export class ItemBase extends Component {
  itemSprite: Sprite | null = null;
  spFrameList: SpriteFrame[] = [];
  positionIndex = 0;
  private _typeIndex: e_ItemStateType = e_ItemStateType.none;

  get typeIndex(): e_ItemStateType {
    return this._typeIndex;
  }

  /** Setting the type re-draws the item. */
  set typeIndex(v: e_ItemStateType) {
    this._typeIndex = v;
    this.setImage();
  }

  setImage(): void {
    throw new Error("it is not overwrite ");
  }

  setItemRotation(_angle: number): void {
    throw new Error("it is not overwrite ");
  }

  /** The rotation of the item's picture, degrees. */
  getItemRotation(): number {
    return this.itemSprite?.node.angle ?? 0;
  }

  getItemSprite(): Sprite | null {
    return this.itemSprite;
  }

  setHide(): void {
    this.node.active = false;
  }

  setShow(): void {
    this.node.active = true;
  }

  initData(positionIndex: number, typeIndex: e_ItemStateType): void {
    this.positionIndex = positionIndex;
    this.typeIndex = typeIndex;
  }

  /** Shows picture `index` of the list; a missing sprite or picture is logged and draws nothing. */
  protected showFrame(index: number): boolean {
    const frame = this.spFrameList[index];
    if (!this.itemSprite || !frame) {
      Logger.e(`${this.node.name}: no sprite or picture ${index} to show type ${this._typeIndex}`);
      return false;
    }
    this.itemSprite.spriteFrame = frame;
    return true;
  }
}

/** Sprite of a node, added when it has none. */
export function spriteOf(n: Node): Sprite {
  return n.getComponent(Sprite) ?? n.addComponent(Sprite);
}
