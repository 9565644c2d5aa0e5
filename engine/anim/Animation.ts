/*
 * Plays keyframe clips on a node and the children its curves name by path. A per-clip state counts
 * raw play time, which a wrap mode folds into a time inside the clip. Each update advances the
 * current state, then samples it: every curve is read at that time, its value turned into a
 * number, point, colour or frame and written to the target, and clip events passed on the way are
 * run. One state at most is current, so starting another clip stops the one before. Clips are held
 * as assets while registered and released on removal or destroy.
 */
import type { SpriteFrame } from "../assets/Asset";
import { holdAsset, releaseHeld, swapHeld } from "../assets/refs";
import { Component, registerComponent } from "../core/Component";
import { EventTarget } from "../core/EventTarget";
import { Color } from "../core/math";
import type { Node } from "../core/Node";
import { Sprite } from "../ui/Sprite";
import { type AnimationClip, type ClipKey, type ClipValue, WrapMode } from "./AnimationClip";
import { keyAt, mixColor, sampleKeys } from "./keys";

/** A clip being played: its time, speed, wrap mode and play state. */
export class AnimationState {
  time = 0;
  speed: number;
  wrapMode: WrapMode;
  /** Plays of the clip before a non-looping mode stops; Infinity for the looping modes. */
  repeatCount: number;
  /**
   * Stays true while paused; update needs this set and isPaused clear to advance.
   */
  isPlaying = false;
  isPaused = false;
  /** @internal */ _lastEventTime = -1;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
    // Worked out once here, so changing wrapMode on the state later leaves this count as it was.
    this.repeatCount = clip.wrapMode === WrapMode.Loop || clip.wrapMode === WrapMode.PingPong ? Infinity : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** The clip time shown at this play time, and whether playback is over. */
  sampleTime(): { t: number; done: boolean } {
    const d = this.clip.duration;
    // An empty clip has no cycles to divide by: it shows time 0 and is over at once, unless it
    // loops.
    if (d <= 0) return { t: 0, done: this.repeatCount !== Infinity };
    const total = d * this.repeatCount;
    // The tolerance lets a time summed from frame steps that lands a hair short still count as the
    // end. For looping modes total is Infinity, so this stays false.
    const done = this.time >= total - 1e-6;
    const time = Math.min(this.time, total);
    let cycle = Math.floor(time / d);
    let t = time - cycle * d;
    // Pins the end to the last cycle's end. With d = 2 and repeatCount = 3, time 6 gives cycle 3
    // and t = 0, which would show the first pose again; this makes it cycle 2, t = 2.
    if (done && this.repeatCount !== Infinity) {
      cycle = this.repeatCount - 1;
      t = d;
    }
    switch (this.wrapMode) {
      case WrapMode.Reverse:
        return { t: d - t, done };
      case WrapMode.PingPong:
        // Odd cycles run backwards: with d = 2, time 2.5 is cycle 1 with t = 0.5, shown as 1.5.
        return { t: cycle % 2 === 1 ? d - t : t, done };
      default:
        return { t, done };
    }
  }
}

type PropValue = number | { x: number; y: number } | Color | SpriteFrame | null;

function toValue(v: ClipValue): PropValue {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return v;
  if (typeof v === "string") return Color.fromHex(v);
  if (v instanceof Color) return v;
  // A one-element array sets both axes: [2] becomes x 2, y 2.
  if (Array.isArray(v)) return { x: Number(v[0] ?? 0), y: Number(v[1] ?? v[0] ?? 0) };
  if (typeof v === "object" && "x" in v) return { x: v.x, y: v.y };
  return v as SpriteFrame;
}

function mixValue(a: PropValue, b: PropValue, r: number): PropValue {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * r;
  if (a instanceof Color && b instanceof Color) return mixColor(a, b, r);
  if (a && b && typeof a === "object" && typeof b === "object" && "x" in a && "x" in b) {
    return { x: a.x + (b.x - a.x) * r, y: a.y + (b.y - a.y) * r };
  }
  // Frames, nulls and mismatched kinds can't be blended, so the earlier value holds until r
  // reaches 1.
  return r < 1 ? a : b;
}

