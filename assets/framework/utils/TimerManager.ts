import { Component } from "engine";
import { AppBase } from "../base/AppBase";
import { Logger } from "./Logger";
import { TimerComponent } from "./TimerComponent";

type TimerCallback = (...args: any[]) => void;

/** One timer; a callback has at most one entry. */
export class TimerEntry {
  target: unknown = null;
  /** Seconds between runs. */
  interval = 0;
  /** Seconds left until the next run. */
  dt = 0;
  /** Runs left: 0 runs for ever, n runs n more times. */
  repeat = 0;
  pause = false;
  /** The target is a component: the entry ends when it (or its node) is gone. */
  check = false;
  /** @internal */ removed = false;
  constructor(readonly callback: TimerCallback) {}
}

const MISSING = "该定时器不存在或已销毁";

/**
 * Per-frame timers keyed by callback, driven by a component on the root node (timers advance once
 * the root exists).
 */
export class TimerManager {
  private static _instance: TimerManager | null = null;

  static get instance(): TimerManager {
    TimerManager._instance ??= new TimerManager();
    return TimerManager._instance;
  }

  private _timer: TimerEntry[] = [];
  private _pause = false;

  constructor() {
    AppBase.getRoot().then((root) => {
      if (!root.getComponent(TimerComponent)) root.addComponent(TimerComponent);
    });
  }

  hasSchedule(callback: TimerCallback): boolean {
    return this.find(callback) !== null;
  }

  scheduleOnce(callback: TimerCallback, target: unknown, delay = 0): void {
    const e = this.take(callback, target);
    e.repeat = 1;
    e.dt = delay;
  }

  schedule(callback: TimerCallback, target: unknown, interval = 0, repeat = 0, delay = 0): void {
    if (!this.find(callback) && repeat === 1 && interval + delay < 0) {
      callback.call(target);
      return;
    }
    const e = this.take(callback, target);
    e.interval = interval;
    e.repeat = repeat;
    e.dt = interval + delay;
    if (e.dt < 0) this.run(e);
  }

  pause(callback: TimerCallback): void {
    const e = this.find(callback);
    if (e) e.pause = true;
    else Logger.w(MISSING);
  }

  resume(callback: TimerCallback): void {
    const e = this.find(callback);
    if (e) e.pause = false;
    else Logger.w(MISSING);
  }

  pauseAll(): void {
    this._pause = true;
  }

  resumeAll(): void {
    this._pause = false;
  }

  unschedule(callback: TimerCallback): void {
    const e = this.find(callback);
    if (e) this.remove(e);
    else Logger.w(MISSING);
  }

  unscheduleAll(): void {
    for (const e of this._timer) e.removed = true;
    this._timer = [];
  }

  /** One frame of `dt` seconds: each entry runs at most once. */
  update(dt: number): void {
    if (this._pause) return;
    const list = this._timer.slice();
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (e.removed) continue;
      if (e.check && !(e.target as Component).isValid) {
        this.remove(e);
        continue;
      }
      if (e.pause) continue;
      e.dt -= dt;
      if (e.dt <= 0) this.run(e);
    }
  }

  private run(e: TimerEntry): void {
    if (e.repeat === 1) {
      this.remove(e);
      e.callback.call(e.target);
      return;
    }
    e.dt = e.interval;
    if (e.repeat !== 0) e.repeat--;
    e.callback.call(e.target);
  }

  private find(callback: TimerCallback): TimerEntry | null {
    return this._timer.find((e) => e.callback === callback) ?? null;
  }

  private take(callback: TimerCallback, target: unknown): TimerEntry {
    let e = this.find(callback);
    if (!e) {
      e = new TimerEntry(callback);
      this._timer.push(e);
    }
    e.target = target;
    e.check = target instanceof Component;
    return e;
  }

  private remove(e: TimerEntry): void {
    e.removed = true;
    const i = this._timer.indexOf(e);
    if (i >= 0) this._timer.splice(i, 1);
  }
}
