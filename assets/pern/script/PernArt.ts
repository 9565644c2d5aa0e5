import type { SpriteFrame } from "engine";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";

/** The bundle of the main line's own pictures, sounds and prefabs. */
export const PERN_BUNDLE = "pern";

/**
 * The art set in use: pictures named in the table `color` (and the plank and board pictures) are
 * taken from "textures/stage/ui<style>/" of bundle pern. The style comes from the remote settings
 * `base`; until they are in (or without them) it is 1.
 */
export const PernArt = {
  style: 1,

  path(name: string, style?: number): string {
    return `textures/stage/ui${style ?? PernArt.style}/${name}/spriteFrame`;
  },

  frame(name: string): Promise<SpriteFrame> {
    return WxSubpackageLoader.loadSpriteFrame(PERN_BUNDLE, PernArt.path(name));
  },
};
