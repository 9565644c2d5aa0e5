/*
 * Animates properties of nodes or plain objects over time. Builder calls queue actions on a tween;
 * `start` clones them into one sequence and enters the tween in the shared system, which is
 * registered with the director. An update hands dt down the action tree, and a finished action
 * returns the time it left over, so the next one begins within the same frame. The module variable
 * `current` names the tween being stepped, which lets sequences and repeats notice that a callback
 * has stopped or restarted it.
 */
import { director, type FrameSystem } from "../core/Director";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { type EasingFn, resolveEasing } from "./easing";

export interface TweenOptions {
  easing?: string | EasingFn;
  /** Called every step with the target and eased progress. */
  onUpdate?: (target: any, ratio: number) => void;
  /**
   * Runs when this action begins, after its start values are captured, not when the whole tween
   * starts.
   */
  onStart?: (target: any) => void;
  /**
   * Runs after the end values are written and after the last `onUpdate`.
   */
  onComplete?: (target: any) => void;
  /** Custom interpolation per property: (start, end, current, ratio) => value. */
  progress?: (start: number, end: number, current: number, ratio: number) => number;
}

/**
 * An action steps with dt and answers the time it did not use once it is done (>= 0), or -1 while it goes on.
 */
abstract class Action {
  abstract duration: number;
  /**
   * Must reset all run state, since a repeat starts the same action object again for each pass.
   */
  abstract start(target: any): void;
  abstract step(target: any, dt: number): number;
  /**
   * Copies the configuration but not the progress, so two runs never share elapsed time.
   */
  abstract clone(): Action;
}

type PropSpec = Record<string, any>;

interface Lerp {
  key: string;
  from: any;
  to: any;
}

function isVecLike(v: unknown): v is { x: number; y: number; z?: number } {
  return !!v && typeof v === "object" && typeof (v as any).x === "number" && typeof (v as any).y === "number";
}

function isSizeLike(v: unknown): v is { width: number; height: number } {
  return !!v && typeof v === "object" && typeof (v as any).width === "number";
}

/**
 * Works out the end value for `by`. Colour channels are summed without clamping here, and a value
 * of an unsupported kind is simply replaced by `b`.
 */
function addValue(a: any, b: any): any {
  if (typeof a === "number") return a + b;
  if (a instanceof Color) return new Color(a.r + b.r, a.g + b.g, a.b + b.b, a.a + (b.a ?? 0));
  if (isVecLike(a)) return { x: a.x + b.x, y: a.y + b.y, z: (a.z ?? 0) + (b.z ?? 0) };
  if (isSizeLike(a)) return { width: a.width + b.width, height: a.height + b.height };
  return b;
}

/**
 * Interpolates by kind: 10 to 30 at r = 0.25 gives 15. With `prog`, that linear result is passed
 * in as the current value and the function decides. Kinds that cannot be mixed keep the start
 * value until r reaches 1.
 */
function mix(from: any, to: any, r: number, prog?: TweenOptions["progress"]): any {
  const f = (a: number, b: number) => (prog ? prog(a, b, a + (b - a) * r, r) : a + (b - a) * r);
  if (typeof from === "number" && typeof to === "number") return f(from, to);
  if (from instanceof Color || to instanceof Color) {
    return new Color(f(from.r, to.r), f(from.g, to.g), f(from.b, to.b), f(from.a ?? 255, to.a ?? 255));
  }
  if (isVecLike(from) && isVecLike(to)) {
    const out: any = { x: f(from.x, to.x), y: f(from.y, to.y) };
    if (from.z !== undefined || to.z !== undefined) out.z = f(from.z ?? 0, to.z ?? 0);
    return out;
  }
  if (isSizeLike(from) && isSizeLike(to)) return { width: f(from.width, to.width), height: f(from.height, to.height) };
  return r >= 1 ? to : from;
}

/**
 * Copies colours, vectors and sizes so that later changes to the live object cannot shift a stored
 * start or end. Vectors and sizes come back as plain objects without their class; other values are
 * passed through as they are.
 */
