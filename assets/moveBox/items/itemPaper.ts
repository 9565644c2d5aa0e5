import { Node, registerComponent, Sprite, SpriteFrame } from "engine";
import { ResUtil } from "../../framework/utils/ResUtil";
import MBResPaths from "../MBResPaths";
import { e_ItemStateType } from "../MoveBoxInterface";
import { ItemBase, spriteOf } from "./ItemBase";

export const ARRIVE_FLAG = "arriveFlag";
export const ARRIVE_PICTURE = "image/map/arrive/spriteFrame";

/** A box: one picture on floor, another on a target, with an arrive marker over it there. */
export class itemPaper extends ItemBase {
  private arriveFlag: Node | null = null;

  setImage(): void {
    if (this.typeIndex === e_ItemStateType.paper) {
      this.showFrame(0);
      if (this.arriveFlag) this.arriveFlag.active = false;
    } else if (this.typeIndex === e_ItemStateType.paperLevelTarget) {
      this.showFrame(1);
      this.showArriveFlag();
    }
  }

  /** On a target the box takes the target's rotation while its marker stays upright; off it, none. */
  setItemRotation(angle: number): void {
    const sp = this.itemSprite?.node;
    if (!sp) return;
    sp.angle = this.typeIndex === e_ItemStateType.paperLevelTarget ? angle : 0;
    this.keepFlagUpright();
  }

  private showArriveFlag(): void {
    if (this.arriveFlag?.isValid) {
      this.arriveFlag.active = true;
      this.keepFlagUpright();
      return;
    }
    const flag = new Node(ARRIVE_FLAG);
    this.arriveFlag = flag;
    this.node.addChild(flag);
    const sprite = spriteOf(flag);
    sprite.sizeMode = Sprite.SizeMode.RAW;
    ResUtil.loadAsset({ bundleName: MBResPaths.moveBoxSub, path: ARRIVE_PICTURE, type: SpriteFrame }).then(
      (frame) => {
        if (sprite.isValid) sprite.spriteFrame = frame;
      },
      // without its picture the box simply has no marker
      () => {},
    );
    this.keepFlagUpright();
  }

  private keepFlagUpright(): void {
    if (!this.arriveFlag) return;
    // the flag hangs from the box node, whose own angle stays 0: only the picture turns
    this.arriveFlag.angle = 0;
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.itemPaper", itemPaper);
