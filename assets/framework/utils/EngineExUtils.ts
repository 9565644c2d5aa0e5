import { registerAssetType } from "engine";

/** Extension of remote avatar pictures, whose addresses often carry no picture extension. */
export const headImgExt = ".head";

/** Extra asset types the game teaches the engine at launch. */
export class EngineExUtils {
  static all(): void {
    EngineExUtils.registerHeadImgLoader();
  }

  /**
   * ".head" loads as a picture: the address goes to the image loader unchanged, which asks
   * cross-origin hosts with anonymous CORS (not for a page opened from a local file), so
   * `loadRemote(url, { ext: ".head" })` gives a texture for any avatar address.
   */
  static registerHeadImgLoader(): void {
    registerAssetType("texture", [headImgExt]);
  }
}