function snapshot(v: any): any {
  if (v instanceof Color) return v.clone();
  if (isVecLike(v)) return { x: v.x, y: v.y, z: v.z };
  if (isSizeLike(v)) return { width: v.width, height: v.height };
  return v;
}

class PropAction extends Action {
  private lerps: Lerp[] = [];
  private elapsed = 0;
  private ease: EasingFn;
  constructor(
    public duration: number,
    private props: PropSpec,
    private relative: boolean,
    private opts: TweenOptions,
  ) {
    super();
    this.ease = resolveEasing(opts.easing);
  }
  /**
   * Start values are read here rather than when the tween is built, so a chained action continues
   * from where the previous one left the target.
   */
  start(target: any): void {
    this.elapsed = 0;
    this.lerps = Object.keys(this.props).map((key) => {
      const from = snapshot(target[key]);
      // A relative end is worked out anew at each start, so repeating a `by` of 5 from 10 goes to
      // 15, then 20.
      const to = this.relative ? addValue(from, this.props[key]) : snapshot(this.props[key]);
      return { key, from, to };
    });
    this.opts.onStart?.(target);
  }
  step(target: any, dt: number): number {
    this.elapsed += dt;
    // The tolerance absorbs rounding in the summed frame times, which could otherwise cost an
    // extra frame.
    const done = this.elapsed >= this.duration - 1e-9;
    const t = this.duration <= 0 || done ? 1 : this.elapsed / this.duration;
    const r = done ? 1 : this.ease(t);
    // The last step writes a copy of the exact end value, bypassing easing and custom progress, so
    // neither can leave the target slightly off.
    for (const l of this.lerps) target[l.key] = done ? snapshot(l.to) : mix(l.from, l.to, r, this.opts.progress);
    this.opts.onUpdate?.(target, r);
    if (!done) return -1;
    this.opts.onComplete?.(target);
    // With duration 0.5 and steps of 0.2, the third step reaches 0.6 and hands back 0.1.
    return Math.max(0, this.elapsed - this.duration);
  }
  clone(): Action {
    return new PropAction(this.duration, this.props, this.relative, this.opts);
  }
}

class SetAction extends Action {
  duration = 0;
  constructor(private props: PropSpec) {
    super();
  }
  start(): void {}
  step(target: any, dt: number): number {
    for (const k of Object.keys(this.props)) target[k] = snapshot(this.props[k]);
    // Takes no time, so the whole dt goes on to the next action.
    return dt;
  }
  clone(): Action {
    return new SetAction(this.props);
  }
}

