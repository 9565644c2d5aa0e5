import { assetManager, Component, type Label, registerComponent, type Sprite, type SpriteFrame } from "engine";
import type { CollectCfg } from "../../game/data/ConfigVo";
import { KovUserData } from "../../game/data/KovUserData";
import StaticDatas from "../../game/data/StaticDatas";
import { loadKovSprite } from "../../hub/hubCommon";

/** A share of the whole as a percentage with one decimal (0.375 gives "37.5%"). */
export function percent(part: number): string {
  return `${(Math.round(part * 1000) / 10).toFixed(1)}%`;
}

/**
 * The album piece a stage earns: a grey picture with the same picture over it that fills up as the
 * stage's nails are carried away, and the progress in words. The piece is chosen afresh at every
 * stage load; the win hands it to the album popup, which grants it.
 */
export class CollectProgress extends Component {
  normalIcon: Sprite | null = null;
  greyIcon: Sprite | null = null;
  progress: Label | null = null;
  /** The piece of this stage, -1 for none. */
  id = -1;

  /**
   * Picks the stage's piece and shows it; false (icon hidden) when every piece is owned or a skin of
   * the main line is due, which that check grants, so the win shows the skin instead.
   */
  init(): boolean {
    const user = KovUserData.ins;
    this.id = user.getUnlockCollect();
    const row =
      this.id === -1
        ? undefined
        : (StaticDatas.getConfigSync("collect") as Record<string, CollectCfg> | null)?.[String(this.id)];
    if (user.getPernUnlockSkin() === -1 && row) {
      this.node.active = true;
      // the last stage's piece leaves memory once both pictures show this one (unless it is the same)
      const icons = [this.normalIcon, this.greyIcon].filter((s): s is Sprite => !!s?.isValid);
      const before = icons.map((s) => s.spriteFrame);
      let waiting = icons.length;
      const shown = () => {
        if (--waiting === 0) giveBack(before);
      };
      if (this.normalIcon) this.normalIcon.fillRange = 0;
      for (const icon of icons) loadKovSprite(icon, `res/collectItem/${row.icon}`, shown);
      this.updateProgress(0);
      return true;
    }
    this.id = -1;
    this.node.active = false;
    return false;
  }

  /** The share of the stage done (0 to 1): the picture's fill and "进度 37.5%". */
  updateProgress(fraction: number): void {
    if (this.normalIcon?.spriteFrame) this.normalIcon.fillRange = fraction;
    if (this.progress) this.progress.string = `进度 ${percent(fraction)}`;
  }
}
registerComponent("CollectProgress", CollectProgress);

/** Drops pictures nothing shows any more from the asset manager (with their textures). */
function giveBack(frames: (SpriteFrame | null)[]): void {
  for (const f of new Set(frames)) if (f?.isValid && f.refCount === 0) assetManager.releaseAsset(f);
}
