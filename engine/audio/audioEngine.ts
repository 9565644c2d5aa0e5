/*
 * Starts and controls sounds that belong to no component, keeping one replaceable music voice and
 * a map of effect voices found by number. `playEffect` hands out the id that the other effect
 * calls take; once that sound has ended or been stopped, the id has no effect and reads as
 * stopped. `Voice` advances the sounds each frame and reports a natural end, which removes them
 * here. The one exported instance holds this state for the whole program.
 */
import type { AudioClip } from "../assets/Asset";
import { AudioState } from "./AudioSource";
import { Voice } from "./Voice";

const DEFAULT_MAX_CHANNELS = 24;

interface Effect {
  voice: Voice;
  /**
   * The volume asked for, from 0 to 1, before the shared effects volume is applied; the voice
   * holds the product.
   */
  volume: number;
  onFinish: (() => void) | null;
}

/**
 * Node-free playback for one music track and short effects. Effects share `maxChannels − 1` channels
 * (the music keeps one); `playEffect` answers -1 when none is free or no clip is given.
 */
class AudioEngine {
  private _max = DEFAULT_MAX_CHANNELS;
  private _effects = new Map<number, Effect>();
  private _nextId = 1;
  private _music: Voice | null = null;
  private _musicVolume = 1;
  private _effectsVolume = 1;

  /** The most sounds that may play at once. */
  getMaxAudioInstance(): number {
    return this._max;
  }
  setMaxAudioInstance(n: number): void {
    // Rounds down and keeps at least 2, so an effect channel remains beside the music's: 4.7 gives
    // 4 and 0 gives 2. Lowering the limit stops nothing already playing.
    this._max = Math.max(2, Math.floor(n));
  }
  get maxChannels(): number {
    return this._max;
  }

  /**
   * Drops effects whose voice was stopped from outside, as the audio system's reset does;
   * `Voice.stop` does not call `onEnded`, so their entries would go on occupying channels.
   */
  private _prune(): void {
    for (const [id, e] of this._effects) if (e.voice.state === "stopped") this._effects.delete(id);
  }

  /** Effects playing or paused now. */
  get effectCount(): number {
    this._prune();
    return this._effects.size;
  }

  playEffect(clip: AudioClip | null, loop = false, volume = 1): number {
    if (!clip) return -1;
    this._prune();
    if (this._effects.size >= this._max - 1) return -1;
    const id = this._nextId++;
    const v = Math.max(0, Math.min(1, volume));
    const voice = new Voice(clip, loop, v * this._effectsVolume);
    const e: Effect = { voice, volume: v, onFinish: null };
    voice.onEnded = () => {
      // The entry goes before the callback runs, so a callback that starts another effect finds
      // this channel free.
      this._effects.delete(id);
      e.onFinish?.();
    };
    this._effects.set(id, e);
    voice.play(0);
    return id;
  }

  /** Called once when the effect reaches its end (not when it is stopped). */
  setFinishCallback(id: number, cb: (() => void) | null): void {
    const e = this._effects.get(id);
    if (e) e.onFinish = cb;
  }

  getState(id: number): AudioState {
    const e = this._effects.get(id);
    if (!e || e.voice.state === "stopped") return AudioState.STOPPED;
    return e.voice.state === "playing" ? AudioState.PLAYING : AudioState.PAUSED;
  }

  isEffectPlaying(id: number): boolean {
    return this.getState(id) === AudioState.PLAYING;
  }

  pauseEffect(id: number): void {
    this._effects.get(id)?.voice.pause();
  }
  resumeEffect(id: number): void {
    this._effects.get(id)?.voice.resume();
  }
  stopEffect(id: number): void {
    const e = this._effects.get(id);
    if (!e) return;
    e.voice.stop();
    this._effects.delete(id);
  }
  pauseAllEffects(): void {
    for (const e of this._effects.values()) e.voice.pause();
  }
  resumeAllEffects(): void {
    for (const e of this._effects.values()) e.voice.resume();
  }
  stopAllEffects(): void {
    for (const e of this._effects.values()) e.voice.stop();
    this._effects.clear();
  }

  setEffectsVolume(v: number): void {
    this._effectsVolume = Math.max(0, Math.min(1, v));
    // Scales the stored volume, not the voice's current one, so changes do not pile up: 0.5 under
    // a setting of 0.4 plays at 0.2 and returns to 0.5 at 1.
    for (const e of this._effects.values()) e.voice.volume = e.volume * this._effectsVolume;
  }
  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  /** Starts a music track from the beginning, replacing the one playing. */
  playMusic(clip: AudioClip | null, loop = true): number {
    // Stopping comes before the null check, so passing null silences the current track and answers
    // -1.
    this.stopMusic();
    if (!clip) return -1;
    const v = new Voice(clip, loop, this._musicVolume);
    v.onEnded = () => {
      if (this._music === v) this._music = null;
    };
    this._music = v;
    v.play(0);
    // Effect ids begin at 1, so 0 never names an effect.
    return 0;
  }
  stopMusic(): void {
    this._music?.stop();
    this._music = null;
  }
  pauseMusic(): void {
    this._music?.pause();
  }
  resumeMusic(): void {
    this._music?.resume();
  }
  isMusicPlaying(): boolean {
    return this._music?.state === "playing";
  }
  setMusicVolume(v: number): void {
    this._musicVolume = Math.max(0, Math.min(1, v));
    if (this._music) this._music.volume = this._musicVolume;
  }
  getMusicVolume(): number {
    return this._musicVolume;
  }

  /** Stops every sound it started. */
  stopAll(): void {
    this.stopAllEffects();
    this.stopMusic();
  }
}

export const audioEngine = new AudioEngine();
export type { AudioEngine };
