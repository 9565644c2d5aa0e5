import { AudioClip, AudioSource, audioEngine, type Node } from "engine";
import { AdEvent } from "../../platform/AdProxy";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { AppBase, rootNode } from "../base/AppBase";
import { EventManager } from "../base/EventManager";
import { Logger } from "./Logger";
import { ResUtil } from "./ResUtil";

/** Where a sound comes from: a clip, else a bundle path, else a remote address. */
export interface SoundRequest {
  clip?: AudioClip | null;
  path?: string;
  bundleName?: string;
  url?: string;
}

export interface MusicRequest extends SoundRequest {
  /** Default true. */
  loop?: boolean;
}

export interface EffectRequest extends SoundRequest {
  /** Default the effect volume. */
  volume?: number;
  /** Default false. */
  loop?: boolean;
}

export const EffectState = {
  LOADING: 0,
  PLAYING: 1,
  PAUSED: 2,
  STOPPED: 3,
} as const;
export type EffectState = (typeof EffectState)[keyof typeof EffectState];

/** Slot number of an effect that does not play. */
export const NO_EFFECT = -1;

function clampVolume(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
}

/** The clip of a request: the given one, else from the bundle path, else from the address; a failure of the last one tried rejects. */
async function obtainClip(req: SoundRequest): Promise<AudioClip | null> {
  if (req.clip) return req.clip;
  let failure: unknown = null;
  if (req.path) {
    try {
      return await ResUtil.loadAsset({ path: req.path, bundleName: req.bundleName, type: AudioClip });
    } catch (err) {
      failure = err;
    }
  }
  if (req.url) {
    try {
      const a = await ResUtil.loadRemote({ url: req.url });
      return a instanceof AudioClip ? a : null;
    } catch (err) {
      failure = err;
    }
  }
  if (failure) throw failure;
  return null;
}