function applyProp(node: Node, component: string | undefined, prop: string, v: PropValue): void {
  if (component) {
    const c = node.getComponent(component) as unknown as Record<string, unknown> | null;
    // A component curve writes the value as it is, null included; without such a component the
    // curve does nothing.
    if (c) c[prop] = v;
    return;
  }
  switch (prop) {
    case "position":
      if (v && typeof v === "object" && "x" in v) node.setPosition(v.x, v.y);
      break;
    case "scale":
      if (typeof v === "number") node.setScale(v, v);
      else if (v && typeof v === "object" && "x" in v) node.setScale(v.x, v.y);
      break;
    case "color":
      if (v instanceof Color) node.color = v;
      break;
    case "spriteFrame": {
      const s = node.getComponent(Sprite);
      if (s) s.spriteFrame = (v as SpriteFrame | null) ?? null;
      break;
    }
    default:
      // Other node properties are set by name, and only from numbers.
      if (typeof v === "number") (node as unknown as Record<string, number>)[prop] = v;
  }
}

/**
 * Plays AnimationClips on its node. Emits "play", "stop", "pause", "resume" and "finished" (with the
 * state) on itself and on the node; "finished" when a non-looping clip reaches its end.
 */
export class Animation extends Component {
  static readonly EVENT_FINISHED = "finished";
  playOnLoad = false;
  private _defaultClip: AnimationClip | null = null;
  /**
   * Shares its names with _states: both maps are filled, cleared and trimmed together.
   */
  private _clips = new Map<string, AnimationClip>();
  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;
  private _events = new EventTarget();