class CallAction extends Action {
  duration = 0;
  constructor(private fn: (target: any) => void) {
    super();
  }
  start(): void {}
  step(target: any, dt: number): number {
    this.fn(target);
    return dt;
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(public duration: number) {
    super();
  }
  start(): void {
    this.elapsed = 0;
  }
  step(_t: any, dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - 1e-9 ? Math.max(0, this.elapsed - this.duration) : -1;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

/**
 * Runs its actions in order, feeding what one leaves over to the next: with dt 0.25, a delay of
 * 0.1 passes 0.15 on. An empty list returns dt untouched.
 */
class SequenceAction extends Action {
  private i = 0;
  private begun = false;
  constructor(private list: Action[]) {
    super();
  }
  get duration(): number {
    return this.list.reduce((s, a) => s + a.duration, 0);
  }
  start(): void {
    this.i = 0;
    this.begun = false;
  }
  step(target: any, dt: number): number {
    let left = dt;
    while (this.i < this.list.length) {
      const a = this.list[this.i]!;
      // Each action is started only when its turn comes, so that it captures the values its
      // predecessors wrote.
      if (!this.begun) {
        a.start(target);
        this.begun = true;
      }
      const rest = a.step(target, left);
      if (rest < 0) return -1;
      left = rest;
      this.i++;
      this.begun = false;
      // A callback may just have stopped or restarted the tween; going on would start the next
      // action of an abandoned run.
      if (current?._halted) return -1;
    }
    return left;
  }
  clone(): Action {
    return new SequenceAction(this.list.map((a) => a.clone()));
  }
}

/**
 * Starts all branches together and gives each unfinished one the full dt. It is done once every
 * branch is done.
 */
class ParallelAction extends Action {
  private finished: boolean[] = [];
  constructor(private list: Action[]) {
    super();
  }
  get duration(): number {
    return this.list.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  start(target: any): void {
    this.finished = this.list.map(() => false);
    for (const a of this.list) a.start(target);
  }
  step(target: any, dt: number): number {
    let minLeft = dt;
    let all = true;
    this.list.forEach((a, i) => {
      if (this.finished[i]) return;
      const r = a.step(target, dt);
      if (r < 0) all = false;
      else {
        this.finished[i] = true;
        // The smallest remainder belongs to the branch that ended last: branches of 0.1 and 0.2
        // stepped by 0.25 leave 0.15 and 0.05, so 0.05 is passed on.
        minLeft = Math.min(minLeft, r);
      }
    });
    return all ? minLeft : -1;
  }
  clone(): Action {
    return new ParallelAction(this.list.map((a) => a.clone()));
  }
}

class RepeatAction extends Action {
  private count = 0;
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super();
  }
  get duration(): number {
    // The separate case avoids 0 * Infinity, which is NaN, for a zero-length body.
    return this.times === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : this.inner.duration * this.times;
  }
  start(target: any): void {
    this.count = 0;
    if (this.times > 0) this.inner.start(target);
  }
  step(target: any, dt: number): number {
    if (this.times <= 0) return dt;
    let left = dt;
    // A zero-length body repeated for ever runs once per step instead of spinning.
    let guard = 0;
    for (;;) {
      const rest = this.inner.step(target, left);
      if (rest < 0) return -1;
      this.count++;
      if (this.count >= this.times) return rest;
      // Checked before the restart below, so that an abandoned run does not capture values or fire
      // `onStart` again.
      if (current?._halted) return -1;
      this.inner.start(target);
      left = rest;
      if (this.inner.duration <= 0 && ++guard > 0 && this.times === Number.POSITIVE_INFINITY) return -1;
      // Only zero-length bodies raise `guard`. A large finite count pauses here and resumes on the
      // next step, as `count` is kept.
      if (guard > 10000) return -1;
    }
  }
  clone(): Action {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}

/**
 * Set only while a tween is being stepped, and null otherwise.
 */
let current: Tween | null = null;

/** A chainable tween on a node or on any object's numeric properties. */
export class Tween<T extends object = any> {
  /**
   * The template built by the chain; `start` runs a clone of it, which is why a tween can be
   * started again.
   */
  private actions: Action[] = [];
  private running: Action | null = null;
  private _target: T | null;
  private _started = false;
  private _stopped = false;
  private _stepping: Action | null = null;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  get target(): T | null {
    return this._target;
  }

  /**
   * Steps read the target afresh, so changing it during a run redirects later writes while start
   * values captured from the old target stay in use.
   */
  target_(t: T): this {
    this._target = t;
    return this;
  }

  to(duration: number, props: Partial<Record<keyof T, any>> | PropSpec, opts: TweenOptions = {}): this {
    this.actions.push(new PropAction(Math.max(0, duration), props as PropSpec, false, opts));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, any>> | PropSpec, opts: TweenOptions = {}): this {
    this.actions.push(new PropAction(Math.max(0, duration), props as PropSpec, true, opts));
    return this;
  }

  set(props: Partial<Record<keyof T, any>> | PropSpec): this {
    this.actions.push(new SetAction(props as PropSpec));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayAction(Math.max(0, seconds)));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }

  /** Appends the given tweens run one after another. */
  sequence(...tweens: Tween[]): this {
    // The given tweens are cloned as they stand now. Their own targets are ignored: the actions
    // run on this tween's target.
    this.actions.push(new SequenceAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Appends the given tweens run side by side. */
  parallel(...tweens: Tween[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Appends another tween's actions. */
  append(other: Tween): this {
    this.actions.push(other._asAction());
    return this;
  }

  /** Repeats the given tween, or the last action, `times` times in all. */
  repeat(times: number, tween?: Tween): this {
    // Without an argument the last action is taken out and wrapped, so `repeat(3)` plays it three
    // times in all, not three more.
    const inner = tween ? tween._asAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Math.max(0, Math.floor(times))));
    return this;
  }

  repeatForever(tween?: Tween): this {
    const inner = tween ? tween._asAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Number.POSITIVE_INFINITY));
    return this;
  }

  /** Folds every action so far into one, so that a following repeat covers them all. */
  union(): this {
    if (this.actions.length > 1) this.actions = [new SequenceAction(this.actions)];
    return this;
  }

  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    t.actions = this.actions.map((a) => a.clone());
    return t;
  }

  /** @internal */
  _asAction(): Action {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }

  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }

  start(): this {
    if (!this._target) {
      console.warn("tween started without a target");
      return this;
    }
    // A restart abandons the earlier run and rejoins at the end of the system's list.
    if (this._started) tweenSystem.remove(this);
    this._started = true;
    this._stopped = false;
    // The fresh object also marks the run: `_halted` and `_step` detect a restart by comparing it.
    this.running = new SequenceAction(this.actions.map((a) => a.clone()));
    this.running.start(this._target);
    tweenSystem.add(this);
    return this;
  }

  /**
   * There is no resuming; a later `start` begins again from the first action.
   */
  stop(): this {
    this._stopped = true;
    tweenSystem.remove(this);
    return this;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** @internal The run being stepped was stopped or replaced by a restart (from inside one of its calls). */
  get _halted(): boolean {
    return this._stopped || this.running !== this._stepping;
  }

  get isRunning(): boolean {
    // Finished, stopped and dropped tweens have all left the system.
    return this._started && !this._stopped && tweenSystem.has(this);
  }

  /** @internal Returns true when the tween has finished or must be dropped. */
  _step(dt: number): boolean {
    const target = this._target as any;
    if (this._stopped || !this.running) return true;
    if (target instanceof Node) {
      if (!target.isValid) return true;
      // An inactive node pauses its tween: it stays in the system and the dt is not consumed.
      if (!target.activeInHierarchy) return false;
    }
    let rest: number;
    const outer = current;
    const run = this.running;
    current = this;
    this._stepping = run;
    try {
      rest = run.step(target, dt);
    } catch (err) {
      console.error("tween step failed:", err);
      // A throwing callback or setter ends this tween only; the `finally` block still restores
      // `current`.
      return true;
    } finally {
      current = outer;
      this._stepping = null;
    }
    // Must precede the restart check. Stopping and then starting inside a callback clears the
    // flag, so that case falls through and the tween is kept.
    if (this._stopped) return true;
    // Restarted from one of its own calls: the new run goes on from the next frame.
    if (this.running !== run) return false;
    // A callback may have destroyed the node during this very step.
    if (target instanceof Node && !target.isValid) return true;
    return rest >= 0;
  }

  static stopAllByTarget(target: object): void {
    tweenSystem.stopByTarget(target);
  }

  static stopAll(): void {
    tweenSystem.reset();
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}

class TweenSystem implements FrameSystem {
  readonly name = "tween";
  readonly order = 0;
  private list: Tween[] = [];

  add(t: Tween): void {
    if (!this.list.includes(t)) this.list.push(t);
  }

  has(t: Tween): boolean {
    return this.list.includes(t);
  }

  remove(t: Tween): void {
    const i = this.list.indexOf(t);
    if (i >= 0) this.list.splice(i, 1);
  }

  stopByTarget(target: object): void {
    // Iterates over a copy because `stop` removes entries from the list.
    for (const t of this.list.slice()) if (t.target === target) t.stop();
  }

  /**
   * Steps a copy of the list, so a tween newly added by a callback waits for the next update, and
   * one removed by an earlier tween is skipped.
   */
  update(dt: number): void {
    for (const t of this.list.slice()) {
      if (!this.list.includes(t)) continue;
      if (t._step(dt)) this.remove(t);
    }
  }

  count(target?: object): number {
    return target ? this.list.filter((t) => t.target === target).length : this.list.length;
  }

  reset(): void {
    // Stopping each tween, rather than just emptying the list, leaves its `stopped` flag set.
    for (const t of this.list.slice()) t.stop();
    this.list = [];
  }
}

export const tweenSystem = new TweenSystem();
// Runs on import, so loading this module is enough to register the system.
director.addSystem(tweenSystem);