/**
 * Background music and sound effects. Every source is a component of the persistent root node, so
 * sound goes on across scenes. Effects share a pool of sources reused once their sound has stopped;
 * the pool stays one below the engine's channel limit (the music keeps the last channel). Volumes
 * live in `basicsProxy`.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  /** Created on first use, on the root node (built now when it does not exist yet). */
  static get instance(): AudioManager {
    const cur = AudioManager._instance;
    if (cur?.root.isValid) return cur;
    cur?.dispose();
    if (!rootNode?.isValid) AppBase.init();
    AudioManager._instance = new AudioManager(rootNode!);
    return AudioManager._instance;
  }

  /** Stops every sound and forgets the manager (tests, restarts). */
  static reset(): void {
    AudioManager._instance?.dispose();
    AudioManager._instance = null;
  }

  private readonly music: AudioSource;
  private readonly sources: AudioSource[] = [];
  private readonly states: EffectState[] = [];
  /** Token of the load in flight of each slot, or 0. */
  private readonly slotLoads: number[] = [];
  private readonly pending = new Set<number>();
  private lastToken = 0;
  /** Bumped by every music request and by stopBgm, so only the latest request starts music. */
  private musicTicket = 0;
  private resumeMusicAfterAd = false;

  private constructor(private readonly root: Node) {
    this.music = root.addComponent(AudioSource);
    this.music.loop = true;
    this.music.volume = this.getBgmVolume();
    root.on(AudioSource.EVENT_ENDED, this.onSourceEnded, this);
    EventManager.instance.on(AdEvent.RV_START, this.onRewardedVideoStart, this);
    EventManager.instance.on(AdEvent.RV_END, this.onRewardedVideoEnd, this);
  }

  private dispose(): void {
    EventManager.instance.targetOff(this);
    if (this.root.isValid) {
      this.root.targetOff(this);
      this.music.stop();
      for (const s of this.sources) s.stop();
    }
    this.pending.clear();
  }

  /** The most effect sources the pool may hold. */
  get maxEffects(): number {
    return audioEngine.getMaxAudioInstance() - 1;
  }

  // ---------------------------------------------------------------- music

  /**
   * Resolves once the clip plays; nothing plays when no clip results; rejects when its load fails.
   * A failure is also logged here, so callers that fire and forget leave no unhandled rejection.
   */
  playBgm(req: MusicRequest): Promise<void> {
    const started = this.startBgm(req);
    started.catch((err) => {
      Logger.w(`music ${req.path ?? req.url ?? ""} not played:`, (err as { errMsg?: string })?.errMsg ?? err);
    });
    return started;
  }

  private async startBgm(req: MusicRequest): Promise<void> {
    const ticket = ++this.musicTicket;
    const clip = await obtainClip(req);
    // A later request, or a stop, came while this one loaded.
    if (ticket !== this.musicTicket || !clip || !this.root.isValid) return;
    const m = this.music;
    if (m.playing) m.stop();
    m.clip = clip;
    m.loop = req.loop ?? true;
    m.currentTime = 0;
    m.volume = this.getBgmVolume();
    m.play();
  }

  stopBgm(): void {
    this.musicTicket++;
    // Music stopped during a video stays stopped when the video closes.
    this.resumeMusicAfterAd = false;
    this.music.stop();
  }

  pauseBgm(): void {
    this.music.pause();
  }

  /** Plays the current clip again from where it is. */
  resumeBgm(): void {
    if (this.music.clip) this.music.play();
  }

  isBgmPlaying(): boolean {
    return this.music.playing;
  }

  setBgmVolume(volume: number): void {
    const v = clampVolume(volume);
    // Saved with the base record, so the setting outlives the run.
    if (basicsProxy.bgmVolume !== v) {
      basicsProxy.bgmVolume = v;
      basicsProxy.saveSettings();
    }
    this.music.volume = v;
    if (v === 0) this.music.pause();
    else if (!this.music.playing && this.music.clip) this.music.play();
  }

  getBgmVolume(): number {
    return basicsProxy.bgmVolume;
  }

  // ---------------------------------------------------------------- effects

  /** The slot number at once, or -1 when effects are muted or no slot is free; the sound starts when its clip is ready. */
  playEffect(req: EffectRequest): number {
    if (this.getEffectVolume() === 0) return NO_EFFECT;
    let slot = this.states.indexOf(EffectState.STOPPED);
    if (slot >= 0) {
      const s = this.sources[slot]!;
      s.clip = null;
      s.currentTime = 0;
    } else if (this.sources.length >= this.maxEffects) {
      Logger.d("音效播放已达最大值");
      return NO_EFFECT;
    } else {
      slot = this.sources.length;
      this.sources.push(this.root.addComponent(AudioSource));
      this.states.push(EffectState.STOPPED);
      this.slotLoads.push(0);
    }
    this.loadEffect(slot, req);
    return slot;
  }

  private loadEffect(slot: number, req: EffectRequest): void {
    // Tokens come from a counter: two loads never share one, even within one millisecond.
    const token = ++this.lastToken;
    this.pending.add(token);
    this.slotLoads[slot] = token;
    this.states[slot] = EffectState.LOADING;
    const finish = (clip: AudioClip | null) => {
      const current = this.pending.has(token) && this.slotLoads[slot] === token;
      this.pending.delete(token);
      if (this.slotLoads[slot] === token) this.slotLoads[slot] = 0;
      // Dropped by a stop-all, or the slot moved on to another effect.
      if (!current) return;
      if (!clip) this.states[slot] = EffectState.STOPPED;
      if (this.states[slot] === EffectState.STOPPED) return;
      const s = this.sources[slot]!;
      s.playOnAwake = false;
      s.clip = clip;
      s.loop = req.loop ?? false;
      s.volume = clampVolume(req.volume ?? this.getEffectVolume());
      // A slot paused while loading keeps its clip and starts when resumed.
      if (this.states[slot] === EffectState.PAUSED) return;
      this.states[slot] = EffectState.PLAYING;
      s.play();
    };
    if (req.clip) {
      finish(req.clip);
      return;
    }
    obtainClip(req).then(finish, (err) => {
      Logger.w(`effect ${req.path ?? req.url ?? ""} not played:`, (err as { errMsg?: string })?.errMsg ?? err);
      finish(null);
    });
  }

  private validSlot(slot: number): boolean {
    return Number.isInteger(slot) && slot >= 0 && slot < this.sources.length;
  }

  /** Pauses a loading or playing effect (an ended one stays free for reuse). */
  pauseEffect(slot: number): void {
    if (!this.validSlot(slot)) return;
    const st = this.states[slot];
    if (st !== EffectState.LOADING && st !== EffectState.PLAYING) return;
    this.states[slot] = EffectState.PAUSED;
    const s = this.sources[slot]!;
    if (s.clip) s.pause();
  }

  /** Resumes a paused effect; a stopped one stays stopped. */
  resumeEffect(slot: number): void {
    if (!this.validSlot(slot) || this.states[slot] !== EffectState.PAUSED) return;
    const s = this.sources[slot]!;
    // Still loading: the load starts it when the clip arrives.
    if (!s.clip && this.slotLoads[slot] !== 0) {
      this.states[slot] = EffectState.LOADING;
      return;
    }
    this.states[slot] = EffectState.PLAYING;
    if (s.clip) s.play();
  }

  stopEffect(slot: number): void {
    if (!this.validSlot(slot)) return;
    this.states[slot] = EffectState.STOPPED;
    const s = this.sources[slot]!;
    if (s.clip) s.stop();
  }

  /** Stops every effect, drops the loads in flight and frees every slot at once. */
  stopAllEffect(): void {
    for (let i = 0; i < this.sources.length; i++) {
      const s = this.sources[i]!;
      if (s.clip) s.stop();
      this.states[i] = EffectState.STOPPED;
      this.slotLoads[i] = 0;
    }
    this.pending.clear();
  }

  isEffectPlaying(slot: number): boolean {
    return this.validSlot(slot) && this.states[slot] === EffectState.PLAYING;
  }

  /** Whether the slot's source itself reports playing. */
  isEffectPlaying2(slot: number): boolean {
    return this.validSlot(slot) && this.sources[slot]!.playing;
  }

  /** The slot's state (STOPPED for -1 and unknown slots). */
  getEffectState(slot: number): EffectState {
    return this.validSlot(slot) ? this.states[slot]! : EffectState.STOPPED;
  }

  /** Sources in the pool (tests and diagnostics). */
  get effectSourceCount(): number {
    return this.sources.length;
  }

  /** Loads in flight. */
  get pendingLoadCount(): number {
    return this.pending.size;
  }

  setEffectVolume(volume: number): void {
    const v = clampVolume(volume);
    if (basicsProxy.effectVolume !== v) {
      basicsProxy.effectVolume = v;
      basicsProxy.saveSettings();
    }
    for (const s of this.sources) s.volume = v;
    if (v === 0) this.stopAllEffect();
  }

  getEffectVolume(): number {
    return basicsProxy.effectVolume;
  }

  setVolume(music: number, effects = music): void {
    this.setBgmVolume(music);
    this.setEffectVolume(effects);
  }

  // ---------------------------------------------------------------- engine and bus events

  private onSourceEnded(source: AudioSource): void {
    for (let i = 0; i < this.sources.length; i++) {
      if (this.sources[i] === source) this.states[i] = EffectState.STOPPED;
    }
  }

  /** The video has its own sound: music that plays now pauses until it closes. */
  private onRewardedVideoStart(): void {
    if (!this.music.playing) return;
    this.resumeMusicAfterAd = true;
    this.music.pause();
  }

  private onRewardedVideoEnd(): void {
    if (!this.resumeMusicAfterAd) return;
    this.resumeMusicAfterAd = false;
    this.resumeBgm();
  }
}