  /** Clip played by `play()` without a name; held while set. */
  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }
  set defaultClip(c: AnimationClip | null) {
    this._defaultClip = swapHeld(this, c ?? null, this._defaultClip);
  }

  /** The clips by name; each is held while the component has it. */
  get clips(): AnimationClip[] {
    return [...this._clips.values()];
  }
  set clips(list: AnimationClip[]) {
    // Stop comes first, so that "stop" goes out while the old clip and its state are still
    // registered.
    if (this._current) this.stop();
    for (const c of this._clips.values()) releaseHeld(this, c);
    this._clips.clear();
    this._states.clear();
    for (const c of list ?? []) if (c) this.addClip(c);
  }

  on(type: string, cb: (...a: any[]) => void, target?: unknown): void {
    this._events.on(type, cb, target);
  }
  once(type: string, cb: (...a: any[]) => void, target?: unknown): void {
    this._events.once(type, cb, target);
  }
  off(type: string, cb?: (...a: any[]) => void, target?: unknown): void {
    this._events.off(type, cb, target);
  }

  addClip(clip: AnimationClip, name = clip.name): AnimationState {
    // The state under this name is about to be replaced, so it must not stay current.
    if (this._current?.name === name) this.stop();
    // Held before the previous clip is released, so adding the same clip again under its name
    // never leaves it unheld in between.
    holdAsset(this, clip);
    const prev = this._clips.get(name);
    if (prev) releaseHeld(this, prev);
    this._clips.set(name, clip);
    const st = new AnimationState(clip, name);
    this._states.set(name, st);
    return st;
  }

  removeClip(clip: AnimationClip): void {
    // A clip may be registered under several names; each entry is removed and its own hold
    // released.
    for (const [name, c] of this._clips) {
      if (c !== clip) continue;
      if (this._current?.name === name) this.stop();
      this._clips.delete(name);
      this._states.delete(name);
      releaseHeld(this, c);
    }
  }

  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  /** The state playing (or paused) now. */
  get currentState(): AnimationState | null {
    return this._current;
  }

  onLoad(): void {
    if (this.defaultClip && !this._states.has(this.defaultClip.name)) this.addClip(this.defaultClip);
  }

  onDestroy(): void {
    releaseHeld(this);
    this._clips.clear();
    this._states.clear();
    this._defaultClip = null;
    // Cleared directly, so destroying emits no "stop".
    this._current = null;
  }

  start(): void {
    if (this.playOnLoad && this.defaultClip && !this._current) this.play();
  }

  /** Plays a clip from `startTime`, stopping the one playing. Unknown names answer null. */
  play(name?: string, startTime = 0): AnimationState | null {
    const clipName = name ?? this.defaultClip?.name;
    if (!clipName) return null;
    // Registers a default clip that was set after onLoad.
    if (!this._states.has(clipName) && this.defaultClip?.name === clipName) this.addClip(this.defaultClip);
    const st = this._states.get(clipName);
    if (!st) {
      console.warn(`animation on "${this.node?.name}" has no clip "${clipName}"`);
      return null;
    }
    // Replaying the current state restarts it without a "stop".
    if (this._current && this._current !== st) this._stopState(this._current);
    this._current = st;
    st.time = Math.max(0, startTime);
    // Marks that no event has run yet, so the first sample also fires those at time 0. With
    // startTime 0.5, events at 0 and 0.3 fire straight away.
    st._lastEventTime = -1;
    st.isPlaying = true;
    st.isPaused = false;
    this._emit("play", st);
    this._sample(st);
    return st;
  }

  stop(name?: string): void {
    const st = this._current;
    // A name that isn't the current clip's is ignored. Stopping doesn't sample, so the node keeps
    // its last pose.
    if (!st || (name && st.name !== name)) return;
    this._stopState(st);
    this._current = null;
  }

  pause(name?: string): void {
    const st = this._current;
    if (!st?.isPlaying || st.isPaused || (name && st.name !== name)) return;
    st.isPaused = true;
    this._emit("pause", st);
  }

  resume(name?: string): void {
    const st = this._current;
    if (!st?.isPaused || (name && st.name !== name)) return;
    st.isPaused = false;
    this._emit("resume", st);
  }

  /** Jumps the current (or named) state to a time and shows it. */
  setCurrentTime(time: number, name?: string): void {
    // A named state needn't be current: its pose is shown without starting it. Reaching the end
    // here doesn't finish the clip; only update does that.
    const st = name ? this._states.get(name) : this._current;
    if (!st) return;
    st.time = Math.max(0, time);
    this._sample(st);
  }

  private _stopState(st: AnimationState): void {
    if (!st.isPlaying) return;
    st.isPlaying = false;
    st.isPaused = false;
    this._emit("stop", st);
  }

  private _emit(type: string, st: AnimationState): void {
    // The type is passed again as an argument, so listeners receive the type and then the state.
    this._events.emit(type, type, st);
    if (this.node?.isValid) this.node.emit(type, type, st);
  }

  update(dt: number): void {
    const st = this._current;
    if (!st?.isPlaying || st.isPaused) return;
    st.time += dt * st.speed;
    const { done } = this._sample(st);
    // A clip event run by the sample may have stopped this state or started another; then it must
    // not finish here.
    if (done && st === this._current) {
      st.isPlaying = false;
      // Cleared before emitting, so a "finished" listener can call play() and its new state stays
      // current.
      this._current = null;
      this._emit(Animation.EVENT_FINISHED, st);
    }
  }

  /** Shows the clip at the state's time, running any clip events passed since the last sample. */
  private _sample(st: AnimationState): { t: number; done: boolean } {
    const res = st.sampleTime();
    const root = this.node;
    for (const c of st.clip.curves) {
      const target = c.path ? root.getChildByPath(c.path) : root;
      // A path that finds no child skips that curve; the others still apply.
      if (!target) continue;
      const v =
        c.prop === "spriteFrame"
          ? toValue(keyAt(c.keys, res.t)?.value ?? c.keys[0]?.value ?? null)
          : sampleKeys(c.keys, res.t, (k: ClipKey) => toValue(k.value), mixValue);
      if (v !== undefined) applyProp(target, c.component, c.prop, v);
    }
    this._fireEvents(st, res.t);
    return res;
  }

  /** Clip events fire in the Normal wrap mode, once each per play. */
  private _fireEvents(st: AnimationState, t: number): void {
    const from = st._lastEventTime;
    // Stored before any event runs, so an event function that samples again, say through
    // setCurrentTime, doesn't fire the same events twice.
    st._lastEventTime = t;
    if (st.clip.events.length === 0 || st.wrapMode !== WrapMode.Normal) return;
    for (const ev of st.clip.events) {
      // The span excludes its start and includes its end: going from 0.2 to 0.25 fires an event at
      // 0.25 now and not on the next sample.
      if ((from < 0 ? ev.time >= 0 : ev.time > from) && ev.time <= t) {
        // Every component on this node that has a method of that name is called, whichever child
        // the curves move.
        for (const comp of this.node.components) {
          const fn = (comp as unknown as Record<string, unknown>)[ev.func];
          if (typeof fn === "function") fn.apply(comp, ev.params ?? []);
        }
      }
    }
  }
}
registerComponent("Animation", Animation);
