import type { AudioClip } from "../assets/Asset";
import { director } from "../core/Director";

/**
 * One playing sound. Its position runs on the frame clock (advanced by each frame's dt), so Node tests
 * and the browser see the same state; in a browser a Web Audio node plays alongside from that position.
 */

export type VoiceState = "playing" | "paused" | "stopped";

let ctx: AudioContext | null = null;
let unlockInstalled = false;
const live = new Set<Voice>();

function hasWebAudio(): boolean {
  return typeof window !== "undefined" && typeof (window as any).AudioContext === "function";
}

/** The shared AudioContext once the player has touched the page (browsers refuse sound before that). */
export function audioContext(): AudioContext | null {
  return ctx;
}

/** Creates or resumes the shared context; called from the first touch, click or key press. */
export function unlockAudio(): void {
  if (!hasWebAudio()) return;
  try {
    ctx ??= new (window as any).AudioContext() as AudioContext;
  } catch (err) {
    console.warn("audio is unavailable:", err);
    return;
  }
  const c = ctx;
  if (c.state === "suspended") {
    c.resume().then(
      () => {
        for (const v of live) v._syncNode();
      },
      () => {},
    );
  } else for (const v of live) v._syncNode();
}

function installUnlock(): void {
  if (unlockInstalled || !hasWebAudio()) return;
  unlockInstalled = true;
  const once = () => {
    unlockAudio();
    if (ctx?.state === "running") {
      for (const t of ["pointerdown", "touchstart", "keydown"]) window.removeEventListener(t, once, true);
    }
  };
  for (const t of ["pointerdown", "touchstart", "keydown"]) window.addEventListener(t, once, true);
}

function clipDuration(clip: AudioClip): number {
  const b = clip.buffer as { duration?: number } | null;
  return clip.duration > 0 ? clip.duration : (b?.duration ?? 0);
}

export class Voice {
  state: VoiceState = "stopped";
  onEnded: (() => void) | null = null;
  private _pos = 0;
  private _volume: number;
  private _node: AudioBufferSourceNode | null = null;
  private _gain: GainNode | null = null;

  constructor(
    readonly clip: AudioClip,
    public loop = false,
    volume = 1,
  ) {
    this._volume = volume;
    installUnlock();
  }

  get duration(): number {
    return clipDuration(this.clip);
  }

  get position(): number {
    return this._pos;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    if (this._gain) this._gain.gain.value = this._volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this._node) this._node.loop = loop;
  }

  play(from = 0): void {
    this._pos = Math.max(0, from);
    this.state = "playing";
    live.add(this);
    this._syncNode();
  }

  pause(): void {
    if (this.state !== "playing") return;
    this.state = "paused";
    this._dropNode();
  }

  resume(): void {
    if (this.state !== "paused") return;
    this.state = "playing";
    this._syncNode();
  }

  stop(): void {
    this.state = "stopped";
    this._pos = 0;
    this._dropNode();
    live.delete(this);
  }

  seek(t: number): void {
    const d = this.duration;
    this._pos = Math.max(0, d > 0 ? Math.min(t, d) : t);
    if (this._node) {
      this._dropNode();
      this._syncNode();
    }
  }

  /** @internal Frame step: advances the clock; a one-shot that reached its end stops and reports it. */
  _advance(dt: number): void {
    if (this.state !== "playing") return;
    const d = this.duration;
    this._pos += dt;
    if (d <= 0 || this._pos >= d - 1e-6) {
      if (this.loop && d > 0) {
        this._pos %= d;
        return;
      }
      this.state = "stopped";
      this._pos = 0;
      this._dropNode();
      live.delete(this);
      this.onEnded?.();
    }
  }

  /** @internal Starts the Web Audio node at the clock's position when sound is possible. */
  _syncNode(): void {
    if (this.state !== "playing" || this._node || !ctx || ctx.state !== "running") return;
    const buffer = this.clip.buffer;
    if (!buffer || typeof AudioBuffer === "undefined" || !(buffer instanceof AudioBuffer)) return;
    try {
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.loop = this.loop;
      const gain = ctx.createGain();
      gain.gain.value = this._volume;
      node.connect(gain).connect(ctx.destination);
      node.start(0, Math.min(this._pos, Math.max(0, buffer.duration - 1e-3)));
      this._node = node;
      this._gain = gain;
    } catch (err) {
      console.warn("audio play failed:", err);
    }
  }

  private _dropNode(): void {
    const n = this._node;
    this._node = null;
    this._gain = null;
    if (!n) return;
    try {
      n.stop();
    } catch {
      // already stopped
    }
    n.disconnect();
  }
}

director.addSystem({
  name: "audio",
  order: 5,
  update(dt: number) {
    for (const v of [...live]) v._advance(dt);
  },
  reset() {
    for (const v of [...live]) v.stop();
  },
});
