import { AudioManager } from "../../framework/utils/AudioManager";
import KovResPaths from "../../game/common/KovResPaths";

/** Plays one of the shared sounds of bundle subSound ("cuteClick", "whoosh", "pop", "victory", …). */
export function playSound(name: string): void {
  void AudioManager.instance.playEffect({ bundleName: KovResPaths.subSound, path: name, loop: false });
}
