import { AudioClip, registerComponent } from "engine";
import { TolmScene } from "../../hosted/scene/TolmScene";
import { AudioHelper } from "../../hosted/utils/AudioHelper";
import { gameBundle } from "./gameBundle";
import { LogicBase } from "./LogicBase";

/** Folder of the game's sounds in its bundle. */
const SOUND_DIR = "sounds";

/**
 * Scene root of the bottle game: the hosted games' start (store, ad layer, panels, tables), then the
 * logic objects and the game's sounds, then the game root.
 */
export class BottleScene extends TolmScene {
  protected async prepare(): Promise<void> {
    LogicBase.INIT_ALL();
    const bundle = gameBundle();
    if (!bundle) return;
    try {
      const clips = await bundle.loadDir(SOUND_DIR, AudioClip);
      for (const clip of clips) AudioHelper.sounds.set(clip.name, clip);
    } catch (err) {
      // a game without its sounds still plays
      console.warn("bottle sounds failed to load:", err);
    }
  }
}
registerComponent("BottleScene", BottleScene);
