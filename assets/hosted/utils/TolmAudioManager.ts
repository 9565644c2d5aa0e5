import { AudioClip, type AudioSource, audioEngine } from "engine";
import { loadAsset, WxSubpackageLoader } from "../loader/WxSubpackageLoader";

/** Where `playSound` finds its clips: "audio/sound/<name>" of the program's bundle. */
const SOUND_BUNDLE = "main";
const SOUND_DIR = "audio/sound/";

/**
 * The mini-game framework's holder of one audio source for music (bound by `init`, which nothing
 * calls in this build, so the music operations do nothing) and its player of sound clips.
 */
export class TolmAudioManager {
  static _audioSource: AudioSource | null = null;
  static _cachedAudioClipMap = new Map<string, AudioClip>();

  static init(source: AudioSource): void {
    console.log("Init AudioManager !");
    TolmAudioManager._audioSource = source;
  }

  static playMusic(): void {
    TolmAudioManager._audioSource?.play();
  }

  static stopMusic(): void {
    TolmAudioManager._audioSource?.stop();
  }

  /** Plays "audio/sound/<name>" once at full volume; the clip is loaded the first time. */
  static playSound(name: string): void {
    if (!TolmAudioManager._audioSource) return;
    const path = SOUND_DIR + name;
    const cached = TolmAudioManager._cachedAudioClipMap.get(path);
    if (cached) {
      TolmAudioManager.playClip(cached);
      return;
    }
    WxSubpackageLoader.loadBundleAsync(SOUND_BUNDLE)
      .then((b) => loadAsset(b, path, AudioClip))
      .then(
        (clip) => {
          TolmAudioManager._cachedAudioClipMap.set(path, clip);
          TolmAudioManager.playClip(clip);
        },
        (err) => console.warn(`sound "${path}" could not be loaded:`, err),
      );
  }

  /**
   * Plays a loaded clip once at full volume. Effects need no music source: they go to the engine's
   * effect channels, so a clip handed over by `AudioHelper` is heard even while no source is bound.
   */
  static playClip(clip: AudioClip | null): number {
    return audioEngine.playEffect(clip, false, 1);
  }

  static setMusicVolume(volume: number): void {
    const s = TolmAudioManager._audioSource;
    if (s) s.volume = volume;
  }

  static getMusicVolume(): number | undefined {
    return TolmAudioManager._audioSource?.volume;
  }

  static resume(_id: number): void {}
}
