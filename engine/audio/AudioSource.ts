import { releaseHeld, swapHeld } from "../assets/refs";
import type { AudioClip } from "../assets/Asset";
import { Component, registerComponent } from "../core/Component";
import { Voice } from "./Voice";

export enum AudioState {
  INIT = 0,
  PLAYING = 1,
  PAUSED = 2,
  STOPPED = 3,
}

/**
 * Plays one clip on its node (a node may carry several). The node emits "ended" with the source when a
 * one-shot clip reaches its end. Holds a reference on its clip.
 */
export class AudioSource extends Component {
  static readonly EVENT_ENDED = "ended";
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _voice: Voice | null = null;
  private _state = AudioState.INIT;
  /** Where a stopped or paused source starts from. */
  private _offset = 0;
  private _loadTicket = 0;
  /** Ticket of the clip load in flight, if any. */
  private _pending: number | null = null;
  private _wantPlay = false;
  private _pausedByDisable = false;
  playOnAwake = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    this._loadTicket++;
    this._pending = null;
    this._wantPlay = false;
    this._setClip(c);
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this._voice?.setLoop(this._loop);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    if (this._voice) this._voice.volume = this._volume;
  }

  get state(): AudioState {
    return this._state;
  }

  get playing(): boolean {
    return this._state === AudioState.PLAYING;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get duration(): number {
    const c = this._clip;
    return c ? c.duration || ((c.buffer as { duration?: number } | null)?.duration ?? 0) : 0;
  }

  /** Playback position in seconds; setting it seeks. */
  get currentTime(): number {
    return this._voice && this._voice.state !== "stopped" ? this._voice.position : this._offset;
  }
  set currentTime(t: number) {
    const d = this.duration;
    const pos = Math.max(0, d > 0 ? Math.min(t, d) : t);
    if (this._voice && this._voice.state !== "stopped") this._voice.seek(pos);
    else this._offset = pos;
  }

  /**
   * Takes the clip a load resolves to. A play asked for meanwhile starts when it arrives; a stop, a later
   * clip or the source's destruction cancels it, so the sound never starts late.
   */
  async loadClip(load: Promise<AudioClip | null>): Promise<boolean> {
    const ticket = ++this._loadTicket;
    this._pending = ticket;
    let c: AudioClip | null;
    try {
      c = await load;
    } catch (err) {
      if (this.isValid && ticket === this._pending) {
        this._pending = null;
        this._wantPlay = false;
        console.warn(`audio clip for "${this.node.name}" failed:`, err);
      }
      return false;
    }
    if (!this.isValid || ticket !== this._pending) return false;
    this._pending = null;
    const play = this._wantPlay;
    this._wantPlay = false;
    this._setClip(c);
    if (play) this.play();
    return true;
  }

  /** Plays from the start (or from a position set while stopped); resumes when paused. */
  play(): void {
    if (!this.isValid) return;
    if (this._state === AudioState.PAUSED && this._voice) {
      this.resume();
      return;
    }
    if (!this._clip) {
      // A clip still loading starts when it arrives.
      this._wantPlay = this._pending !== null;
      return;
    }
    const from = this._state === AudioState.PLAYING ? 0 : this._offset;
    this._voice?.stop();
    const v = new Voice(this._clip, this._loop, this._volume);
    v.onEnded = () => this._onEnded(v);
    this._voice = v;
    this._offset = 0;
    this._state = AudioState.PLAYING;
    v.play(from);
  }

  pause(): void {
    this._wantPlay = false;
    if (this._state !== AudioState.PLAYING || !this._voice) return;
    this._voice.pause();
    this._state = AudioState.PAUSED;
  }

  resume(): void {
    if (this._state !== AudioState.PAUSED || !this._voice) return;
    this._voice.resume();
    this._state = AudioState.PLAYING;
  }

  stop(): void {
    this._wantPlay = false;
    this._voice?.stop();
    this._voice = null;
    this._offset = 0;
    if (this._state !== AudioState.INIT) this._state = AudioState.STOPPED;
  }

  onEnable(): void {
    if (this._pausedByDisable) {
      this._pausedByDisable = false;
      this.resume();
    } else if (this.playOnAwake && this._state !== AudioState.PLAYING) this.play();
  }

  onDisable(): void {
    if (this._state === AudioState.PLAYING) {
      this.pause();
      this._pausedByDisable = true;
    }
  }

  onDestroy(): void {
    this.stop();
    this._loadTicket++;
    this._pending = null;
    releaseHeld(this, this._clip);
    this._clip = null;
  }

  private _setClip(c: AudioClip | null): void {
    if (!this.isValid || c === this._clip) return;
    this.stop();
    this._clip = swapHeld(this, c, this._clip);
  }

  private _onEnded(v: Voice): void {
    if (v !== this._voice) return;
    this._voice = null;
    this._state = AudioState.STOPPED;
    this._offset = 0;
    if (this.node?.isValid) this.node.emit(AudioSource.EVENT_ENDED, this);
  }
}
registerComponent("AudioSource", AudioSource);
