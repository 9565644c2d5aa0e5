/*
 * Deals the shoes and shows the result panels. Loading subscribes to the success event, clears the
 * state shared through ShoesMgr, shuffles the slots and gives each shoe it finds a ShoesItem, a
 * picture and a pair name. ShoesItem then handles the dragging, and its success event leads back
 * to gameWin.
 */
import { Component, game, type Node, registerComponent, Sprite, type SpriteFrame } from "engine";
import { ShoesItem } from "./ShoesItem";
import { SHOE_GAME_SUCC, ShoesMgr } from "./ShoesMgr";

/** Six shoes in three pairs, dealt to random slots, put on the stage a pair at a time. */
export class ShoesGame extends Component {
  shoesNode: Node | null = null;
  shoesTextureList: SpriteFrame[] = [];
  stageNode: Node | null = null;
  win: Node | null = null;
  lose: Node | null = null;
  posList = [1, 2, 3, 4, 5, 6];

  onLoad(): void {
    game.on(SHOE_GAME_SUCC, this.gameWin, this);
    this.initGame();
  }

  onDestroy(): void {
    game.off(SHOE_GAME_SUCC, this.gameWin, this);
  }

  initGame(): void {
    if (this.win) this.win.active = false;
    if (this.lose) this.lose.active = false;
    ShoesMgr.resetGame();
    const list = this.posList;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    list.forEach((slot, i) => {
      const shoe = this.shoesNode?.getChildByName(`pos${slot}`)?.children[0];
      if (!shoe) return;
      const item = (shoe.getComponent(ShoesItem) ?? shoe.addComponent(ShoesItem)) as ShoesItem;
      item.stageNode = this.stageNode;
      item.resetItem();
      // Neighbours in the shuffled list make a pair: with 4, 1, 6, … the shoes in pos4 and pos1
      // get pair 0, and pos6 starts pair 1.
      const pair = Math.floor(i / 2);
      const sprite = shoe.getComponent(Sprite) as Sprite | null;
      if (sprite && this.shoesTextureList[pair]) sprite.spriteFrame = this.shoesTextureList[pair]!;
      // ShoesItem matches shoes by this name, so both shoes of a pair must carry the same one.
      shoe.name = `shoes${pair}`;
    });
  }

  gameWin(): void {
    if (this.win) this.win.active = true;
  }

  gameLose(): void {
    if (this.lose) this.lose.active = true;
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("ShoesGame", ShoesGame);
